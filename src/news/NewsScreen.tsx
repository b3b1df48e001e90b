/*
 * Connects the news feed to the store and draws the result as one list. The feed object runs the
 * sequence of permission, position, weather and news; it reports records and errors by dispatching
 * actions, and its loading flags through local state. The screen reads the records back with
 * selectors and sends user events, such as reaching the end, pulling down or Retry, to the feed.
 * The weather card, spinner or error view is the list's header, so it scrolls with the articles.
 */
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useStore } from 'react-redux';

import { END_REACHED_THRESHOLD, NewsFeed, type NewsFeedFlags } from './newsFeed';
import { NewsRow } from './NewsRow';
import type { NewsItem } from '../core/newsTypes';
import { WeatherCard } from './WeatherCard';
import { parseTemperatureUnit, type TemperatureUnit } from './weather';
import { keepWeatherPlace } from './weatherPlace';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { useThemeColours } from '../core/design';
import { navigateTo } from '../core/navigation';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { Pictures } from '../assets/images';
import { location } from '../platform/location';
import { BackendClient } from '../services/BackendClient';
import { AppActions } from '../store/actions';
import { useAppDispatch, useAppSelector, type AppState } from '../store/store';

/**
 * The index keeps keys unique when the same article turns up on two pages: at places 3 and 21 it
 * gets "3:" and "21:" before its address. Appending a page leaves the keys of earlier rows
 * unchanged.
 */
const keyOf = (item: NewsItem, index: number) => `${index}:${item.url}`;

/** The news tab: the local weather card, then the news of the user's country, page after page. */
export function NewsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const colours = useThemeColours();
  const { kit: colors } = colours;
  const dispatch = useAppDispatch();
  // The store itself is needed so that the feed can read the current list at any moment without
  // being rebuilt when the list changes.
  const store = useStore<AppState>();
  const news = useAppSelector((state) => state.getNewsReducer.news);
  const weather = useAppSelector((state) => state.getWeatherReducer.weather);
  const weatherError = useAppSelector((state) => state.getWeatherReducer.weatherError);
  const [flags, setFlags] = useState<NewsFeedFlags>({ loading: false, loadingMore: false });
  const [unit, setUnit] = useState<TemperatureUnit>('°C');

  // One feed must serve the screen across renders: the effect below starts whatever feed it is
  // given, so a new object on each render would start the loading again each time. The
  // dependencies are just the dispatch function and the store, and the handlers close over nothing
  // that changes with a render.
  const feed = useMemo(
    () =>
      new NewsFeed({
        platform: Platform.OS,
        requestPermission: (rationale) => location.requestPermission(rationale),
        locate: () => location.getCurrentPosition(),
        getWeather: BackendClient.getWeather,
        getNews: BackendClient.getNews,
        // Reads the store when called. The news value selected above would be frozen at the render
        // that created the feed, and later pages would be joined to an outdated list.
        heldNews: () => store.getState().getNewsReducer.news,
        // The place is saved here and not in the error handler, so a failed answer leaves the
        // stored one alone. The write is not awaited; the card does not depend on it.
        onWeather: (record, place) => {
          dispatch(AppActions.getWeather(record));
          void keepWeatherPlace(place);
        },
        onWeatherError: (error) => dispatch(AppActions.getWeatherError(error)),
        onNews: (list) => dispatch(AppActions.getNews(list)),
        onNewsError: (error) => dispatch(AppActions.getNewsError(error)),
        onFlags: setFlags,
      }),
    [dispatch, store],
  );

  useEffect(() => {
    PreferenceStore.select();
    trackScreenView('NewsScreen');
    void feed.start();
  }, [feed]);

  // The unit is chosen on the settings tab; take it up each time this tab comes to the front.
  useFocusEffect(
    useCallback(() => {
      // The read may finish after the tab has lost focus or the screen is gone. The cleanup clears
      // this flag, and the late answer is then dropped instead of setting state.
      let live = true;
      void PreferenceStore.get(PreferenceKeys.TEMP_UNIT).then((stored) => {
        // The updater form supplies the unit in force at that moment, which a callback with no
        // dependencies could not see otherwise.
        if (live) setUnit((current) => parseTemperatureUnit(stored, current));
      });
      return () => {
        live = false;
      };
    }, []),
  );

  // Kept stable because each row receives it as a prop; a new function per render would make the
  // memoised rows render again whenever a flag or the weather changes.
  const openArticle = useCallback(
    (newsItem: NewsItem) => navigateTo(navigation, 'NewsDetail', { newsItem }),
    [navigation],
  );

  // The order decides what wins. Loading comes first, so after Retry the spinner hides an error
  // still held in the store. The error comes next, so an old weather record is not shown as if it
  // were current. The card and the caption are left for when neither applies.
  const header = flags.loading ? (
    <ActivityIndicator
      style={styles.spinner}
      size="large"
      color={colors.primary}
      testID="news-loading"
    />
  ) : weatherError ? (
    <View style={styles.error} testID="weather-error">
      <Image source={Pictures.img_error} style={styles.errorPicture} />
      <Text style={[styles.oops, { color: colors.onBackground }]}>Oops!</Text>
      <Text style={[styles.errorMessage, { color: colors.onBackground }]}>
        {errorText(weatherError)}
      </Text>
      <Button mode="contained" style={styles.retry} onPress={() => void feed.retry()}>
        Retry
      </Button>
    </View>
  ) : (
    <View>
      <WeatherCard weather={weather} unit={unit} />
      <Text style={[styles.caption, { color: colors.onBackground }]}>News</Text>
    </View>
  );

  const background = colours.page;

  // Anything but an array in the store counts as an empty list, so the header still shows before
  // the first page arrives. The header is passed as an element, not as an inline component, which
  // would be a new type on each render and mount the card afresh. The refresh control is told that
  // it is never refreshing, so the list gives no lasting sign of a reload.
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="screen-News">
      <FlatList
        data={Array.isArray(news) ? news : []}
        keyExtractor={keyOf}
        renderItem={({ item }) => <NewsRow item={item} onPress={openArticle} />}
        ListHeaderComponent={header}
        ListFooterComponent={
          flags.loadingMore ? (
            <ActivityIndicator
              style={styles.more}
              color={colors.primary}
              testID="news-loading-more"
            />
          ) : null
        }
        onEndReached={() => feed.endReached()}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void feed.refresh()} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="news-list"
      />
      <BannerAdvertSlot screen="news" />
    </View>
  );
}

/**
 * The store's error is of unknown shape, so the text is taken from an Error, or from a plain
 * object with a string message. Anything else gives an empty line under "Oops!". The truth check
 * is needed because typeof null is also 'object'.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return '';
}

/**
 * The content has no side padding of its own. The caption brings a margin of 20, equal to that of
 * the rows, which keeps their left edges in line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 100 },
  spinner: { marginVertical: 60 },
  error: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 20 },
  errorPicture: { width: 212, height: 187 },
  oops: { fontSize: 24, fontWeight: '600', marginTop: 16 },
  errorMessage: { fontSize: 14, textAlign: 'center', marginTop: 8, opacity: 0.7 },
  retry: { width: 150, marginTop: 20 },
  caption: { fontSize: 20, fontWeight: '600', marginHorizontal: 20, marginTop: 24 },
  more: { marginVertical: 20 },
});
