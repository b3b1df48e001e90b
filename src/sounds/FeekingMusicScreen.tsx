/*
 * Loads the categories for one feeling into the store and shows them as rows that lead to a
 * category or to the player. The feeling's id and title come from the route params. Mounting, or a
 * new id, empties the store's list and error and then sends the request, whose callback writes
 * back either a list or an error. The store outlives the screen, which is why a load starts by
 * clearing it. What is drawn depends on the store and on two waits: the request and the learned
 * sounds.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryRows } from './CategoryRows';
import { ErrorView } from '../components/ErrorView';
import { dataOf, learnedCategories, messageOf } from './records';
import { useLearnedSounds } from '../nights';
import { Palette, useThemeColours } from '../core/design';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { navigateTo } from '../core/navigation';
import { PreferenceStore } from '../core/preferences';
import type { MainStackParamList } from '../core/routes';
import { BackendClient } from '../services/BackendClient';
import { AppActions } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/store';

/** The categories and sounds the backend recommends for the feeling chosen in the check-in. */
export function FeekingMusicScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { selectedFeeling, selectedFeelingName } =
    useRoute<RouteProp<MainStackParamList, 'FeelingMusic'>>().params;
  const dispatch = useAppDispatch();
  const background = useThemeColours().page;
  const colours = useThemeColours();
  const { feelingMusic, error } = useAppSelector((state) => state.feelingMusic);
  // Starts true so that the first render, which comes before the effect, shows the spinner and not
  // the list a previous feeling left in the store.
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const learned = useLearnedSounds(selectedFeeling);

  useEffect(() => {
    // Needed on every run, not just the first: the clean-up of the run before has set it to false,
    // and with that value the next answer would be dropped.
    mounted.current = true;
    PreferenceStore.select();
    trackScreenView('SoundByFeelingScreen');
    dispatch(AppActions.setFeelingMusic([]));
    // An error from an earlier feeling would otherwise cover every later one.
    dispatch(AppActions.setFeelingMusicError(null));
    const load = async () => {
      setLoading(true);
      await BackendClient.getMusicByFeeling(selectedFeeling, (answer, failure) => {
        // Once the screen is gone, a late answer changes neither the local state nor the store.
        if (!mounted.current) return;
        setLoading(false);
        // A failure sets only the error and leaves the list as the effect emptied it.
        if (failure) dispatch(AppActions.setFeelingMusicError(failure));
        else dispatch(AppActions.setFeelingMusic(dataOf(answer)));
      });
    };
    void load();
    return () => {
      mounted.current = false;
    };
  }, [dispatch, selectedFeeling]);

  // The spinner replaces the rows for as long as the screen can still be seen on its way out, so
  // no row can be pressed during the transition.
  const back = () => {
    setLoading(true);
    navigation.goBack();
  };

  // Waiting wins over an error, and an error over the list. While learned is null the spinner
  // stays even if the request has already failed. An empty list is not an error: it draws no rows.
  let content = null;
  // The list waits for what the nights have taught, so that it does not reorder under a finger.
  if (loading || learned === null)
    content = (
      <ActivityIndicator style={styles.spinner} color={Palette.primary} testID="feeling-loading" />
    );
  else if (error) content = <ErrorView message={messageOf(error)} />;
  else if (feelingMusic !== undefined && feelingMusic !== null) {
    // The learned order is worked out here at render time, so the store keeps the list as it was
    // taken from the answer.
    content = (
      <CategoryRows
        categories={learnedCategories(feelingMusic ?? [], learned ?? [])}
        arrowSize={8}
        onOpenCategory={(category) =>
          navigateTo(navigation, 'SoundsByCategory', {
            cateId: category.id,
            feelingId: selectedFeeling,
            cateName: category.name,
          })
        }
        onOpenSound={(sound) =>
          navigateTo(navigation, 'MusicPlayer', {
            playingUrl: sound.link,
            name: sound.name,
            from: 'feeling',
          })
        }
      />
    );
  }

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.page, { backgroundColor: background }]}
      testID="screen-FeelingMusic"
    >
      <View style={styles.bar}>
        <Pressable
          onPress={back}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="back-button"
        >
          <MaterialCommunityIcons name="arrow-left" size={26} color={colours.text} />
        </Pressable>
        <Text style={[styles.title, { color: colours.mutedText }]} numberOfLines={1}>
          {selectedFeelingName}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>{content}</ScrollView>
      <BannerAdvertSlot screen="soundsByFeeling" />
    </SafeAreaView>
  );
}

/**
 * The title takes the width left beside the back button, 40 wide, and is cut to one line, so a
 * long feeling name cannot outgrow the bar's fixed height of 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '600' },
  content: { paddingBottom: 120 },
  spinner: { marginTop: 40 },
});
