/**
 * A view that shows a web page.
 * Implementations: webView.native.tsx (react-native-webview), webView.web.tsx (an iframe, with
 * a way to open the page in a new tab for sites that refuse to be shown inside another page).
 * Only http and https addresses are loaded; any other text shows a short notice instead.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export declare const WebView: ComponentType<WebViewProps>;
