/*
 * Loads one category's sounds into the store and draws them as a list under a picture that folds
 * into a slim bar as the list scrolls. Mounting clears any old error and requests page 0; reaching
 * the end of the list requests the next page while the count suggests there is one. Answers go
 * through the store, and the first sound of a changed list also supplies the header picture. Refs
 * hold what the request callback needs at once, such as the page number, while state holds what
 * the drawing depends on. A single animated scroll value drives the movement and fading of the
 * header.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorView } from '../components/ErrorView';
import { hasMorePages, PAGE_SIZE } from './paging';
import { dataOf, messageOf } from './records';
import { CATEGORY_HEADER_IMAGE_URL, soundPicture } from './soundImages';
import { Colours, fade, Palette, useThemeColours } from '../core/design';
import type { Sound } from './types';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { collapsingHeaderShifts } from '../components/collapsingHeader';
import { navigateTo } from '../core/navigation';
import { PreferenceStore } from '../core/preferences';
import type { MainStackParamList } from '../core/routes';
import { CachedImage } from '../platform/cachedImage';
import { BackendClient } from '../services/BackendClient';
import { AppActions } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/store';

/**
 * The list's top padding and the header laid over it share this height, so the first row starts
 * exactly below the picture.
 */
export const HEADER_HEIGHT = 220;
/** The header picture moves this many times slower than the list. */
const PARALLAX_SPEED = 10;

/** Every sound of one category, a page at a time, under a collapsing picture header. */
export function SoundByCategoryScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { cateId, feelingId, cateName } =
    useRoute<RouteProp<MainStackParamList, 'SoundsByCategory'>>().params;
  const dispatch = useAppDispatch();
  const background = useThemeColours().plainPage;
  // The names in the lightened blue that reads on the dark page.
  const colours = useThemeColours();
  const { dark, accent } = colours;
  const insets = useSafeAreaInsets();
  const slice = useAppSelector((state) => state.soundsByCategory);
  // A fresh empty array is made on each render while the store has no list, so change detection
  // further down compares `slice.sounds` and not this value.
  const sounds = slice.sounds ?? [];

  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [headerImage, setHeaderImage] = useState<string | null>(null);
  // Kept in a ref so that moving to the next page neither redraws the screen nor gives `fetchPage`
  // a new identity, which would run the mount effect again.
  const page = useRef(0);
  // Set in the same moment a request starts, whereas state is seen a render later; a second
  // end-of-list event in between is therefore turned away.
  const outstanding = useRef(false);
  const mounted = useRef(true);
  const [scrollY] = useState(() => new Animated.Value(0));

  // Requests the page held in `page.current` and handles the outcome in the callback. A failure
  // leaves the page number as it was; a success stores the list and moves on by one, so after page
  // 0 the next request is for page 1.
  const fetchPage = useCallback(async () => {
    outstanding.current = true;
    await BackendClient.getSoundsByCategory(cateId, feelingId, page.current, (answer, failure) => {
      // Cleared before the mounted check, so the flag is released even when the rest of the answer
      // is dropped.
      outstanding.current = false;
      if (!mounted.current) return;
      setLoading(false);
      setLoadingMore(false);
      if (failure) dispatch(AppActions.setSoundsError(failure));
      else {
        dispatch(AppActions.setSounds(dataOf(answer)));
        page.current += 1;
      }
    });
  }, [cateId, feelingId, dispatch]);

  useEffect(() => {
    // Set again here because the cleanup clears it whenever the effect is about to run anew, for
    // instance when `cateId` changes.
    mounted.current = true;
    PreferenceStore.select();
    trackScreenView('SoundByCategoryScreen');
    // An error from an earlier visit would otherwise cover this category for good.
    dispatch(AppActions.setSoundsError(null));
    void fetchPage();
    return () => {
      mounted.current = false;
    };
  }, [dispatch, fetchPage]);

  // Whenever the list changes and is not empty, its first sound gives the header picture.
  const [seenSounds, setSeenSounds] = useState<unknown>(undefined);
  // Setting state during render makes React draw again at once with the new picture. The
  // comparison stops that from looping: the second pass finds the same list.
  if (slice.sounds !== seenSounds) {
    setSeenSounds(slice.sounds);
    // A first sound without a background stores an empty string, which the header replaces with
    // the category picture. An empty list leaves the previous choice alone.
    if (sounds[0]) setHeaderImage(sounds[0].background ?? '');
  }

  const onEndReached = () => {
    if (loading || outstanding.current) return;
    // With 20 or 40 sounds another page may follow; with 27 the last page was short, so the list
    // is complete.
    if (hasMorePages(sounds.length)) {
      setLoadingMore(true);
      void fetchPage();
    } else setLoadingMore(false);
  };

  // The `thumb` key is left out altogether when the sound has none, rather than passed as an empty
  // value.
  const openSound = (sound: Sound) =>
    navigateTo(navigation, 'MusicPlayer', {
      playingUrl: sound.link,
      name: sound.name,
      ...(sound.thumb ? { thumb: sound.thumb } : {}),
    });

  // The height left when the header is folded; `travel` is how far it moves to get there. On iOS
  // with a top inset of 20 this gives 70, and a travel of 220 - 70 = 150.
  const collapsedHeight = insets.top + (Platform.OS === 'ios' ? 50 : 35);
  const travel = HEADER_HEIGHT - collapsedHeight;
  const { headerShift, pictureShift } = collapsingHeaderShifts(scrollY, travel, PARALLAX_SPEED);
  // A range of one point makes this nearly a switch: with a travel of 150 the bar is invisible up
  // to 149 and solid from 150, just as the header finishes folding.
  const barOpacity = scrollY.interpolate({
    inputRange: [travel - 1, travel],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The banner's name gives way to the bar's as the header folds up.
  const nameOpacity = scrollY.interpolate({
    inputRange: [0, travel * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Without a usable name the title is empty, and both the banner's and the bar's text are left
  // out.
  const title = typeof cateName === 'string' ? cateName : '';
  // The web has no native animation driver. Elsewhere it can be used because the scroll value
  // feeds nothing but transforms and opacities, not layout.
  const useNativeDriver = Platform.OS !== 'web';

  let content;
  // The order decides what shows: the spinner until the first answer, then an error, then the
  // list. An error on a later page therefore hides the rows already loaded.
  if (loading)
    content = (
      <ActivityIndicator style={styles.spinner} color={Palette.primary} testID="sounds-loading" />
    );
  else if (slice.error) content = <ErrorView message={messageOf(slice.error)} />;
  else {
    // Later siblings are drawn on top: the list, then the picture header, then the slim bar. Both
    // overlays ignore touches, so rows beneath them can still be scrolled and pressed.
    content = (
      <View style={styles.listArea}>
        <Animated.FlatList
          data={sounds}
          keyExtractor={(sound, index) => `${index}:${sound.link}`}
          initialNumToRender={PAGE_SIZE}
          contentContainerStyle={{ paddingTop: HEADER_HEIGHT }}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver,
          })}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.2}
          testID="category-sounds"
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => openSound(item)}
              accessibilityRole="button"
              testID="sound-row"
            >
              <CachedImage uri={soundPicture(item.thumbnail)} style={styles.thumbnail} />
              <Text style={[styles.name, dark && { color: accent }]} numberOfLines={2}>
                {item.name}
              </Text>
            </Pressable>
          )}
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator
                style={styles.more}
                color={Palette.primary}
                testID="loading-more"
              />
            ) : null
          }
        />
        <Animated.View
          pointerEvents="none"
          style={[styles.header, { transform: [{ translateY: headerShift }] }]}
          testID="category-header"
        >
          <Animated.View
            style={[StyleSheet.absoluteFill, { transform: [{ translateY: pictureShift }] }]}
          >
            <CachedImage
              uri={headerImage || CATEGORY_HEADER_IMAGE_URL}
              style={StyleSheet.absoluteFill}
              priority="high"
            />
            <View style={styles.dim} />
          </Animated.View>
          {title ? (
            <Animated.Text
              style={[styles.bannerName, { top: insets.top + 4, opacity: nameOpacity }]}
              numberOfLines={1}
              accessibilityRole="header"
              testID="category-name"
            >
              {title}
            </Animated.Text>
          ) : null}
        </Animated.View>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.collapsedBar,
            { height: collapsedHeight, opacity: barOpacity, backgroundColor: background },
            dark && styles.collapsedBarDark,
          ]}
          aria-hidden
        >
          {title ? (
            <Text
              style={[styles.barName, { color: dark ? colours.text : Palette.primaryText }]}
              numberOfLines={1}
            >
              {title}
            </Text>
          ) : null}
        </Animated.View>
      </View>
    );
  }

  // The back button stands outside `content`, so it is there during loading and on an error too.
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="screen-SoundsByCategory">
      {/* First in the keyboard's order, drawn over the list. */}
      <Pressable
        style={[styles.back, { top: insets.top + 4 }]}
        onPress={() => navigation.dispatch(StackActions.pop())}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="back-button"
      >
        <MaterialCommunityIcons name="arrow-left" size={26} color={Colours.white} />
      </Pressable>
      {content}
      <BannerAdvertSlot screen="soundsByCategory" />
    </View>
  );
}

