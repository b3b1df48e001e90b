/*
 * Shows a page in the native web view with a spinner while it loads, or a notice when the address
 * is not http or https.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { isWebAddress, NotAWebPage } from '../shared/webAddress';
import type { WebViewProps } from './webView';

export function WebView({ url, style, testID }: WebViewProps) {
  // The check ignores surrounding spaces, so the address is trimmed again before it is loaded.
  if (!isWebAddress(url)) return <NotAWebPage style={style} testID={testID} />;
  return (
    <NativeWebView
      source={{ uri: url.trim() }}
      style={style}
      testID={testID}
      startInLoadingState
      renderLoading={() => <ActivityIndicator style={StyleSheet.absoluteFill} />}
      originWhitelist={['http://*', 'https://*']}
      allowsInlineMediaPlayback
    />
  );
}
