/*
 * Drives the news tab through its whole life: first load, paging, refresh, failure and retry. The
 * backend is replaced by two mocks that answer nothing by themselves; they queue each request's
 * callback, and a test releases it when it wants the screen to move on. That makes the states
 * between request and answer, such as the spinners, observable. Weather must be answered before
 * news, because the country of the news request comes from the weather record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { legacy_createStore as createStore } from 'redux';

import { NewsScreen } from './NewsScreen';
import { renderInStack } from '../../jest/renderInStack';
import type { NewsItem, WeatherRecord } from '../core/newsTypes';
import { AppConfig } from '../core/constants';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { rootReducer } from '../store/rootReducer';

// Jest lifts these calls above the imports, so the screen already receives the replacements when
// it loads. The two functions do nothing until the setup before each test gives them an
// implementation.
jest.mock('../services/BackendClient', () => ({
  BackendClient: { getWeather: jest.fn(), getNews: jest.fn() },
}));
// The fake is required inside the factory because the lifted call runs before the file's own
// imports and constants exist.
jest.mock('../platform/location', () => ({
  location: require('../../jest/fakes/location').createFakeLocation(),
}));

/**
 * The callback shape of both backend calls: a result with a null error on success, or an error on
 * failure.
 */
type Answer = (result: unknown, error: Error | null) => void;
const client = jest.requireMock('../services/BackendClient').BackendClient as Record<
  string,
  jest.Mock
>;
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

const paris: WeatherRecord = {
  city: 'Paris',
  country: 'France',
  current: { weather: { tp: 25, ic: '03n' }, pollution: { aqius: 101 } },
};

/**
 * Only the first article has a bare file name as its picture; the others have full addresses. One
 * list of two is therefore enough to compare the placeholder with a real picture. The tag keeps
 * titles of different pages apart: "p1-" gives "Story p1-0", "Story p1-1" and so on.
 */
const articles = (count: number, tag: string): NewsItem[] =>
  Array.from({ length: count }, (_, i) => ({
    author: `Author ${tag}${i}`,
    title: `Story ${tag}${i}`,
    url: `https://news.test/${tag}/${i}`,
    urlToImage: i === 0 ? 'picture.jpg' : `https://news.test/${tag}/${i}.jpg`,
    publishedAt: new Date(Date.now() - 3 * 3600 * 1000).toISOString(),
  }));

/** The open requests, answered by the tests. */
let weatherAnswers: Answer[];
/**
 * Country and page are kept beside the callback so that a test can check what was asked before
 * answering it.
 */
let newsRequests: { country: string; page: number; answer: Answer }[];

// Storage is cleared before the token is set, as the other order would wipe the token too. The
// queues are replaced by new arrays, and the mocks look the variables up when called, so requests
// land in the current test's queues.
beforeEach(async () => {
  await AsyncStorage.clear();
  await PreferenceStore.set('token', 'T');
  weatherAnswers = [];
  newsRequests = [];
  client.getWeather.mockImplementation((_lat, _lon, answer: Answer) => weatherAnswers.push(answer));
  client.getNews.mockImplementation((country: string, _c, page: number, _s, _q, answer: Answer) =>
    newsRequests.push({ country, page, answer }),
  );
});

/**
 * Each call makes its own store. With a shared one, articles and errors left by one test would
 * already be on screen in the next.
 */
const open = () =>
  renderInStack({ News: NewsScreen }, 'News', undefined, {
    probes: ['NewsDetail'],
    store: createStore(rootReducer),
  });

/**
 * Waits first, because permission and position are asked for asynchronously before the request
 * goes out. It then takes the oldest request off the queue and answers it inside act, so the
 * resulting renders are done when the caller makes its next check.
 */
async function answerWeather(record: WeatherRecord | null, error: Error | null = null) {
  await waitFor(() => expect(weatherAnswers.length).toBeGreaterThan(0));
  await act(async () => weatherAnswers.shift()!(record, error));
}

/**
 * An answered request leaves the queue. A later check for a length of 1 therefore means one new
 * open request, not one since the start of the test.
 */
async function answerNews(list: NewsItem[]) {
  await waitFor(() => expect(newsRequests.length).toBeGreaterThan(0));
  await act(async () => newsRequests.shift()!.answer(list, null));
}