/**
 * The back button ends at 8 + 40 = 48 points from the left, so the banner's name at 60 and the
 * bar's at 56 both stay clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { flex: 1 },
  listArea: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    backgroundColor: Colours.charcoal,
    overflow: 'hidden',
  },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: Colours.black40 },
  // Beside the back button, clear of the words a sound's picture may carry at its foot.
  bannerName: {
    position: 'absolute',
    left: 60,
    right: 16,
    height: 40,
    lineHeight: 40,
    color: Colours.white,
    fontSize: 22,
    fontWeight: '700',
    textShadowColor: Colours.black50,
    textShadowRadius: 6,
  },
  barName: { fontSize: 17, fontWeight: '600', marginLeft: 56, marginRight: 16 },
  collapsedBarDark: { borderBottomColor: Colours.white12 },
  collapsedBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colours.white,
    justifyContent: 'flex-end',
    paddingBottom: 8,
    borderBottomWidth: 1,
    // the disabled-text grey at half its opacity
    borderBottomColor: fade(Colours.grey, 0.24),
  },
  back: {
    position: 'absolute',
    zIndex: 1,
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    // Dark enough for the white arrow on the folded, white bar too (3 : 1).
    backgroundColor: Colours.black45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  thumbnail: { width: 60, height: 60, borderRadius: 10 },
  name: { width: '70%', marginLeft: 16, fontSize: 18, fontWeight: '600', color: Palette.primary },
  more: { marginVertical: 16 },
});
