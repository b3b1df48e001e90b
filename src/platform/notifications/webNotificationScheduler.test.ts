/*
 * Runs the web scheduler in simulated browser pages under a fake clock. Pages built on the same
 * map share one stored list, so a second page stands for a reload or a reopened tab. A test
 * typically fixes the time, attaches a fired handler, schedules rings, moves the clock and then
 * reads the presses, the system notifications shown or the app's own record of the ringing alarm.
 * The fake clock has to be in place before anything is scheduled, because the scheduler compares
 * due moments with `Date.now()`.
 */
import { weeklyTriggerAt } from '../shared/notificationScheduling';
import type {
  NotificationData,
  NotificationTrigger,
  ScheduledNotificationRequest,
} from './notifications';
import {
  createWebNotificationScheduler,
  PENDING_STORAGE_KEY,
  type PendingStorage,
  type WebSchedulerEnvironment,
} from './webNotificationScheduler';
import { useTimeZone } from '../../../jest/timeZone';
import { ringRequestFake } from '../../../jest/fakes/notifications';
import { recordFiredAlarm } from '../../alarms/alarmService';
import { readRinging } from '../../alarms/ringingStore';
import { PreferenceKeys, PreferenceStore } from '../../core/preferences';

// The fired handler is the app's own; the native port behind it plays no part here.
jest.mock('./notifications', () => ({ notifications: {} }));

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The browser's durable storage, shared by its pages; each read and write answers a few steps later. */
function durableStorage(values: Map<string, string>): PendingStorage {
  // Waits by promise steps instead of a timer, so a stopped fake clock cannot hold it up, while
  // overlapping reads and writes still have room to interleave.
  const later = async () => {
    for (let step = 0; step < 3; step++) await Promise.resolve();
  };
  return {
    getItem: async (key) => (await later(), values.get(key) ?? null),
    setItem: async (key, value) => (await later(), void values.set(key, value)),
  };
}

/** One browser page: the shared durable storage, its visibility and the system notifications it shows. */
function page(
  storage: Map<string, string>,
  visible = true,
  kept: PendingStorage = durableStorage(storage),
) {
  // The click is kept with the request, so a test can press the notification later or leave it
  // alone.
  const shown: { request: ScheduledNotificationRequest; click: () => void }[] = [];
  const visibleListeners: (() => void)[] = [];
  const presses: NotificationData[] = [];
  const env: WebSchedulerEnvironment = {
    storage: kept,
    // Looks up `Date.now` at each call, so the page follows a clock that is moved after the page
    // was built.
    now: () => Date.now(),
    // `state` is declared further down; that works because this runs only when the scheduler asks,
    // after the page is built.
    isVisible: () => state.visible,
    showNotification: (request, click) => void shown.push({ request, click }),
    onVisible: (listener) => void visibleListeners.push(listener),
  };
  const state = { visible };
  const scheduler = createWebNotificationScheduler(env, (data) => presses.push(data));
  return {
    scheduler,
    shown,
    presses,
    setVisible(value: boolean) {
      state.visible = value;
      // Setting true on a page already in front calls the listeners again, which gives tests a way
      // to force a due check without moving the clock.
      if (value) visibleListeners.forEach((listener) => listener());
    },
  };
}

/**
 * The alarm number is the id unless one is given: `request('3', trigger, 30)` is notification 3 of
 * alarm 30, and its payload carries 30.
 */
const request = (
  id: string,
  trigger: NotificationTrigger,
  alarmId = Number(id),
): ScheduledNotificationRequest =>
  ringRequestFake({
    id,
    alarmId,
    trigger,
    data: { id: alarmId, mission: 1, sound: '', vibrate: 1, snooze: 1, volume: 100 },
  });

/**
 * The record holds the alarm's id as a string, so tests expect '42' here but the number 42 in a
 * press's payload.
 */
const showing = () => PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID);

let storage: Map<string, string>;

beforeEach(async () => {
  storage = new Map();
  await AsyncStorage.clear();
});

// Restored after each test, so a test that fails halfway does not leave its fake clock to the
// next.
afterEach(() => jest.useRealTimers());

