import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from './constants';
import { switchTo } from './navigation';
import { PreferenceStore } from './preferences';

/** The start-up check: a registered user goes to the main tabs, a new one to onboarding. */
export function Initial() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  useEffect(() => {
    PreferenceStore.select();
    PreferenceStore.get('token').then((token) => switchTo(navigation, token ? 'Main' : 'Splash'));
  }, [navigation]);

  return (
    <View style={styles.page} testID="screen-Initial">
      <ActivityIndicator size="large" color={Palette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.lightBackground },
});
