/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { asMissionList, asToneList, loadMissions, loadTones } from './alarmCatalogue';
import { sampleMissions, sampleTones } from '../../jest/alarmTestSupport';
import { startBackendServer, type Answer } from '../../jest/testServer';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself and
// cannot use an imported name.
jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(),
}));

/**
 * The same object that `alarmCatalogue` imports, so a value set on `isConnected` here decides what
 * the loaders see.
 */
const { network } = jest.requireMock('../platform/network') as {
  network: { isConnected: jest.Mock };
};
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

const tones = sampleTones;
/**
 * Two are enough to tell the backend's list from a shorter stored one.
 */
const missions = sampleMissions.slice(0, 2);

const backend = startBackendServer();

/** The backend answers each path as given (and hangs up on any other); returns the requests it gets. */
function serve(answers: Record<string, Answer>) {
  const server = backend();
  // Forgets earlier requests, so a test that calls `serve` more than once counts only those since
  // the last call.
  server.received.length = 0;
  // Answers are looked up by bare path: `/api/ringtones?token=T` loses its prefix and its query
  // and becomes `/ringtones`. A path without an entry gets a dropped connection.
  server.answerWith(
    (request) => answers[request.url.replace(/^\/api/, '').split('?')[0]] ?? { hangUp: true },
  );
  return {
    // A getter, because the requests arrive only after `serve` has returned. The query is kept
    // here, so that tests can check the token.
    get asked() {
      return server.received.map((request) => request.url.replace(/^\/api/, ''));
    },
  };
}

const state = () => appStore.getState();

beforeEach(async () => {
  // Clearing comes before the token is written, or the token would be wiped with the rest.
  await AsyncStorage.clear();
  await PreferenceStore.set('token', 'T');
  appStore.dispatch(clearRedux());
  network.isConnected.mockResolvedValue(true);
});

describe('tones', () => {
  test('a stored list is used without asking the backend', async () => {
    await PreferenceStore.set(PreferenceKeys.ALARM_TONES, JSON.stringify(tones));
    // With no answers given, any request would be hung up on as well as listed in `asked`.
    const requests = serve({});
    await loadTones(appStore.dispatch);
    expect(state().getRingtonesReducer.ringtones).toEqual(tones);
    expect(requests.asked).toEqual([]);
  });

  test('without a stored list the backend is asked with the stored token and its list is stored', async () => {
    const requests = serve({ '/ringtones': { body: { errorCode: 0, data: tones } } });
    await loadTones(appStore.dispatch);
    expect(requests.asked).toEqual(['/ringtones?token=T']);
    expect(state().getRingtonesReducer.ringtones).toEqual(tones);
    // `?? 'null'` turns a missing entry into a parsed null, which then fails the comparison with
    // the tones.
    expect(JSON.parse((await PreferenceStore.get(PreferenceKeys.ALARM_TONES)) ?? 'null')).toEqual(
      tones,
    );
  });

  test.each([
    ['a failed answer', { status: 500, body: { message: 'down' } }],
    ['an error code', { body: { errorCode: 1, status: 'Token is Invalid' } }],
    ['data that is no list', { body: { errorCode: 0, data: { id: 1 } } }],
  ])('%s leaves an empty list and stores nothing', async (_, answer) => {
    // The three cases fail at different depths: the HTTP status, the error code inside an answer,
    // and the shape of the data. Each leaves `loadTones` without a fetched list, so it skips the
    // write and dispatches the empty fallback.
    serve({ '/ringtones': answer });
    await loadTones(appStore.dispatch);
    expect(state().getRingtonesReducer.ringtones).toEqual([]);
    expect(await PreferenceStore.get(PreferenceKeys.ALARM_TONES)).toBeNull();
  });

  test('offline, nothing is asked for', async () => {
    network.isConnected.mockResolvedValue(false);
    // The backend is ready to answer, so an empty `asked` shows that the connection check alone
    // held the request back.
    const requests = serve({ '/ringtones': { body: { errorCode: 0, data: tones } } });
    await loadTones(appStore.dispatch);
    expect(requests.asked).toEqual([]);
    expect(state().getRingtonesReducer.ringtones).toEqual([]);
  });

  test('a stored empty list or unreadable text does not stop the backend from being asked', async () => {
    // `[]` parses to a list of length 0, which does not count as stored; `{not json` makes
    // `JSON.parse` throw, which reads as no list. Each round overwrites what the round before it
    // stored.
    for (const stored of ['[]', '{not json']) {
      await PreferenceStore.set(PreferenceKeys.ALARM_TONES, stored);
      const requests = serve({ '/ringtones': { body: { errorCode: 0, data: tones } } });
      await loadTones(appStore.dispatch);
      expect(requests.asked).toHaveLength(1);
      expect(state().getRingtonesReducer.ringtones).toEqual(tones);
    }
  });
});

describe('missions', () => {
  test('connected, the backend is always asked and its list stored', async () => {
    // One mission is stored and the backend gives two, so the result shows which source won.
    await PreferenceStore.set(PreferenceKeys.MISSIONS, JSON.stringify([missions[0]]));
    const requests = serve({ '/missions': { body: { errorCode: 0, data: missions } } });
    await loadMissions(appStore.dispatch);
    expect(requests.asked).toEqual(['/missions?token=T']);
    expect(state().getMissionsReducer.missions).toEqual(missions);
    expect(JSON.parse((await PreferenceStore.get(PreferenceKeys.MISSIONS)) ?? 'null')).toEqual(
      missions,
    );
  });

  test.each([
    ['the backend fails', true],
    ['the device is offline', false],
  ])('when %s the stored list is used', async (_, connected) => {
    network.isConnected.mockResolvedValue(connected);
    await PreferenceStore.set(PreferenceKeys.MISSIONS, JSON.stringify(missions));
    // With a connection the request is made and hung up on; offline it is never sent. Both ways
    // lead to the stored list.
    serve({});
    await loadMissions(appStore.dispatch);
    expect(state().getMissionsReducer.missions).toEqual(missions);
  });
});

describe('reading lists from outside', () => {
  test('malformed entries are dropped and a missing duration counts as 0', () => {
    // The second entry has a text as its id and no duration; only the id makes it fall out, as
    // Harp lacks a duration too and stays.
    expect(
      asToneList([
        tones[0],
        { id: '2', name: 'x', link: 'y' },
        null,
        { id: 3, name: 'Harp', link: 'http://h/harp.wav' },
      ]),
    ).toEqual([tones[0], { id: 3, name: 'Harp', link: 'http://h/harp.wav', duration: 0 }]);
    expect(asMissionList([missions[0], { id: 2 }, 'Shake'])).toEqual([missions[0]]);
  });

  test.each([null, undefined, 'text', { data: [] }])('%p is no list', (value) => {
    // Null says "no list", which callers can tell from an empty one. `{ data: [] }` belongs here
    // too: a list wrapped in an object is not unwrapped.
    expect(asToneList(value)).toBeNull();
    expect(asMissionList(value)).toBeNull();
  });
});
