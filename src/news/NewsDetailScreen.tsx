/*
 * Draws one article handed over as a route parameter, in three layers: the scrolling text, a
 * picture header that slides over it, and a back button on top. One animated value links the first
 * two: the scroll view writes its offset into it, and the header and picture shifts are derived
 * from it, so scrolling needs no React render. The article's fields are checked or passed through
 * helpers before use, so a missing one leaves a gap or a substitute picture. The button hands the
 * link and title to the web view route.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { detailPictureUri, timeAgo, visibleContent } from './article';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { collapsingHeaderShifts } from '../components/collapsingHeader';
import { AppConfig } from '../core/constants';
import { Colours, Palette, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import { navigateTo } from '../core/navigation';
import { PreferenceStore } from '../core/preferences';
import type { MainStackParamList } from '../core/routes';
import { Icons, Pictures } from '../assets/images';
import { CachedImage } from '../platform/cachedImage';

/**
 * Shared by the header, the picture inside it, the top padding of the scroll content and the
 * height of the rounded sheet. They must change together, or the text would start behind the
 * picture or below a gap.
 */
const HEADER_HEIGHT = 280;
const PARALLAX_SPEED = 10;

/** One article: its picture under a collapsing header, its text, and the way to the full page. */
export function NewsDetailScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'NewsDetail'>>();
  const { newsItem } = useRoute<RouteProp<MainStackParamList, 'NewsDetail'>>().params;
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  // The dark theme draws the article on the dark page; the light one keeps its white card.
  const sheet = colours.dark ? { backgroundColor: colours.page } : null;
  // Null entries in a style array are ignored, so in the light theme the colours of the stylesheet
  // stay in force.
  const ink = colours.dark ? { color: colours.text } : null;
  // The initialiser function runs on the first render only, so the same value object lives as long
  // as the screen. A new one on a later render would lose the current offset and cut the header
  // off from the scrolling.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The empty dependency list ties this to mounting: a theme change or a rotation renders again
  // without recording a second view.
  useEffect(() => {
    PreferenceStore.select();
    trackScreenView('NewDetailScreen');
  }, []);

  // iPhones with a home indicator and edge-to-edge Android draw under the status bar.
  const underStatusBar = Platform.OS === 'android' || (Platform.OS === 'ios' && insets.bottom > 0);
  // Used for the back button alone. The collapsed height below takes the top inset on every
  // platform, whatever this value is.
  const statusBar = underStatusBar ? insets.top : 0;
  const collapsedHeight = insets.top + 60;
  // The distance the header can move. With a top inset of 40 the collapsed header is 100 high and
  // the travel is 280 - 100 = 180. An inset above 220 would make the difference negative, so it is
  // held at 0.
  const travel = Math.max(0, HEADER_HEIGHT - collapsedHeight);
  // The picture moves up a tenth as fast as the page while the header collapses.
  const { headerShift, pictureShift } = collapsingHeaderShifts(scrollY, travel, PARALLAX_SPEED);

  // Two different substitutes are possible. A bare file name such as "market.jpg" gives the
  // default address, which is loaded like any other picture; an article with no picture gives an
  // empty result, and the bundled cover is drawn instead.
  const uri = detailPictureUri(newsItem?.urlToImage, AppConfig.DEFAULT_IMAGE_URL);
  // The declared types say nothing about what a response really held, so a null or a number is
  // turned into an empty string here. The same two values go to the web view route, which
  // therefore gets strings in every case.
  const title = typeof newsItem?.title === 'string' ? newsItem.title : '';
  const link = typeof newsItem?.url === 'string' ? newsItem.url : '';
  const text = visibleContent(newsItem?.content);

  // Order matters, as later siblings are drawn over earlier ones: the header covers the scroll
  // view and the back button covers the header. The header ignores touches, so a drag that starts
  // on the picture still scrolls the page. The button sits outside the header, since inside it
  // would lose its taps and slide away with it. The native driver is switched off on the web,
  // where there is no native animation module to run it.
  return (
    <View style={[styles.page, sheet]} testID="screen-NewsDetail">
      <Animated.ScrollView
        contentContainerStyle={styles.scrollContent}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
      >
        <View style={[styles.body, sheet]}>
          <View style={styles.line}>
            <Image source={Icons.ic_title} style={styles.titleIcon} />
            <Text
              style={[styles.author, colours.dark && { color: colours.accent }]}
              testID="news-detail-author"
            >
              {typeof newsItem?.author === 'string' ? newsItem.author : ''}
            </Text>
          </View>
          <Text style={[styles.title, ink]} testID="news-detail-title">
            {title}
          </Text>
          <View style={styles.line}>
            <Image source={Icons.ic_time_ago} style={styles.timeIcon} />
            <Text style={[styles.age, colours.dark && { color: colours.mutedText }]}>
              {timeAgo(newsItem?.publishedAt)}
            </Text>
          </View>
          {text ? (
            <Text style={[styles.content, ink]} testID="news-detail-content">
              {text}
            </Text>
          ) : null}
          <Button
            mode="outlined"
            textColor={colours.danger}
            style={[styles.readButton, { borderColor: colours.danger }]}
            contentStyle={styles.readButtonContent}
            onPress={() => navigateTo(navigation, 'NewsWebView', { link, title })}
          >
            Read full article
          </Button>
        </View>
      </Animated.ScrollView>

      <Animated.View
        pointerEvents="none"
        style={[styles.header, { transform: [{ translateY: headerShift }] }]}
        testID="news-detail-header"
      >
        <Animated.View style={{ transform: [{ translateY: pictureShift }] }}>
          {uri ? (
            <CachedImage
              uri={uri}
              style={{ width, height: HEADER_HEIGHT }}
              priority="high"
              label={title}
              testID="news-detail-picture"
            />
          ) : (
            <Image
              source={Pictures.cover_news}
              style={{ width, height: HEADER_HEIGHT }}
              resizeMode="cover"
              testID="news-detail-cover"
            />
          )}
          <View style={styles.dim} />
        </Animated.View>
        <View style={[styles.sheet, sheet]} />
      </Animated.View>

      <IconButton
        icon="arrow-left"
        size={24}
        iconColor={Colours.white}
        style={[styles.back, { top: 10 + statusBar }]}
        onPress={() => navigation.pop()}
        accessibilityLabel="Back"
        testID="news-detail-back"
      />
      <BannerAdvertSlot screen="newsDetail" />
    </View>
  );
}

