/*
 * Shows the sound catalogue: a sideways row of featured sounds above an area for the categories.
 * On mounting, `load` starts two independent requests whose answers go into the store, and the
 * screen draws from the store. The spinner follows the featured request alone, yet it covers the
 * category area, so categories that arrive early stay hidden until the featured request ends.
 * Pressing a sound or a category header passes its details on as route parameters.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryRows } from './CategoryRows';
import { ErrorView } from '../components/ErrorView';
import { dataOf, keyOf, messageOf } from './records';
import { learnedFirst, useLearnedSounds } from '../nights';
import { soundPicture } from './soundImages';
import { Palette, useThemeColours } from '../core/design';
import type { Sound } from './types';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { navigateTo } from '../core/navigation';
import { PreferenceStore } from '../core/preferences';
import { CachedImage } from '../platform/cachedImage';
import { BackendClient } from '../services/BackendClient';
import { AppActions } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/store';

/** The catalogue: featured sounds, then a row per category. */
export function SleepScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const background = useThemeColours().page;
  const learned = useLearnedSounds();
  // Both lists fall back to empty ones, so the row can be drawn before the featured sounds or the
  // learned ones are there.
  const topMusics = learnedFirst(
    useAppSelector((state) => state.topMusics.topMusics) ?? [],
    learned ?? [],
    keyOf,
  );
  const { allMusics, error } = useAppSelector((state) => state.allMusics);
  // Starts false and turns true when the mount effect calls `load`.
  const [loading, setLoading] = useState(false);
  // Lets the featured callback see whether the screen is still there when a slow answer arrives.
  const mounted = useRef(true);

  // Depends only on `dispatch`, so its identity holds between renders and the mount effect, which
  // lists it, does not request everything again each time.
  const load = useCallback(() => {
    const loadCategories = () => {
      // A failure is kept in the store, where it replaces the category area with an error view.
      // This callback touches no local state and so needs no mounted check.
      void BackendClient.getAllMusic((answer, failure) => {
        if (failure) dispatch(AppActions.setAllMusicError(failure));
        else dispatch(AppActions.setAllMusic(dataOf(answer)));
      });
    };
    const loadFeatured = () => {
      setLoading(true);
      void BackendClient.getTopMusic((answer, failure) => {
        // Runs for success and failure alike, otherwise a failed request would leave the spinner
        // turning. The store is still updated after the screen has gone; on failure it is left as
        // it was.
        if (mounted.current) setLoading(false);
        if (!failure) dispatch(AppActions.setTopMusic(dataOf(answer)));
      });
    };
    loadCategories();
    loadFeatured();
  }, [dispatch]);

  useEffect(() => {
    // Set again here because React may run an effect's clean-up and then the effect once more on
    // the same component, and the ref would keep the false from the clean-up.
    mounted.current = true;
    PreferenceStore.select();
    trackScreenView('SleepScreen');
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const retry = () => {
    // Cleared first, so that the old error does not reappear if the featured request ends before
    // the new category answer.
    dispatch(AppActions.setAllMusicError(null));
    load();
  };

  // Featured cards pass true and category cards false. The `thumb` key is left out altogether when
  // unwanted or absent, not sent as undefined.
  const openSound = (sound: Sound, withThumb: boolean) =>
    navigateTo(navigation, 'MusicPlayer', {
      playingUrl: sound.link,
      name: sound.name,
      ...(withThumb && sound.thumb ? { thumb: sound.thumb } : {}),
    });

  // The order sets what wins: spinner, then error, then rows. With none of these, as before the
  // first answer, the area stays empty.
  let categoryArea = null;
  if (loading)
    categoryArea = (
      <ActivityIndicator
        style={styles.spinner}
        color={Palette.primary}
        testID="categories-loading"
      />
    );
  else if (error) categoryArea = <ErrorView message={messageOf(error)} onRetry={retry} />;
  else if (allMusics !== undefined && allMusics !== null) {
    categoryArea = (
      <CategoryRows
        categories={allMusics ?? []}
        arrowSize={24}
        onOpenCategory={(category) =>
          navigateTo(navigation, 'SoundsByCategory', {
            cateId: category.id,
            cateName: category.name,
          })
        }
        onOpenSound={(sound) => openSound(sound, false)}
      />
    );
  }

  // The title and the featured row stay in place whatever the category area shows. Row keys join
  // index and link, so a sound listed twice, at 0 and 3 for instance, still gets two different
  // keys.
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.page, { backgroundColor: background }]}
      testID="screen-Sleep"
    >
      <Text variant="headlineMedium" style={styles.title}>
        Chill Sounds
      </Text>
      <ScrollView contentContainerStyle={styles.content}>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={topMusics}
          keyExtractor={(sound, index) => `${index}:${sound.link}`}
          contentContainerStyle={styles.featuredRow}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => openSound(item, true)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              testID="featured-sound"
            >
              <CachedImage
                uri={soundPicture(item.background)}
                style={styles.featured}
                priority="high"
              />
            </Pressable>
          )}
        />
        {categoryArea}
      </ScrollView>
      <BannerAdvertSlot screen="sleep" />
    </SafeAreaView>
  );
}

/**
 * The bottom padding of `content` lets the last category scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: '700', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  content: { paddingBottom: 120 },
  featuredRow: { paddingHorizontal: 14 },
  featured: { width: 250, height: 150, borderRadius: 20, marginHorizontal: 6 },
  spinner: { marginTop: 40 },
});
