import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { linkOpener } from '../linking';

/** Whether a text is an http or https address, the only kind a web view is given to load. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/**
 * Opens an address the app was handed from outside (a store page from the remote
 * configuration, a push message's link, a story the web view cannot show): only an http or
 * https address, outside the app; in a browser that is a new window without a hold on the
 * app (noopener). Anything else opens nothing and is logged. Resolves with whether it opened.
 */
export async function openWebAddress(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) {
    console.warn('Link not opened: only http and https addresses are opened', describe(url));
    return false;
  }
  try {
    await linkOpener.open(url.trim());
    return true;
  } catch (error) {
    console.warn('Link not opened: the system refused it', error);
    return false;
  }
}

/** The scheme of what was refused, enough to tell the cause without logging the whole text. */
function describe(url: unknown): string {
  if (typeof url !== 'string') return typeof url;
  const scheme = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return scheme ? `${scheme[1].toLowerCase()}:` : 'no scheme';
}

/** Shown by a web view in place of an address it will not load. */
export function NotAWebPage({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.notice, style]} testID={testID}>
      <Text>This page cannot be opened.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
