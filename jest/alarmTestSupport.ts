// Test support for the alarm screens: a real HTTP server standing in for the backend, the
// catalogue it would send, a clean slate of what the app keeps, and a wait that runs on the real
// clock while a test fakes timers.
import { withNodeFetch } from './nodeFetch';
import { startTestServer, type TestServer } from './testServer';
import { alarmDatabase } from '../src/alarms/alarmDatabase';
import type { Mission, Tone } from '../src/core/alarmTypes';
import { PreferenceStore } from '../src/core/preferences';
import { buildSettings } from '../src/platform/buildSettings';
import { clearRedux } from '../src/store/actions';
import { appStore } from '../src/store/store';

export const sampleTones: Tone[] = [
  { id: 1, name: 'Morning Bells', link: 'http://127.0.0.1/media/tones/morning-bells.wav', duration: 10 },
  { id: 2, name: 'Birdsong', link: 'http://127.0.0.1/media/tones/birdsong.wav', duration: 10 },
];

export const sampleMissions: Mission[] = [
  { id: 1, name: 'No Mission' },
  { id: 2, name: 'Shake Phone' },
  { id: 3, name: 'Take a Photo' },
  { id: 4, name: 'Solve sums' },
];

/**
 * Points the backend client at a local HTTP server for the test file, which must run in
 * jest/nodeFetchEnvironment.js. Returns the server, ready once the file's tests run.
 */
export function startBackendServer(): () => TestServer {
  withNodeFetch();
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
    buildSettings.apiBaseURL = `${server.origin}/api`;
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('The backend server starts before the tests');
    return server;
  };
}

/** Empties what the app keeps between starts: the stored preferences and token, the alarm table and the Redux store. */
export async function clearStoredState() {
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  await PreferenceStore.remove('token');
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  appStore.dispatch(clearRedux());
}

const realSetTimeout = setTimeout;

/**
 * Waits on the real clock, leaving fake timers behind, until `done` holds or 3 seconds have
 * passed; `step` runs each wait (e.g. to wrap it in act).
 */
export async function waitInRealTime(done: () => boolean, step = (wait: Promise<void>) => wait) {
  jest.useRealTimers();
  for (let waited = 0; !done() && waited < 3000; waited += 20) {
    await step(new Promise((resolve) => realSetTimeout(resolve, 20)));
  }
}
