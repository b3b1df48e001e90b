/*
 * Shows an article's web page between a title bar and an advert, and passes its link on when the
 * share button is pressed. The link and title come from the route; the title, reduced to text,
 * serves both the bar and the share call. shareArticle turns the outcome of that call into a toast
 * or silence, so the button handler has no result to wait for.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { shareMessage } from './article';
import { PageTopBar } from '../components/PageTopBar';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { PreferenceStore } from '../core/preferences';
import type { MainStackParamList } from '../core/routes';
import { useThemeColours } from '../core/design';
import { showToast } from '../core/toast';
import { share } from '../platform/share';
import { WebView } from '../platform/webView';

/** Hands an article's link to the share sheet; where there is none, the link is copied. */
export async function shareArticle(title: string, link: string): Promise<void> {
  try {
    // Awaiting inside the try brings a rejected share to the catch; returning the promise instead
    // would let it escape to a caller that discards it.
    const outcome = await share.share({
      title,
      subject: title,
      message: shareMessage(link),
      url: link,
    });
    if (outcome === 'copied') showToast('Link copied to the clipboard');
  } catch {
    showToast('The link could not be shared');
  }
}

/** The full article's web page, with a button to share its link. */
export function NewsWebViewScreen() {
  const navigation = useNavigation();
  const { link, title } = useRoute<RouteProp<MainStackParamList, 'NewsWebView'>>().params;
  const background = useThemeColours().page;

  // The empty dependency list records one view per mount, not one per render or change of link.
  useEffect(() => {
    PreferenceStore.select();
    trackScreenView('ReadFullArticleScreen');
  }, []);

  // Without a text title, the bar, the shared title and the shared subject are all empty.
  const caption = typeof title === 'string' ? title : '';

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: background }]}
      edges={['top']}
      testID="screen-NewsWebView"
    >
      <PageTopBar
        title={caption}
        onBack={() => navigation.goBack()}
        action={
          <IconButton
            icon="share-variant"
            onPress={() => void shareArticle(caption, link)}
            accessibilityLabel="Share"
            testID="news-share"
          />
        }
      />
      <View style={styles.page}>
        <WebView url={link} style={styles.page} testID="news-web-view" />
      </View>
      <BannerAdvertSlot screen="fullArticle" />
    </SafeAreaView>
  );
}

/**
 * Used for the screen, the box and the web view alike: each has to stretch for the page to fill
 * what the bar and the advert leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
