/*
 * Shows a page address taken from the route or, when the route gives none, the one stored under
 * FAQ_URL. The address lives in state so that the stored one can arrive after the first draw;
 * until then a blank area fills the page.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageTopBar } from '../components/PageTopBar';
import { PreferenceStore } from '../core/preferences';
import type { MainStackParamList } from '../core/routes';
import { themedPageURL } from '../core/constants';
import { useThemeColours } from '../core/design';
import { WebView } from '../platform/webView';

/** Any web page under a title, such as the FAQ or the terms and privacy page. */
export function WebViewScreen() {
  const navigation = useNavigation();
  const { url, title } = useRoute<RouteProp<MainStackParamList, 'WebView'>>().params;
  const background = useThemeColours().page;
  // Opened at the FAQ's own address, the page is the FAQ of the remote configuration.
  const [page, setPage] = useState(typeof url === 'string' ? url : null);
  useEffect(() => {
    if (typeof url === 'string') return;
    // Leaving the screen, or a new url, clears this flag, so a late answer from the store no
    // longer sets the page.
    let live = true;
    void PreferenceStore.get('FAQ_URL').then((stored) => {
      if (live && stored) setPage(stored);
    });
    return () => {
      live = false;
    };
  }, [url]);
  // The theme is applied to the address while rendering, so switching it gives a new address
  // without another read of the store.
  const { dark } = useThemeColours();

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} testID="screen-WebView">
      <PageTopBar
        title={typeof title === 'string' ? title : ''}
        onBack={() => navigation.goBack()}
      />
      {page ? (
        <WebView url={themedPageURL(page, dark)} style={styles.page} testID="web-page-view" />
      ) : (
        <View style={styles.page} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