// Weekly rings follow the local clock. In the week tested below Berlin changes to summer time and
// New York, which changed earlier in March, does not, so both lengths of week are covered.
describe.each(['Europe/Berlin', 'America/New_York'])('in %s', (zone) => {
  useTimeZone(zone);

  test('a ring fires at its minute, records its alarm and, with the page in front, counts as pressed', async () => {
    // Months count from 0, so 2 is March; the moment is 7:30 by the local clock of the zone under
    // test.
    const at = new Date(2024, 2, 27, 7, 30).getTime();
    jest.useFakeTimers({ now: at - 3 * HOUR });
    const tab = page(storage);
    tab.scheduler.onFired(recordFiredAlarm);
    await tab.scheduler.schedule(request('1711000000', { type: 'date', date: at }));

    // Timers sleep a minute at most, so three hours take 180 wake-ups, each re-arming the next.
    // This stops one millisecond short of the last, to show that the ring does not come early.
    await jest.advanceTimersByTimeAsync(3 * HOUR - 1);
    expect(await showing()).toBeNull();
    expect(tab.presses).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(await showing()).toBe('1711000000');
    expect(tab.presses).toEqual([expect.objectContaining({ id: 1711000000 })]);
    // A page in front gets the press directly and no system notification; the one-time ring has
    // also left the stored list.
    expect(tab.shown).toEqual([]);
    expect(await tab.scheduler.pending()).toEqual([]);
  });

  test('with the page hidden a system notification shows; a click on it is the press', async () => {
    const at = new Date(2024, 2, 27, 7, 30).getTime();
    jest.useFakeTimers({ now: at - MINUTE });
    const tab = page(storage, false);
    tab.scheduler.onFired(recordFiredAlarm);
    await tab.scheduler.schedule(request('42', { type: 'date', date: at }));
    await jest.advanceTimersByTimeAsync(MINUTE);
    // The alarm is recorded as the ring fires, before anyone clicks; only the press waits for the
    // click.
    expect(await showing()).toBe('42');
    expect(tab.shown.map((s) => s.request.id)).toEqual(['42']);
    expect(tab.presses).toEqual([]);
    tab.shown[0].click();
    expect(tab.presses).toEqual([expect.objectContaining({ id: 42 })]);
  });

  test('pending rings survive a reload and fire from the new page', async () => {
    const at = new Date(2024, 2, 27, 7, 30).getTime();
    jest.useFakeTimers({ now: at - HOUR });
    const first = page(storage);
    const stop = first.scheduler.onFired(recordFiredAlarm);
    await first.scheduler.schedule(request('7', { type: 'date', date: at }));
    // Together with clearing the timers this stands for closing the page: its handler is gone, but
    // the stored list stays.
    stop();
    jest.clearAllTimers();

    const reloaded = page(storage);
    expect(await reloaded.scheduler.pending()).toEqual([
      { id: '7', data: expect.objectContaining({ id: 7 }) },
    ]);
    reloaded.scheduler.onFired(recordFiredAlarm);
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(await showing()).toBe('7');
    // The old page was stopped, so the ring is heard once, by the new page alone.
    expect(first.presses).toEqual([]);
    expect(reloaded.presses).toHaveLength(1);
  });

  // Every missed ring is reported with the moment it was due, so the ringing state can tell a
  // late ring from a missed one; only a recent one shows a system notification.
  test.each([
    ['59 minutes late is reported and shown', 59 * MINUTE, 1],
    ['61 minutes late is reported, with no system notification', 61 * MINUTE, 0],
    ['three days late is reported, with no system notification', 3 * DAY, 0],
  ])('a one-time ring missed while the page was closed: %s', async (_, late, notices) => {
    const at = new Date(2024, 2, 27, 7, 30).getTime();
    jest.useFakeTimers({ now: at - HOUR });
    // No fired handler is attached here, so this page only stores the ring and arms no timer for
    // it.
    await page(storage).scheduler.schedule(request('9', { type: 'date', date: at }));

    jest.setSystemTime(at + late);
    // Opened hidden on purpose: a page in front shows no system notification, so the count would
    // be 0 in all three cases and the one-hour limit would go untested.
    const reopened = page(storage, false);
    reopened.scheduler.onFired(recordFiredAlarm);
    // Moves the clock by nothing, but lets the promise steps of the check that `onFired` started
    // run to their end.
    await jest.advanceTimersByTimeAsync(0);
    expect(await showing()).toBe('9');
    // The recorded moment is when the ring was due, not the later time at which the page reported
    // it.
    expect((await readRinging()).unsettled).toEqual([{ alarmId: '9', firedAt: at }]);
    expect(reopened.shown).toHaveLength(notices);
    expect(await reopened.scheduler.pending()).toEqual([]);
  });

  test('a weekly ring missed by more than an hour is reported with its moment, and rings again next week', async () => {
    // Monday 25 March 2024; in Europe the clocks change on the Sunday between.
    const monday = new Date(2024, 2, 25, 7, 30).getTime();
    jest.useFakeTimers({ now: monday - DAY });
    await page(storage).scheduler.schedule(request('5', weeklyTriggerAt(monday)));

    jest.setSystemTime(monday + 2 * HOUR);
    const reopened = page(storage);
    const fired: number[] = [];
    // A handler of the test's own, since the moments handed over are what matters here; `void`
    // drops the number that `push` returns.
    reopened.scheduler.onFired((_data, firedAt) => void fired.push(firedAt));
    await jest.advanceTimersByTimeAsync(0);
    expect(fired).toEqual([monday]);

    // In Berlin this is 167 hours after the first ring, because the clock skips an hour on 31
    // March; in New York it is 168. Adding seven times 24 hours would ring at 8:30 in Berlin.
    const nextMonday = new Date(2024, 3, 1, 7, 30).getTime();
    await jest.advanceTimersByTimeAsync(nextMonday - Date.now() - 1);
    expect(fired).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([monday, nextMonday]);
    expect(new Date(Date.now()).getHours()).toBe(7);
    // A weekly ring stays in the list after firing, with its next moment.
    expect(await reopened.scheduler.pending()).toHaveLength(1);
  });

  test('a weekly ring missed by less than an hour fires when the page opens, and again a week later', async () => {
    const monday = new Date(2024, 2, 25, 7, 30).getTime();
    jest.useFakeTimers({ now: monday - HOUR });
    await page(storage).scheduler.schedule(request('5', weeklyTriggerAt(monday)));
    jest.setSystemTime(monday + 20 * MINUTE);
    const reopened = page(storage);
    reopened.scheduler.onFired(recordFiredAlarm);
    await jest.advanceTimersByTimeAsync(0);
    // The page is in front, so the late ring counts as pressed as soon as it is reported.
    expect(reopened.presses).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(new Date(2024, 3, 1, 7, 30).getTime() - Date.now());
    expect(reopened.presses).toHaveLength(2);
  });
});

