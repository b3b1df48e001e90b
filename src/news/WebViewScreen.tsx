import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageTopBar } from './PageTopBar';
import type { MainStackParamList } from '../core/routes';
import { themedPageURL } from '../core/constants';
import { useThemeBackground, useThemeColours } from '../core/themeColours';
import { WebView } from '../platform/webView';

/** Any web page under a title, such as the FAQ or the terms and privacy page. */
export function WebViewScreen() {
  const navigation = useNavigation();
  const { url, title } = useRoute<RouteProp<MainStackParamList, 'WebView'>>().params;
  const background = useThemeBackground();
  const { dark } = useThemeColours();

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} testID="screen-WebView">
      <PageTopBar
        title={typeof title === 'string' ? title : ''}
        onBack={() => navigation.goBack()}
      />
      <WebView url={themedPageURL(url, dark)} style={styles.page} testID="web-page-view" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
