import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useThemeColours } from '../core/design';
import { switchTo } from '../core/navigation';
import { PreferenceStore } from '../core/preferences';
import { checkStartup, storeRemoteConfig } from './startupCheck';

/**
 * The first screen of every start: a spinner while it decides between onboarding and the main
 * tabs. The remote configuration is fetched on the side and nobody waits for it.
 */
export function Initial() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const colours = useThemeColours();
  // Busy from the first frame: the spinner shows as soon as the screen does.
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    let shown = true;
    PreferenceStore.select();
    storeRemoteConfig();
    void checkStartup({ setBusy: (next) => shown && setBusy(next) }).then((destination) => {
      if (shown) switchTo(navigation, destination);
    });
    return () => {
      shown = false;
    };
  }, [navigation]);

  const background = colours.page;
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="screen-Initial">
      {busy ? <ActivityIndicator size="large" testID="initial-spinner" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
