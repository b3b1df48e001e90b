import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { isWebAddress, NotAWebPage, openWebAddress } from '../shared/webAddress';
import type { WebViewProps } from './webView';

/**
 * loading: the frame has not loaded yet; shown: a page of this site loaded; refused: the frame
 * holds the browser's error page instead of the page (it refused to be framed or failed);
 * foreign: a page of another site loaded, which the browser does not let us look into.
 */
type FrameState = 'loading' | 'shown' | 'refused' | 'foreign';

const isSameOrigin = (url: string) => {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
};

/** What a loaded frame holds. A page that refuses framing is replaced by an error page of another origin. */
function inspect(frame: HTMLIFrameElement, url: string): FrameState {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? 'shown' : 'refused';
  } catch {
    return isSameOrigin(url) ? 'refused' : 'foreign';
  }
}

const openInNewTab = (url: string) => void openWebAddress(url);

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

export function WebView({ url, style, testID }: WebViewProps) {
  const [state, setState] = useState<{ url: string; frame: FrameState }>({ url, frame: 'loading' });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The notice that covers a refused page takes the kit's page colour in the dark theme.
  const { dark, colors } = useTheme();
  const frame = state.url === url ? state.frame : 'loading';
  const address = url.trim();

  const onLoad = useCallback(() => {
    const element = frameRef.current;
    if (!element) return;
    setState((previous) => {
      const now = inspect(element, address);
      // After our page has shown, a frame we cannot look into is a link the user followed.
      const followedAway = previous.url === url && previous.frame === 'shown' && now === 'refused';
      return { url, frame: followedAway ? 'foreign' : now };
    });
  }, [url, address]);

  if (!isWebAddress(address)) return <NotAWebPage style={style} testID={testID} />;

  return (
    <View style={[styles.container, style]} testID={testID}>
      {frame === 'foreign' || (frame === 'loading' && !isSameOrigin(address)) ? (
        <View style={styles.strip} testID="web-view-new-tab-strip">
          <Text variant="bodySmall" style={styles.stripText}>
            Page not showing?
          </Text>
          <Button compact mode="text" icon="open-in-new" onPress={() => openInNewTab(address)}>
            Open in a new tab
          </Button>
        </View>
      ) : null}
      <View style={styles.frameBox}>
        <iframe
          key={address}
          ref={frameRef}
          src={address}
          title="Web page"
          style={frameStyle}
          onLoad={onLoad}
          allow="fullscreen; autoplay; clipboard-write"
          referrerPolicy="strict-origin-when-cross-origin"
          // Lets pages of other sites load under this site's embedder policy, without cookies.
          {...{ credentialless: '' }}
        />
        {frame === 'loading' ? <ActivityIndicator style={styles.spinner} /> : null}
        {frame === 'refused' ? (
          <View
            style={[
              StyleSheet.absoluteFill,
              styles.panel,
              styles.refused,
              dark && { backgroundColor: colors.background },
            ]}
            testID="web-view-refused"
          >
            <Text variant="titleMedium" style={styles.refusedTitle}>
              This page can&apos;t be shown inside the app.
            </Text>
            <Text variant="bodyMedium" style={styles.refusedText}>
              Its site does not allow it. You can still read it in a new browser tab.
            </Text>
            <Button mode="contained" icon="open-in-new" onPress={() => openInNewTab(address)}>
              Open in a new tab
            </Button>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  frameBox: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 4,
  },
  stripText: { opacity: 0.7 },
  spinner: { position: 'absolute', top: 24, left: 0, right: 0 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  refused: { backgroundColor: '#FFFFFF' },
  refusedTitle: { textAlign: 'center', fontWeight: '600' },
  refusedText: { textAlign: 'center', opacity: 0.7 },
});
