// On the web, expo-sqlite answers synchronous calls (the alarm database's reads and writes) from
// its worker through a shared buffer: the worker writes the answer's length and bytes, the page
// reads them back. These tests run the library's two halves of that channel against each other,
// as patched in patches/ (without the patch an answer over 255 bytes comes back cut short).
import path from 'node:path';

import type { Alarm } from '../core/alarmTypes';

type SyncTrait = { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };
interface WorkerChannel {
  invokeWorkerSync(worker: Pick<Worker, 'postMessage'>, type: string, data: unknown): unknown;
  sendWorkerResult(answer: {
    id: number;
    result: unknown;
    error: Error | null;
    syncTrait?: SyncTrait;
  }): void;
}

// The channel is not among the package's exports; it is loaded from its file.
const channelFile = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'WorkerChannel',
);
const channel = require(channelFile) as WorkerChannel;

/** A worker that answers every synchronous message at once with `result`. */
const workerAnswering = (result: unknown) => ({
  postMessage(message: { id: number } & SyncTrait) {
    const { id, lockBuffer, resultBuffer } = message;
    channel.sendWorkerResult({ id, result, error: null, syncTrait: { lockBuffer, resultBuffer } });
  },
});

const alarmRow = (index: number): Alarm => ({
  id: 1893999600 + index * 8,
  status: 1,
  time: 1894003200 + index * 60,
  label: `Morning run with Ana ${String(index).padStart(2, '0')} ok`.slice(0, 26),
  volume: 100,
  vibrate: 1,
  sound: 'http://127.0.0.1:3000/media/tones/gentle-chimes.wav',
  mission: 2,
  snooze: 1,
  repeatDays: 'Mon,Tue,Wed,Thu,Fri',
  snoozeLimit: 3,
  sumsLevel: 3,
  skipUntil: 0,
  onDate: 0,
  wakeCheck: 5,
  scanCode: index % 2 ? `4006381333${String(index).padStart(3, '0')}` : '',
  scanName: index % 2 ? 'Kitchen shelf' : '',
});

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

test.each([
  ['a short answer', 'ok'],
  ['an answer of exactly 255 bytes', 'x'.repeat(255 - JSON.stringify({ result: '' }).length)],
  ['an answer of 256 bytes', 'x'.repeat(256 - JSON.stringify({ result: '' }).length)],
  ['one alarm row', [Object.values(alarmRow(0))]],
  [
    'forty alarm rows with 26-character labels',
    Array.from({ length: 40 }, (_, i) => Object.values(alarmRow(i))),
  ],
  ['text outside ASCII', 'Réveil ☀️ 早上好 '.repeat(40)],
])('%s comes back whole', (_, result) => {
  expect(channel.invokeWorkerSync(workerAnswering(result), 'getAll', {})).toEqual(result);
});

test('an answer too large for the shared buffer is a clear error, not a cut answer', () => {
  const huge = 'x'.repeat(1024 * 1024);
  expect(() => channel.invokeWorkerSync(workerAnswering(huge), 'getAll', {})).toThrow(
    /exceeds the \d+ bytes/,
  );
});