test('cancelled rings never fire, by id or by matching payload', async () => {
  // A one-time ring is a fixed moment, so these tests need no set time zone.
  const at = Date.UTC(2024, 2, 27, 7, 30);
  jest.useFakeTimers({ now: at - MINUTE });
  const tab = page(storage);
  tab.scheduler.onFired(recordFiredAlarm);
  await tab.scheduler.schedule(request('1', { type: 'date', date: at }));
  await tab.scheduler.schedule(request('2', { type: 'date', date: at }));
  await tab.scheduler.schedule(request('3', { type: 'date', date: at }, 30));
  await tab.scheduler.schedule(request('4', { type: 'date', date: at }, 40));
  await tab.scheduler.cancel('1');
  await tab.scheduler.cancelMatching({ id: 30, mission: 1 });
  // All fields have to match: ring 4 carries mission 1, so asking for mission 2 leaves it pending,
  // while the call before removed ring 3.
  await tab.scheduler.cancelMatching({ id: 40, mission: 2 });
  await jest.advanceTimersByTimeAsync(2 * MINUTE);
  // These are alarm numbers from the payloads, so ring 4 shows up as 40. Rings due at the same
  // moment keep the order they were scheduled in.
  expect(tab.presses.map((data) => data.id)).toEqual([2, 40]);
});

test('scheduling again under the same id replaces the pending ring', async () => {
  const at = Date.UTC(2024, 2, 27, 7, 30);
  jest.useFakeTimers({ now: at - MINUTE });
  const tab = page(storage);
  tab.scheduler.onFired(recordFiredAlarm);
  await tab.scheduler.schedule(request('1', { type: 'date', date: at }));
  await tab.scheduler.schedule(request('1', { type: 'date', date: at + MINUTE }));
  await jest.advanceTimersByTimeAsync(MINUTE);
  // The first moment has now passed; had the second call added a ring instead of replacing it,
  // there would be a press here.
  expect(tab.presses).toEqual([]);
  await jest.advanceTimersByTimeAsync(MINUTE);
  expect(tab.presses).toHaveLength(1);
});