describe('NewsScreen', () => {
  it('keeps the place of the weather it shows, for the morning line of a later run; not that of a failed answer', async () => {
    open();
    await answerWeather(null, new Error('down'));
    // The screen saves the place only in its success handler, so nothing may be stored after the
    // failure.
    expect(await PreferenceStore.get(PreferenceKeys.WEATHER_PLACE)).toBeNull();
    fireEvent.press(await screen.findByText('Retry'));
    await answerWeather(paris);
    // The screen does not wait for this write, so the test polls for it. The fallback text 'null'
    // keeps the parse valid until the value is there, and the comparison then simply fails and is
    // tried again.
    await waitFor(async () =>
      expect(
        JSON.parse((await PreferenceStore.get(PreferenceKeys.WEATHER_PLACE)) ?? 'null'),
      ).toEqual({ latitude: 48.85, longitude: 2.35 }),
    );
  });

  it('shows a spinner until the weather comes, then the card and the news of its country', async () => {
    open();
    expect(await screen.findByTestId('news-loading')).toBeTruthy();
    await answerWeather(paris);
    expect(screen.queryByTestId('news-loading')).toBeNull();
    expect(screen.getByTestId('weather-city').props.children).toBe('Paris');
    expect(screen.getByTestId('weather-temperature').props.children).toBe('25 °C');
    expect(screen.getByTestId('weather-caption').props.children).toBe('Scattered Cloud');
    expect(screen.getByTestId('air-quality-index').props.children).toBe('101');
    expect(screen.getByTestId('air-quality-caption').props.children).toBe(
      'Unhealthy for Sensitive Groups',
    );
    expect(screen.getByText('News')).toBeTruthy();

    // The record says "France", while the request must carry the code "FR".
    await waitFor(() => expect(newsRequests).toHaveLength(1));
    expect(newsRequests[0]).toMatchObject({ country: 'FR', page: 1 });
    await answerNews(articles(20, 'fr'));
    expect(screen.getByText('Story fr0')).toBeTruthy();
    expect(screen.getByText('Author fr0')).toBeTruthy();
    expect(screen.getAllByText('3 hours ago').length).toBeGreaterThan(0);
  });

  it('shows the temperature in the stored unit', async () => {
    await PreferenceStore.set('TEMP_UNIT', '°F');
    open();
    await answerWeather(paris);
    // 25 °C is 25 × 9 / 5 + 32 = 77 °F. The stored unit is read asynchronously, so the card may
    // show Celsius first.
    await waitFor(() =>
      expect(screen.getByTestId('weather-temperature').props.children).toBe('77 °F'),
    );
  });

  it('shows the placeholder for an article picture that is not an address', async () => {
    open();
    await answerWeather(paris);
    await answerNews(articles(2, 'fr'));
    const [first, second] = screen.getAllByTestId('news-row-picture');
    expect(first.props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: AppConfig.DEFAULT_IMAGE_URL })]),
    );
    expect(second.props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: 'https://news.test/fr/1.jpg' })]),
    );
  });

  it('opens the tapped article', async () => {
    open();
    await answerWeather(paris);
    await answerNews(articles(3, 'fr'));
    fireEvent.press(screen.getByText('Story fr1'));
    const params = JSON.parse((await screen.findByTestId('params-NewsDetail')).props.children);
    expect(params.newsItem).toMatchObject({ title: 'Story fr1', url: 'https://news.test/fr/1' });
  });

  it('loads the next page at the end of the list, under a spinner', async () => {
    const { store } = open();
    await answerWeather(paris);
    await answerNews(articles(20, 'p1-'));
    // The event is fired by hand, as no real scrolling happens under test.
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    expect(await screen.findByTestId('news-loading-more')).toBeTruthy();
    await waitFor(() => expect(newsRequests).toHaveLength(1));
    expect(newsRequests[0]).toMatchObject({ country: 'FR', page: 2 });
    await answerNews(articles(7, 'p2-'));
    expect(screen.queryByTestId('news-loading-more')).toBeNull();
    const held = store.getState().getNewsReducer.news ?? [];
    // Looks at the seam between the pages: index 19 is the last of the 20 first articles and index
    // 20 the first of the second page. With 20 + 7 = 27 in total, nothing was dropped, repeated or
    // put in front.
    expect(held.map((a) => a.title).slice(19, 21)).toEqual(['Story p1-19', 'Story p2-0']);
    expect(held).toHaveLength(27);
  });

  it('starts again from page 1 on pull to refresh, keeping the card in place', async () => {
    const { store } = open();
    await answerWeather(paris);
    await answerNews(articles(20, 'a'));
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    await answerNews(articles(20, 'b'));
    expect(store.getState().getNewsReducer.news).toHaveLength(40);

    // Calls the handler of the refresh control directly. The checks that follow run before the
    // weather is answered, so they prove that the old card stays up while the new one loads.
    await act(async () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
    expect(screen.queryByTestId('news-loading')).toBeNull();
    expect(screen.getByTestId('weather-card')).toBeTruthy();
    await answerWeather({
      ...paris,
      current: { ...paris.current, weather: { tp: 18, ic: '10d' } },
    });
    expect(screen.getByTestId('weather-temperature').props.children).toBe('18 °C');
    await waitFor(() => expect(newsRequests).toHaveLength(1));
    expect(newsRequests[0]).toMatchObject({ page: 1 });
    await answerNews(articles(20, 'c'));
    // The 40 articles held before are replaced by the new first page; appending would have given
    // 60.
    expect(store.getState().getNewsReducer.news).toHaveLength(20);
    expect(screen.getByText('Story c0')).toBeTruthy();
  });

  it('shows the error view on a weather failure, and Retry brings the card back', async () => {
    open();
    await answerWeather(null, new Error('Request failed with status 502'));
    const errorView = await screen.findByTestId('weather-error');
    expect(within(errorView).getByText('Oops!')).toBeTruthy();
    expect(within(errorView).getByText('Request failed with status 502')).toBeTruthy();
    expect(screen.queryByTestId('weather-card')).toBeNull();
    // Without a weather record there is no country to ask for, so no news request may go out.
    expect(newsRequests).toHaveLength(0);

    fireEvent.press(within(errorView).getByText('Retry'));
    expect(await screen.findByTestId('news-loading')).toBeTruthy();
    await answerWeather(paris);
    expect(screen.getByTestId('weather-city').props.children).toBe('Paris');
  });
});