/**
 * The top padding of the scroll content equals the header height, so the first line starts right
 * under the picture at offset 0. The header clips its overflow because the picture moves inside
 * it. The sheet is 280 / 10 = 28 high and comes after the dimming layer, so its rounded top edge
 * overlaps the picture undimmed. The border colour of the button is a default that the theme's
 * danger colour overrides in the render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  scrollContent: { paddingTop: HEADER_HEIGHT, paddingBottom: 100 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    overflow: 'hidden',
    backgroundColor: Colours.charcoal,
  },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colours.black40,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: HEADER_HEIGHT / 10,
    backgroundColor: Colours.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  back: { position: 'absolute', left: 10, width: 40, height: 40, margin: 0 },
  body: { paddingHorizontal: 20, backgroundColor: Colours.white },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  titleIcon: { width: 16, height: 16, marginRight: 6 },
  timeIcon: { width: 13, height: 13, marginRight: 6 },
  author: { fontSize: 10, fontWeight: '600', color: Palette.primary },
  title: {
    fontSize: 20,
    fontWeight: '600',
    lineHeight: 30,
    color: Palette.primaryText,
    marginVertical: 6,
  },
  age: { fontSize: 10, color: Palette.secondaryText },
  content: {
    fontSize: 14,
    fontWeight: '600',
    color: Colours.black,
    textAlign: 'center',
    marginTop: 20,
  },
  readButton: {
    alignSelf: 'center',
    width: 150,
    marginTop: 50,
    borderRadius: 10,
    borderColor: Palette.red,
  },
  readButtonContent: { height: 50 },
});
