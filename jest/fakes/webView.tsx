// The web view in tests: a text that names the address it would load.
import { Text } from 'react-native';

import type { WebViewProps } from '../../src/platform/webView';

/**
 * Use it in a test file with
 *   jest.mock('../platform/webView', () => jest.requireActual('../../jest/fakes/webView'));
 */
export function WebView({ url, testID }: WebViewProps) {
  return <Text testID={testID}>{url}</Text>;
}
