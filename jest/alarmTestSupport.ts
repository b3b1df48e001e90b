// Test support for the alarms: test alarms, the catalogue the backend would send, a clean slate
// of what the app keeps, and a wait that runs on the real clock while a test fakes timers.
import { alarmDatabase } from '../src/alarms/alarmDatabase';
import type { Alarm, Mission, Tone } from '../src/core/alarmTypes';
import { PreferenceStore } from '../src/core/preferences';
import { clearRedux } from '../src/store/actions';
import { appStore } from '../src/store/store';

export const sampleTones: Tone[] = [
  {
    id: 1,
    name: 'Morning Bells',
    link: 'http://127.0.0.1/media/tones/morning-bells.wav',
    duration: 10,
  },
  { id: 2, name: 'Birdsong', link: 'http://127.0.0.1/media/tones/birdsong.wav', duration: 10 },
];

/**
 * A test alarm: on, one-time, ringing a bell at 2023-11-14 23:13:20 UTC with vibration and
 * snooze and no mission, with `fields` changed.
 */
export function testAlarm(fields: Partial<Alarm> = {}): Alarm {
  return {
    id: 1_700_000_000,
    status: 1,
    time: 1_700_003_600,
    label: 'Work',
    volume: 80,
    vibrate: 1,
    sound: 'http://127.0.0.1/media/tones/bell.wav',
    mission: 1,
    snooze: 1,
    repeatDays: '',
    snoozeLimit: 0,
    sumsLevel: 2,
    skipUntil: 0,
    onDate: 0,
    wakeCheck: 0,
    scanCode: '',
    scanName: '',
    ...fields,
  };
}

/** Test alarms on the defaults of one test file: `defaults` over those of testAlarm, then `fields`. */
export const alarmBuilder =
  (defaults: Partial<Alarm>) =>
  (fields: Partial<Alarm> = {}): Alarm =>
    testAlarm({ ...defaults, ...fields });

export const sampleMissions: Mission[] = [
  { id: 1, name: 'No Mission' },
  { id: 2, name: 'Shake Phone' },
  { id: 3, name: 'Take a Photo' },
  { id: 4, name: 'Solve sums' },
];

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