test('nothing fires before the app starts following fired alarms', async () => {
  const at = Date.UTC(2024, 2, 27, 7, 30);
  jest.useFakeTimers({ now: at - MINUTE });
  const tab = page(storage);
  await tab.scheduler.schedule(request('1', { type: 'date', date: at }));
  // Without a handler no timer is armed and nothing is taken out of the list, so the ring is still
  // there, a minute late, when `onFired` checks.
  await jest.advanceTimersByTimeAsync(2 * MINUTE);
  expect(tab.presses).toEqual([]);
  tab.scheduler.onFired(recordFiredAlarm);
  await jest.advanceTimersByTimeAsync(0);
  expect(tab.presses).toHaveLength(1);
});

test('a page coming back to the front fires what came due while its timers slept', async () => {
  const at = Date.UTC(2024, 2, 27, 7, 30);
  jest.useFakeTimers({ now: at - 10 * MINUTE });
  const tab = page(storage, false);
  tab.scheduler.onFired(recordFiredAlarm);
  await tab.scheduler.schedule(request('1', { type: 'date', date: at }));
  // A suspended computer: the clock moves on while no timer runs.
  jest.setSystemTime(at + 5 * MINUTE);
  // The armed timer still has its full minute to wait, so only the return to the front can start
  // this check.
  tab.setVisible(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(await showing()).toBe('1');
  expect(tab.presses).toHaveLength(1);
});

test('the record of due checks tells how far they looked and how many rings they fired, once the rings are handed on', async () => {
  const at = Date.UTC(2024, 2, 27, 7, 30);
  jest.useFakeTimers({ now: at - MINUTE });
  const tab = page(storage);
  expect(tab.scheduler.dueChecks()).toEqual({
    completed: 0,
    checkedThrough: 0,
    fired: 0,
    firing: false,
  });
  // Not following fired alarms yet: a page in front checks nothing.
  tab.setVisible(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(tab.scheduler.dueChecks().completed).toBe(0);

  const stop = tab.scheduler.onFired(recordFiredAlarm);
  await jest.advanceTimersByTimeAsync(0);
  expect(tab.scheduler.dueChecks()).toEqual({
    completed: 1,
    checkedThrough: at - MINUTE,
    fired: 0,
    firing: true,
  });
  // Due in exactly one minute, the longest a timer sleeps, so a single check runs at that moment
  // and `completed` goes from 1 to 2.
  await tab.scheduler.schedule(request('1', { type: 'date', date: at }));
  await jest.advanceTimersByTimeAsync(MINUTE);
  expect(tab.scheduler.dueChecks()).toEqual({
    completed: 2,
    checkedThrough: at,
    fired: 1,
    firing: true,
  });
  // The ring it counted was handed on.
  expect(tab.presses).toHaveLength(1);

  // The list is empty by now, so no timer is armed and this forces the third check. It finds
  // nothing, and the clock has not moved, so only `completed` grows.
  tab.setVisible(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(tab.scheduler.dueChecks()).toEqual({
    completed: 3,
    checkedThrough: at,
    fired: 1,
    firing: true,
  });

  // Stopped (another tab took the alarms over): no check runs, and the record says so.
  stop();
  // Scheduling still stores the ring after the stop, but arms no timer; the visibility listener
  // stays attached and its check returns at once without a handler.
  await tab.scheduler.schedule(request('2', { type: 'date', date: at + MINUTE }));
  await jest.advanceTimersByTimeAsync(MINUTE);
  tab.setVisible(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(tab.scheduler.dueChecks()).toEqual({
    completed: 3,
    checkedThrough: at,
    fired: 1,
    firing: false,
  });
  expect(tab.presses).toHaveLength(1);
});

test('unreadable stored rings are dropped without harm', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  storage.set(PENDING_STORAGE_KEY, '{not json');
  const tab = page(storage);
  expect(await tab.scheduler.pending()).toEqual([]);
  // Valid JSON this time, but no element has a numeric `nextAt` and a request, so each is filtered
  // out. The same page sees the new text because the list is read from storage on each call.
  storage.set(PENDING_STORAGE_KEY, JSON.stringify([{ nextAt: 'soon' }, null, 5]));
  expect(await tab.scheduler.pending()).toEqual([]);
  warn.mockRestore();
});

describe('the stored list of pending rings', () => {
  const at = Date.UTC(2024, 2, 27, 7, 30);

  test('scheduling resolves only once the ring is kept', async () => {
    jest.useFakeTimers({ now: at - MINUTE });
    let finishWrite: () => void = () => undefined;
    const slow: PendingStorage = {
      getItem: async (key) => storage.get(key) ?? null,
      // The write stays open until the test calls `finishWrite`, and the value reaches the map
      // only then.
      setItem: (key, value) =>
        new Promise((resolve) => {
          finishWrite = () => resolve(void storage.set(key, value));
        }),
    };
    const tab = page(storage, true, slow);
    let done = false;
    const scheduled = tab.scheduler
      .schedule(request('1', { type: 'date', date: at }))
      .then(() => (done = true));
    // Lets scheduling run as far as the open write, so the check below shows it waiting for
    // storage and not merely for its first step.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    finishWrite();
    await scheduled;
    expect(JSON.parse(storage.get(PENDING_STORAGE_KEY) ?? '[]')).toEqual([
      expect.objectContaining({ request: expect.objectContaining({ id: '1' }), nextAt: at }),
    ]);
  });

  test('changes asked for at once, and a ring falling due among them, each see what the one before wrote', async () => {
    jest.useFakeTimers({ now: at - MINUTE });
    const tab = page(storage);
    tab.scheduler.onFired(recordFiredAlarm);
    await tab.scheduler.schedule(request('1', { type: 'date', date: at }));
    // Makes ring 1 due without running a timer, so its check comes up against the changes asked
    // for next.
    jest.setSystemTime(at);
    // Asked for without waiting in between. Taken in turn, the list grows from [1] to [1, 2], [1,
    // 2, 3], [1, 3] and [1, 3, 4]. If all four read [1] together, the last write would leave only
    // [1, 4].
    const asked = [
      tab.scheduler.schedule(request('2', { type: 'date', date: at + HOUR })),
      tab.scheduler.schedule(request('3', { type: 'date', date: at + HOUR })),
      tab.scheduler.cancel('2'),
      tab.scheduler.schedule(request('4', { type: 'date', date: at + 2 * HOUR })),
    ];
    await Promise.all(asked);
    await jest.advanceTimersByTimeAsync(0);
    expect(tab.presses.map((data) => data.id)).toEqual([1]);
    expect((await tab.scheduler.pending()).map((ring) => ring.id)).toEqual(['3', '4']);
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(tab.presses.map((data) => data.id)).toEqual([1, 3, 4]);
  });

  test('a storage that cannot be read: scheduling fails and writes nothing over the rings kept, which fire once it answers', async () => {
    jest.useFakeTimers({ now: at - MINUTE });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Stored through a page whose storage works, so there is a ring to lose when the next page
    // cannot read the list.
    await page(storage).scheduler.schedule(request('1', { type: 'date', date: at }));
    const before = storage.get(PENDING_STORAGE_KEY);
    let refusing = true;
    const kept = durableStorage(storage);
    const flaky: PendingStorage = {
      getItem: (key) => (refusing ? Promise.reject(new Error('refused')) : kept.getItem(key)),
      setItem: kept.setItem,
    };
    const tab = page(storage, true, flaky);
    // The check started here is refused as well and sets a timer to try again in a minute, which
    // is exactly when ring 1 falls due.
    tab.scheduler.onFired(recordFiredAlarm);
    await expect(tab.scheduler.schedule(request('2', { type: 'date', date: at }))).rejects.toThrow(
      'refused',
    );
    // The read fails before anything is written; treating the failure as an empty list would have
    // replaced ring 1 with ring 2.
    expect(storage.get(PENDING_STORAGE_KEY)).toBe(before);

    refusing = false;
    await jest.advanceTimersByTimeAsync(MINUTE);
    // Ring 2 was never stored, so the retry finds and fires ring 1 alone.
    expect(tab.presses.map((data) => data.id)).toEqual([1]);
    warn.mockRestore();
  });
});
