/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { morningLineText, useMorningLine } from './morningLine';
import { keepWeatherPlace } from './weatherPlace';
import type { WeatherRecord } from '../core/newsTypes';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { AppActions } from '../store/actions';
import { rootReducer } from '../store/rootReducer';
import { startBackendServer, type Answer } from '../../jest/testServer';

/**
 * Builds a record from the three values the line reads; country and ic are fixed because
 * morningLineText does not look at them.
 */
const place = (city: string, tp: number, aqius: number): WeatherRecord => ({
  city,
  country: 'Iceland',
  current: { weather: { tp, ic: '13n' }, pollution: { aqius } },
});

describe('the morning line', () => {
  // In °F, −2 becomes −2 × 1.8 + 32 = 28.4, which is expected as 28. The expected minus is the
  // true sign, not the hyphen a negative number is printed with. A missing pollution drops the air
  // part, and 0 still counts as a temperature because its text is not empty.
  test.each([
    [place('Reykjavík', -2, 60), '°C', 'Reykjavík −2 °C, air Moderate'],
    [place('Reykjavík', -2, 60), '°F', 'Reykjavík 28 °F, air Moderate'],
    [place('Paris', 25, 20), '°C', 'Paris 25 °C, air Good'],
    [
      {
        ...place('Oslo', 0, 0),
        current: { weather: { tp: 0, ic: '01d' } },
      } as unknown as WeatherRecord,
      '°C',
      'Oslo 0 °C',
    ],
  ] as const)('%o in %s reads "%s"', (weather, unit, text) => {
    expect(morningLineText(weather, unit)).toBe(text);
  });

  // Two spaces trim to nothing and 7 is not text, so both leave the city empty and give null
  // before temperature or air is read.
  test.each([
    ['no weather fetched', undefined],
    ['no place named', place('  ', 3, 40)],
    ['a malformed answer', { city: 7 } as unknown as WeatherRecord],
  ])('%s: nothing', (_, weather) => {
    expect(morningLineText(weather, '°C')).toBeNull();
  });
});

describe("the ringing screen's line", () => {
  const server = startBackendServer();
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  const reykjavik = place('Reykjavík', -2, 60);

  function Line() {
    const line = useMorningLine();
    return <Text testID="line">{line ?? 'none'}</Text>;
  }

  /** Draws the line with the store as this run holds it; resolves with the store. */
  function drawLine(known?: WeatherRecord) {
    // A fresh store holds no weather, which is what sends useMorningLine to the kept place; a
    // known record dispatched before the first draw prevents that request.
    const store = createStore(rootReducer);
    if (known) store.dispatch(AppActions.getWeather(known));
    render(
      <Provider store={store}>
        <Line />
      </Provider>,
    );
    return store;
  }

  const weatherAsked = () =>
    server().received.filter((request) => request.url.startsWith('/api/get-weather'));
  /** Lets every answer under way arrive and be drawn. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  beforeEach(async () => {
    await AsyncStorage.clear();
    server().received.length = 0;
    server().answerWith({ body: { errorCode: 0, data: reykjavik } });
    // Without a token no weather is asked for, as the last test shows, so the others need this
    // one.
    await PreferenceStore.set(PreferenceKeys.TOKEN, 'T');
  });

  test('the place the news tab kept is asked for at once, and its weather shows and is kept for the run', async () => {
    // The request carries two decimals: 64.14583 goes out as 64.15 and -21.94222 as -21.94.
    await keepWeatherPlace({ latitude: 64.14583, longitude: -21.94222 });
    const store = drawLine();
    expect(screen.getByTestId('line').props.children).toBe('none');
    await waitFor(() =>
      expect(screen.getByTestId('line').props.children).toBe('Reykjavík −2 °C, air Moderate'),
    );
    expect(weatherAsked().map((r) => r.url)).toEqual([
      '/api/get-weather?token=T&lat=64.15&lon=-21.94',
    ]);
    expect(store.getState().getWeatherReducer.weather).toEqual(reykjavik);
  });

  test('weather the news tab fetched in this run is shown as it is, without asking again', async () => {
    // The kept place is near Reykjavík while the store holds Paris, so the text shown tells which
    // of the two was used.
    await keepWeatherPlace({ latitude: 64.15, longitude: -21.94 });
    drawLine(place('Paris', 25, 20));
    await settled();
    expect(screen.getByTestId('line').props.children).toBe('Paris 25 °C, air Good');
    expect(weatherAsked()).toEqual([]);
  });

  // Marks the rows that store a proper place through keepWeatherPlace. Other text is written to
  // the preference as it stands, and null writes nothing.
  const KEPT = 'kept';
  test.each<[string, string | null, Answer | null]>([
    ['no place kept', null, null],
    ['a kept place that cannot be read', '{"latitude":"north"}', null],
    ['the backend down', KEPT, { hangUp: true }],
    ['the backend failing', KEPT, { status: 503, body: { message: 'busy' } }],
    ['a malformed answer', KEPT, { raw: '{"errorCode":0,"data":' }],
    ['an answer that names no place', KEPT, { body: { errorCode: 0, data: { city: 7 } } }],
  ])('%s: no line, and the ring goes on', async (_, kept, answer) => {
    if (kept === KEPT) await keepWeatherPlace({ latitude: 64.15, longitude: -21.94 });
    else if (kept !== null) await PreferenceStore.set(PreferenceKeys.WEATHER_PLACE, kept);
    if (answer) server().answerWith(answer);
    const store = drawLine();
    // Rows with an answer must still ask once, so that the missing line comes from the failure and
    // not from a request never made. A wait for 0 passes at once, so the pause after it lets work
    // under way finish before the line is read.
    await waitFor(() => expect(weatherAsked().length).toBe(answer ? 1 : 0));
    await settled();
    expect(screen.getByTestId('line').props.children).toBe('none');
    // A record with the city 7 arrives as a successful answer, yet must not reach the store, where
    // it would count as weather already held.
    expect(store.getState().getWeatherReducer.weather).toBeFalsy();
  });

  test('without a session nothing is asked for', async () => {
    await keepWeatherPlace({ latitude: 64.15, longitude: -21.94 });
    await PreferenceStore.remove(PreferenceKeys.TOKEN);
    drawLine();
    await settled();
    expect(weatherAsked()).toEqual([]);
    expect(screen.getByTestId('line').props.children).toBe('none');
  });
});
