/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';
import Toast from 'react-native-root-toast';

import * as AlarmDatabaseModule from './alarmDatabase';
import { AlarmStore, alarmDatabase } from './alarmDatabase';
import {
  alarmBuilder,
  clearStoredState,
  sampleMissions as missions,
  sampleTones as tones,
  waitInRealTime,
} from '../../jest/alarmTestSupport';
import { startBackendServer } from '../../jest/testServer';
import { ListScreen } from './ListScreen';
import { ringSnoozed } from './ringingState';
import { readRinging, updateRinging } from './ringingStore';
import { renderInStack } from '../../jest/renderInStack';
import { toneFolder } from './toneFiles';
import type { Alarm } from '../core/alarmTypes';
import type { RecordingScheduler } from '../../jest/fakes/alarmScheduler';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';
import type { FakeNetwork } from '../../jest/fakes/network';
import { EventBus } from '../core/events';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';
import { whenAlarmsPlanned } from './schedule';
import { deliverResult } from '../core/screenResults';

// Jest lifts jest.mock calls above the imports, so a factory cannot use an imported name and has
// to load its fake with require or requireActual. ListScreen then gets the recording scheduler
// already on its first import.
jest.mock('./alarmScheduler', () => ({
  alarmScheduler: jest.requireActual('../../jest/fakes/alarmScheduler').createRecordingScheduler(),
}));
jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));
// The connection starts as absent, so opening the screen does not load tones or missions until a
// test calls net.set(true).
jest.mock('../platform/network', () => ({
  network: require('../../jest/fakes/network').createFakeNetwork(false),
}));

/**
 * requireMock hands back the very instance the screen works with, because Jest keeps one module
 * object per test file. That is why calls made by the screen can be read here, and also why
 * beforeEach has to reset these objects between tests.
 */
const scheduler = jest.requireMock('./alarmScheduler').alarmScheduler as RecordingScheduler;
const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;
const net = jest.requireMock('../platform/network').network as FakeNetwork;
const analytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;
/**
 * The result is a function, called again at each use, and not the server itself.
 */
const backend = startBackendServer();

// Wednesday 15 May 2024, 10:00:37.500 local time.
const now = new Date(2024, 4, 15, 10, 0, 37, 500);
/**
 * Whole seconds, rounded down: `now` at 10:00:37.500 gives the second of 10:00:37. Alarm times are
 * kept in seconds, while the snoozed rings further down are in milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * Local time on the day of `now`, at second 0 of the minute. Months count from 0, so 4 is May.
 */
const today = (h: number, m: number) => seconds(new Date(2024, 4, 15, h, m));

/**
 * The defaults of every alarm in these tests; a test passes only the fields it cares about. Noon
 * is still ahead of `now`, so an unchanged alarm rings later the same day.
 */
const alarm = alarmBuilder({
  time: today(12, 0),
  label: '',
  volume: 100,
  vibrate: 0,
  sound: tones[0].link,
  snooze: 0,
});

/**
 * Set anew in beforeEach, since restoreAllMocks takes the spy away after each test.
 */
let toast: jest.SpyInstance;
beforeEach(async () => {
  // The clock is faked before anything else, so whatever reads the time during setup or in the
  // screen starts from `now`.
  jest.useFakeTimers({ now });
  await clearStoredState();
  // The bus is shared by the whole test file. A listener left behind by a test that opened the
  // editor would spoil the listener counts the editor tests check.
  EventBus.removeAllListeners('RefreshAlarm');
  scheduler.reset();
  analytics.reset();
  disk.reset();
  net.set(false);
  // Emptied in place, so the server goes on recording into the same array.
  backend().received.length = 0;
  // Tones and missions are answered by the start of their path, whatever token follows. Any other
  // request, such as the upload of a new alarm, gets a plain success.
  backend().answerWith((request) =>
    request.url.startsWith('/api/ringtones')
      ? { body: { errorCode: 0, data: tones } }
      : request.url.startsWith('/api/missions')
        ? { body: { errorCode: 0, data: missions } }
        : { body: { errorCode: 0, status: 'OK' } },
  );
  // Nothing is drawn; the spy only records the messages and options for the tests to read.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => null as never);
});
// Also puts back the spies single tests set on the database module and on console.error, so a
// failed opening does not reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the fake clock and lets promises settle between timers, which the synchronous version
 * would not do. Running inside act applies the resulting React updates before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Stores the alarms before rendering, because the screen reads the database as it opens. The
 * CreateAlarm probe takes the editor's place and shows the parameters it was opened with as JSON
 * text.
 */
async function open(stored: Alarm[] = []) {
  stored.forEach((a) => AlarmStore.createAlarm(alarmDatabase, a));
  const view = renderInStack({ List: ListScreen }, 'List', undefined, { probes: ['CreateAlarm'] });
  await screen.findByTestId('alarm-list-header');
  await advance(0);
  // Waiting for the list moved the fake clock on; the tests start from `now`.
  jest.setSystemTime(now);
  return view;
}

/**
 * For work the fake clock does not drive, such as answers from the test server. Each wait passes
 * through act, so state changes that arrive meanwhile are applied before `done` is asked again.
 */
const eventually = (done: () => boolean) => waitInRealTime(done, (wait) => act(() => wait));

/** Opens the floating button's menu and presses one of its items. */
function openMenuItem(testID: string) {
  // The first press opens the menu. The item is then looked up among hidden elements too, since a
  // plain query leaves out whatever assistive technology cannot reach.
  fireEvent.press(screen.getByTestId('alarm-fab'));
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
}

/**
 * Read from the store afresh at each call, so it gives the list as it is now; before a first load
 * it is empty rather than undefined.
 */
const listed = () => appStore.getState().allAlarms.alarms ?? [];
const header = () => screen.getByTestId('alarm-list-header').props.children as string;
const card = (index: number) => screen.getByTestId(`alarm-card-${index}`);

describe('opening', () => {
  // Two alarms share 18:30, and 3 is expected ahead of 2 although it was stored after it. The
  // alarm that is off is still listed but does not count for the header: the next ring is 11:00,
  // 59 minutes and 22.5 seconds away, which the header rounds to "an hour".
  test('lists the stored alarms latest first, names the next ring and records the screen view', async () => {
    const early = alarm({ id: 1, time: today(11, 0), label: 'Early' });
    const late = alarm({ id: 2, time: today(18, 30), label: 'Late', status: 0 });
    const same = alarm({ id: 3, time: today(18, 30), label: 'Same' });
    await open([early, late, same]);
    expect(listed().map((a) => a.id)).toEqual([3, 2, 1]);
    expect(within(card(0)).getByText('Same')).toBeTruthy();
    expect(within(card(0)).getByText('06:30 pm')).toBeTruthy();
    expect(header()).toBe('Next alarm in an hour');
    expect(analytics.screens).toEqual(['ListAlarmScreen']);
  });

  test('without alarms the page says "No Alarms" and the header is empty', async () => {
    await open();
    expect(screen.getByText('No Alarms')).toBeTruthy();
    expect(header()).toBe('');
  });

  test('a database that cannot be opened is said so, and nothing can be made that would not be kept', async () => {
    // Only the first opening fails; a later call would reach the real function again. The error is
    // silenced on the console because the failure is intended.
    jest
      .spyOn(AlarmDatabaseModule, 'openAlarmDatabase')
      .mockRejectedValueOnce(new Error('storage refused'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    expect(
      screen.getByText('Your alarms could not be opened. Start the app again to try once more.'),
    ).toBeTruthy();
    expect(screen.queryByText('No Alarms')).toBeNull();
    // Hidden elements are searched as well, so this proves the button is not rendered at all, not
    // merely out of reach.
    expect(screen.queryByTestId('alarm-fab', { includeHiddenElements: true })).toBeNull();
  });

  test('with every alarm off the header says so', async () => {
    await open([alarm({ status: 0 })]);
    expect(header()).toBe('No Scheduled Alarm');
  });

  test('cards show the mission and, for repeating alarms, the week letters', async () => {
    await open([alarm({ repeatDays: 'Mon,Fri', mission: 2 })]);
    // The anchors let only single-letter texts match, not the label or the time. All seven letters
    // are drawn, Monday first, although the alarm repeats on two days; they are hidden from
    // assistive technology, hence the option.
    const letters = within(card(0)).getAllByText(/^[MTWFS]$/, { includeHiddenElements: true });
    expect(letters.map((l) => l.props.children)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // Assistive technology reads the days in the switch's name instead of seven letters.
    expect(within(card(0)).queryByText('M')).toBeNull();
    expect(within(card(0)).getByRole('switch')).toHaveAccessibleName(/, repeats Mon Fri$/);
    expect(within(card(0)).getByRole('button', { name: /^Delete alarm / })).toBeTruthy();
  });
});

describe('a snoozed alarm', () => {
  // updateRinging is given a function from the old state to the new one. `ringsAt` is in
  // milliseconds, unlike an alarm's `time`.
  const snoozedAt = (id: number, ringsAt: number) =>
    updateRinging((state) => ringSnoozed(state, id, ringsAt));

  test('says on its card when it rings again, is counted in the header, and is plain again once that has come', async () => {
    // 10:00:37.5 plus five minutes is 10:05:37.5, which the card shows as 10:05.
    const ringsAt = now.getTime() + 5 * 60_000;
    await snoozedAt(7, ringsAt);
    // The alarm itself is off, so the five minutes in the header can only come from its snoozed
    // ring.
    await open([alarm({ id: 7, status: 0, label: 'Wake up' })]);
    await eventually(() => screen.queryByText('Snoozed until 10:05') !== null);
    expect(within(card(0)).getByText('Snoozed until 10:05')).toBeTruthy();
    expect(header()).toBe('Next alarm in 5 minutes');

    // One second past the snoozed ring, so its time has certainly come when the card is looked at
    // again.
    await advance(5 * 60_000 + 1000);
    await eventually(() => screen.queryByText(/Snoozed until/) === null);
  });

  test('switching the alarm off forgets its snoozed ring', async () => {
    await snoozedAt(7, now.getTime() + 5 * 60_000);
    await open([alarm({ id: 7, repeatDays: 'Wed', label: 'Weekly' })]);
    await eventually(() => screen.queryByText('Snoozed until 10:05') !== null);
    fireEvent.press(within(card(0)).getByRole('switch'));
    // The switch acts a second after the press, so the snoozed ring is not forgotten before then.
    await advance(1000);
    await eventually(() => screen.queryByText(/Snoozed until/) === null);
    // The stored state is checked besides the card: a ring merely hidden on screen would still be
    // there here.
    expect((await readRinging()).snoozed).toEqual({});
  });
});

describe('tones and missions', () => {
  test('each report of a connection loads them with the stored token', async () => {
    // Has to be stored before the connection is reported, as the token goes into both request
    // addresses.
    await PreferenceStore.set('token', 'T');
    await open();
    act(() => net.set(true));
    await eventually(() => (appStore.getState().getMissionsReducer.missions?.length ?? 0) > 0);
    // Sorted because the two requests may arrive in either order.
    expect(
      backend()
        .received.map((r) => r.url)
        .sort(),
    ).toEqual(['/api/missions?token=T', '/api/ringtones?token=T']);
    expect(appStore.getState().getRingtonesReducer.ringtones).toEqual(tones);
    // The tones are also kept in the preferences as JSON. If nothing was stored, the fallback
    // gives an empty list and the comparison fails plainly.
    expect(JSON.parse((await PreferenceStore.get(PreferenceKeys.ALARM_TONES)) ?? '[]')).toEqual(
      tones,
    );
  });

  test('a report of no connection loads nothing', async () => {
    await open();
    act(() => net.set(false));
    await advance(10);
    expect(backend().received).toEqual([]);
  });

  test('the subscription ends with the screen', async () => {
    const view = await open();
    // One listener while the screen is mounted and none afterwards; one left over would go on
    // reacting to connection reports after the screen is gone.
    expect(net.listeners.size).toBe(1);
    view.unmount();
    expect(net.listeners.size).toBe(0);
  });

  test('the quick-alarm tone is one whose file is in the tone folder', async () => {
    // Only the second tone's file is on the disk, so the first tone in the list has to be passed
    // over. The list is dispatched by hand because the network is off.
    disk.files.add(`${toneFolder()}birdsong.wav`);
    await open();
    await act(() => appStore.dispatch(AppActions.setRingtones(tones)));
    await advance(0);
    openMenuItem('fab-quick-alarm');
    fireEvent.press(screen.getByTestId('quick-alarm-save'));
    await advance(1000);
    expect(listed()[0].sound).toBe(tones[1].link);
  });

  // beforeEach has emptied the fake disk, so no tone has a file and the choice falls back to the
  // first in the list.
  test('with an empty tone folder the quick-alarm tone is the first tone', async () => {
    await open();
    await act(() => appStore.dispatch(AppActions.setRingtones(tones)));
    await advance(0);
    openMenuItem('fab-quick-alarm');
    fireEvent.press(screen.getByTestId('quick-alarm-save'));
    await advance(1000);
    expect(listed()[0].sound).toBe(tones[0].link);
  });
});

describe('the switch', () => {
  test('acts one second after the press: list, database, notifications, event', async () => {
    const off = alarm({ id: 1_700_000_100, status: 0, time: today(12, 0) });
    await open([off]);
    fireEvent.press(screen.getByTestId('alarm-card-0-switch'));
    // One millisecond short of the delay nothing may have changed anywhere; the next single
    // millisecond brings all the changes together.
    await advance(999);
    expect(listed()[0].status).toBe(0);
    expect(AlarmStore.getAlarmById(alarmDatabase, off.id)?.status).toBe(0);
    expect(scheduler.calls).toEqual([]);
    await advance(1);
    expect(listed()[0].status).toBe(1);
    expect(AlarmStore.getAlarmById(alarmDatabase, off.id)?.status).toBe(1);
    expect(screen.getByTestId('alarm-card-0-switch')).toBeChecked();
    // The platforms plan differently: Android schedules the one ring, while iOS sets up its
    // planned rings again in a single call.
    expect(scheduler.calls.map((c) => c.op)).toEqual([
      Platform.OS === 'android' ? 'schedule' : 'rearm',
    ]);
    expect(analytics.events).toEqual([{ name: 'SwitchOnAlarm', params: undefined }]);
  });

  test('switching off cancels the notifications', async () => {
    // Two weekdays give more than one ring to cancel, so cancelling just the next one would not be
    // enough.
    const on = alarm({ repeatDays: 'Mon,Fri' });
    await open([on]);
    fireEvent.press(screen.getByTestId('alarm-card-0-switch'));
    await advance(1000);
    expect(listed()[0].status).toBe(0);
    // Its two days, a snoozed ring and the ring after a wake-up check.
    if (Platform.OS === 'android')
      expect(scheduler.calls.filter((c) => c.op === 'cancel')).toHaveLength(4);
    else
      expect(scheduler.calls[0]).toEqual({
        op: 'cancelMatching',
        partial: expect.objectContaining({ id: on.id }),
      });
    expect(analytics.events.map((e) => e.name)).toEqual(['SwitchOffAlarm']);
    expect(header()).toBe('No Scheduled Alarm');
  });
});

describe('offline, before any tone list has loaded', () => {
  const own = 'http://127.0.0.1/media/tones/birdsong.wav';
  /** The tones of the rings handed to the platform since the last reset. */
  async function ringTones() {
    // Planning runs on after the press, so the calls are read only once it has finished.
    await act(() => whenAlarmsPlanned());
    // A schedule call carries one request and a rearm call a whole list; other calls, such as
    // cancels, add nothing.
    const requests = scheduler.calls.flatMap((c) =>
      c.op === 'schedule' ? [c.request] : c.op === 'rearm' ? c.planned : [],
    );
    return requests.filter((request) => !request.silent).map((request) => request.tone);
  }

  test.each([
    ['switched on', 'switch'],
    ['brought back by Undo', 'undo'],
  ])('an alarm %s rings with its own tone', async (_, how) => {
    // Each case needs its own starting state: off, so that the press switches it on, or on, so
    // that Undo has rings to plan again.
    const stored = alarm({
      id: 1_700_000_200,
      status: how === 'switch' ? 0 : 1,
      sound: own,
      repeatDays: 'Mon,Fri',
    });
    await open([stored]);
    // The precondition of the whole test: with no tones loaded, the file name can only come from
    // the alarm's own link.
    expect(appStore.getState().getRingtonesReducer.ringtones ?? []).toEqual([]);
    if (how === 'switch') {
      fireEvent.press(screen.getByTestId('alarm-card-0-switch'));
      await advance(1000);
    } else {
      fireEvent.press(screen.getByTestId('alarm-card-0-delete'));
      // Drops the calls the deletion made, so only what Undo plans is looked at.
      scheduler.reset();
      fireEvent.press(undo()!);
    }
    const rung = await ringTones();
    // Two weekdays mean at least two rings, and a platform may plan further ahead. The length
    // matters because `every` is true of an empty list.
    expect(rung.length).toBeGreaterThanOrEqual(2);
    expect(rung.every((tone) => tone?.link === own && tone.file === 'birdsong.wav')).toBe(true);
  });
  // Defined after the test that uses it, which works because test bodies run only once the
  // describe block has been read through.
  const undo = () => screen.queryByTestId('undo-delete');
});

describe('the toast of how far off the ring is', () => {
  const shown = () => toast.mock.calls.map(([message]) => message as string);

  // Latest first, the 20:00 alarm that is off is card 0 and the 17:30 one is card 1. The switch
  // acts at 10:00:38.5, leaving 9 hours, 59 minutes and 21.5 seconds, and the toast drops the
  // seconds.
  test('follows a switch turned on, and never one turned off', async () => {
    await open([
      alarm({ id: 1, status: 0, time: today(20, 0) }),
      alarm({ id: 2, status: 1, time: today(17, 30) }),
    ]);
    fireEvent.press(screen.getByTestId('alarm-card-0-switch'));
    await advance(1000);
    await advance(10_000); // it waits its turn behind any other toast
    expect(shown()).toEqual(['Alarm in 9 hours 59 minutes']);
    fireEvent.press(screen.getByTestId('alarm-card-1-switch'));
    await advance(10_000);
    expect(shown()).toEqual(['Alarm in 9 hours 59 minutes']);
  });

  // Five minutes from 10:00 is 10:05, and by the time the save acts less than five full minutes
  // are left, hence "4 minutes". On iOS the silent-mode toast lasts 6 seconds, so 5 seconds later
  // the second one must still be waiting.
  test('comes after the toasts a new alarm brings, never in their place', async () => {
    await open();
    openMenuItem('fab-quick-alarm');
    fireEvent.press(screen.getByTestId('quick-add-5m'));
    fireEvent.press(screen.getByTestId('quick-alarm-save'));
    await advance(1000);
    const silentMode =
      'You must switch off silent mode and increase device volume to make alarm more effective';
    if (Platform.OS === 'ios') {
      expect(shown()).toEqual([silentMode]);
      await advance(5000);
      expect(shown()).toEqual([silentMode]);
    }
    await advance(10_000);
    expect(shown()).toEqual(
      Platform.OS === 'ios' ? [silentMode, 'Alarm in 4 minutes'] : ['Alarm in 4 minutes'],
    );
  });
});

describe('delete', () => {
  test('removes the card and the notifications without telling the backend', async () => {
    // With a token stored, the empty request list at the end cannot be put down to a user who is
    // not signed in.
    await PreferenceStore.set('token', 'T');
    await open([
      alarm({ id: 1, label: 'Keep' }),
      alarm({ id: 2, label: 'Drop', time: today(20, 0) }),
    ]);
    fireEvent.press(screen.getByTestId('alarm-card-0-delete'));
    // Checked without moving the clock: unlike the switch, deleting acts at once.
    expect(listed().map((a) => a.label)).toEqual(['Keep']);
    expect(AlarmStore.getAllAlarms(alarmDatabase).map((a) => a.id)).toEqual([1]);
    // On Android its ring and the ring after a wake-up check; on iOS every one of its payload.
    expect(scheduler.calls).toHaveLength(Platform.OS === 'android' ? 2 : 1);
    expect(analytics.events.map((e) => e.name)).toEqual(['DeleteAlarm']);
    expect(backend().received).toEqual([]);
  });

  describe('and its undo', () => {
    // Volume and vibration differ from the defaults, so a restored alarm that had lost them would
    // not equal this one.
    const weekly = alarm({
      id: 2,
      label: 'Gym',
      time: today(6, 30),
      repeatDays: 'Mon,Wed',
      vibrate: 1,
      volume: 40,
    });
    // One later and one earlier than 06:30, so the deleted alarm sits in the middle and an undo
    // that put it at either end would show.
    const others = [
      alarm({ id: 1, label: 'Late', time: today(23, 0) }),
      alarm({ id: 3, label: 'Early', time: today(5, 0) }),
    ];
    const undo = () => screen.queryByTestId('undo-delete');

    test('within 5 s brings the same alarm back, in its place, with its notifications', async () => {
      await open([...others, weekly]);
      expect(listed().map((a) => a.id)).toEqual([1, 2, 3]);
      scheduler.reset();
      fireEvent.press(screen.getByTestId('alarm-card-1-delete'));
      expect(screen.getByText('Alarm deleted')).toBeTruthy();
      expect(AlarmStore.getAlarmById(alarmDatabase, 2)).toBeNull();
      // Marks where the deletion's calls end; the slice after the undo then holds only what the
      // undo did.
      const cancelled = scheduler.calls.length;
      expect(cancelled).toBeGreaterThan(0);

      // Just inside the five seconds in which Undo still works.
      await advance(4900);
      fireEvent.press(undo()!);
      expect(listed().map((a) => a.id)).toEqual([1, 2, 3]);
      expect(AlarmStore.getAlarmById(alarmDatabase, 2)).toEqual(weekly);
      const scheduled = scheduler.calls.slice(cancelled).map((c) => c.op);
      expect(scheduled.length).toBeGreaterThan(0);
      expect(scheduled.every((op) => op === 'schedule' || op === 'rearm')).toBe(true);
      await advance(1000);
      expect(undo()).toBeNull();
      // Undo records no event of its own, and the deletion stays recorded.
      expect(analytics.events.map((e) => e.name)).toEqual(['DeleteAlarm']);
    });

    test('after 5 s nothing brings it back, and an alarm that was off comes back off', async () => {
      const off = { ...weekly, status: 0 };
      await open([others[0], off]);
      fireEvent.press(screen.getByTestId('alarm-card-1-delete'));
      await advance(5000);
      // The bar may still be sliding away; its button does nothing any more.
      if (undo()) fireEvent.press(undo()!);
      await advance(2000);
      expect(undo()).toBeNull();
      expect(AlarmStore.getAllAlarms(alarmDatabase).map((a) => a.id)).toEqual([1]);
      expect(listed().map((a) => a.id)).toEqual([1]);

      // Writing to the database does not change the list, so the refresh is needed to bring the
      // card back for the second half.
      AlarmStore.createAlarm(alarmDatabase, off);
      await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      scheduler.reset();
      fireEvent.press(screen.getByTestId('alarm-card-1-delete'));
      fireEvent.press(undo()!);
      expect(AlarmStore.getAlarmById(alarmDatabase, 2)).toEqual(off);
      // The deletion's own calls come after the reset as well, so the calls are filtered by kind
      // instead of being expected to be empty.
      expect(
        scheduler.calls.filter((c) => c.op.includes('create') || c.op.includes('schedule')),
      ).toEqual([]);
    });
  });

  test('an alarm no longer in the database shows "Delete Error" and keeps its card', async () => {
    await open([alarm({ id: 7 })]);
    // Removed behind the screen's back: the card is still there, but the deletion finds no row.
    // The event is recorded even though the deletion fails.
    AlarmStore.deleteAlarm(alarmDatabase, 7);
    fireEvent.press(screen.getByTestId('alarm-card-0-delete'));
    expect(toast).toHaveBeenCalledWith('Delete Error', expect.objectContaining({ duration: 4000 }));
    expect(listed()).toHaveLength(1);
    expect(analytics.events.map((e) => e.name)).toEqual(['DeleteAlarm']);
  });
});

describe('the quick alarm', () => {
  // 10:00 plus 5, 5 and 60 minutes is 11:10; the sheet shows the resulting clock time, not the
  // minutes added.
  test('"5m" twice and "1h" at 10:00 show + 11 : 10 and save a one-time alarm at 11:10 with the current seconds', async () => {
    await PreferenceStore.set('token', 'T');
    await open([alarm({ time: today(23, 0) })]);
    openMenuItem('fab-quick-alarm');
    for (const step of ['5m', '5m', '1h']) fireEvent.press(screen.getByTestId(`quick-add-${step}`));
    expect(screen.getByTestId('quick-alarm-time').props.children).toBe('+ 11 : 10');
    fireEvent.press(screen.getByTestId('quick-alarm-vibrate'));
    fireEvent.press(screen.getByTestId('quick-alarm-save'));
    await advance(999);
    expect(AlarmStore.getAllAlarms(alarmDatabase)).toHaveLength(1);
    await advance(1);

    // The sheet keeps the 37.5 seconds of its opening. The database holds whole seconds, 11:10:37,
    // while the store and the upload carry the extra half second.
    const expected = {
      status: 1,
      time: seconds(new Date(2024, 4, 15, 11, 10, 37)),
      label: 'Quick Alarm',
      volume: 100,
      vibrate: 1,
      sound: '',
      mission: 1,
      snooze: 0,
      repeatDays: '',
      snoozeLimit: 0,
      sumsLevel: 2,
      skipUntil: 0,
      onDate: 0,
      wakeCheck: 0,
      scanCode: '',
      scanName: '',
    };
    const saved = AlarmStore.getAllAlarms(alarmDatabase).find((a) => a.label === 'Quick Alarm');
    // The id is the second in which the save acted, one after the press: 10:00:38.
    expect(saved).toEqual({ ...expected, id: seconds(new Date(now.getTime() + 1000)) });
    expect(listed().find((a) => a.label === 'Quick Alarm')).toMatchObject({
      ...expected,
      time: expected.time + 0.5,
    });
    expect(listed()).toHaveLength(2);
    if (Platform.OS === 'android') {
      const [create] = scheduler.calls;
      // If the first call were of another kind, the expression would be false and the comparison
      // would fail. The trigger is in milliseconds and falls on the full minute, without the 37
      // seconds the alarm itself keeps.
      expect(create.op === 'schedule' && create.request.trigger).toEqual({
        type: 'date',
        date: new Date(2024, 4, 15, 11, 10).getTime(),
      });
    }
    expect(analytics.events.map((e) => e.name)).toEqual(['CreateQuickAlarm']);
    await eventually(() => backend().received.length > 0);
    expect(backend().received[0].url).toBe('/api/alarm?token=T');
    // The upload is a multipart form, in which a blank line parts a field's name from its value.
    // The snooze of 0 travels as "false".
    expect(backend().received[0].body).toContain(
      `name="alarm_time"\r\n\r\n${expected.time + 0.5}\r\n`,
    );
    expect(backend().received[0].body).toMatch(/name="snooze"\r\n\r\nfalse\r\n/);
  });

  test('reset sets the time back to now; Cancel closes the sheet without saving', async () => {
    await open();
    openMenuItem('fab-quick-alarm');
    fireEvent.press(screen.getByTestId('quick-add-30m'));
    fireEvent.press(screen.getByTestId('quick-alarm-reset'));
    expect(screen.getByTestId('quick-alarm-time').props.children).toBe('+ 10 : 00');
    fireEvent.press(screen.getByTestId('quick-alarm-cancel'));
    // Longer than the one-second delay of a save, so an alarm saved late in spite of Cancel would
    // be found.
    await advance(2000);
    expect(AlarmStore.getAllAlarms(alarmDatabase)).toEqual([]);
    expect(
      screen.queryByTestId('quick-alarm-sheet-shade', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByTestId('quick-alarm-save')).toBeNull();
  });

  test('while open the sheet is a modal over a shade that covers the list; closed, it is not drawn at all', async () => {
    await open([alarm({})]);
    // Asks whether the element exists at all, hidden or not, whereas the plain queries below ask
    // whether a user can reach it.
    const drawn = (testID: string) =>
      screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
    expect(drawn('quick-alarm-sheet')).toBe(false);
    openMenuItem('fab-quick-alarm');
    expect(drawn('quick-alarm-sheet-shade')).toBe(true);
    expect(screen.getByTestId('quick-alarm-sheet').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Quick Alarm',
    });
    // The list behind the open sheet is out of reach of screen readers.
    expect(screen.queryByTestId('alarm-card-0')).toBeNull();

    fireEvent.press(screen.getByTestId('quick-alarm-cancel'));
    // Going down, the sheet can no longer be used.
    expect(screen.queryByTestId('quick-alarm-save')).toBeNull();
    await advance(2000);
    expect(drawn('quick-alarm-sheet')).toBe(false);
    expect(drawn('quick-alarm-sheet-shade')).toBe(false);
    expect(screen.getByTestId('alarm-card-0')).toBeTruthy();
  });

  test('saved without adding time, it is set for the same minute tomorrow', async () => {
    await open();
    openMenuItem('fab-quick-alarm');
    fireEvent.press(screen.getByTestId('quick-alarm-save'));
    await advance(1000);
    // 10:00 today is already 37.5 seconds past, so the ring moves to the 16th, here at second 0.
    expect(AlarmStore.getAllAlarms(alarmDatabase)[0].time).toBe(
      seconds(new Date(2024, 4, 16, 10, 0)),
    );
  });

  // On Android the test is reported as skipped instead of silently missing.
  const iosOnly = Platform.OS === 'ios' ? test : test.skip;
  iosOnly('on iOS a new alarm brings the silent-mode toast', async () => {
    await open();
    openMenuItem('fab-quick-alarm');
    fireEvent.press(screen.getByTestId('quick-alarm-save'));
    await advance(1000);
    expect(toast).toHaveBeenCalledWith(
      'You must switch off silent mode and increase device volume to make alarm more effective',
      expect.objectContaining({ duration: 6000, position: Toast.positions.CENTER }),
    );
  });
});

describe('the editor', () => {
  test('"Create Alarm" opens it with the store\'s tones and missions', async () => {
    await open();
    act(() => {
      appStore.dispatch(AppActions.setRingtones(tones));
      appStore.dispatch(AppActions.setMissions(missions));
    });
    openMenuItem('fab-create-alarm');
    const params = JSON.parse((await screen.findByTestId('params-CreateAlarm')).props.children);
    // The resultId is made for each request, so only its type can be checked; the next test uses
    // it to answer that request.
    expect(params).toEqual({ ringtones: tones, missions, resultId: expect.any(String) });
  });

  test('an alarm made there takes its place in the order a reload gives, latest time first', async () => {
    const view = await open([
      alarm({ id: 1, time: today(23, 0) }),
      alarm({ id: 3, time: today(8, 0) }),
    ]);
    const made = alarm({ id: 2, time: today(10, 30) });
    // What the editor reports for its request when it saves a new alarm.
    const saved = async (record: Alarm) => {
      // Each save opens the editor anew and answers with the id of that very request, then goes
      // back to the list.
      openMenuItem('fab-create-alarm');
      const { resultId } = JSON.parse(
        (await screen.findByTestId('params-CreateAlarm')).props.children,
      );
      // `void` discards the return value, so act is given a callback that returns nothing.
      act(() => void deliverResult('newAlarm', resultId, { alarm: record }));
      act(() => view.navigation.current?.goBack());
    };
    await saved(made);
    expect(listed().map((a) => a.id)).toEqual([1, 2, 3]);
    expect(header()).toBe('Next alarm in 29 minutes');
    // An update of a listed alarm moves it, once.
    await saved({ ...made, time: today(7, 0) });
    // At 07:00 the alarm moves below the 08:00 one, and its id appears once: the old entry is
    // replaced, not joined by a second.
    expect(listed().map((a) => a.id)).toEqual([1, 3, 2]);
    // The store's copy of a new alarm is no news to the list.
    await act(() => appStore.dispatch(AppActions.createAlarm(alarm({ id: 4, time: today(9, 0) }))));
    expect(listed().map((a) => a.id)).toEqual([1, 3, 2]);
  });

  test('a tap on a card edits it; the list reloads when the editor saved, and not when it quit', async () => {
    const first = alarm({ id: 1 });
    await open([first]);
    fireEvent.press(card(0));
    const params = JSON.parse((await screen.findByTestId('params-CreateAlarm')).props.children);
    expect(params.editingAlarm).toEqual(first);
    // The tap registers one listener, which is gone after the first event, whether or not the
    // editor saved.
    expect(EventBus.listenerCount('RefreshAlarm')).toBe(1);

    // A second stored alarm makes a reload visible: the list would then have two entries instead
    // of one.
    AlarmStore.createAlarm(alarmDatabase, alarm({ id: 2, time: today(20, 0) }));
    act(() => EventBus.emit('RefreshAlarm', false));
    expect(listed()).toHaveLength(1);
    expect(EventBus.listenerCount('RefreshAlarm')).toBe(0);
  });

  test('after a save in the editor the list is read again from the database', async () => {
    await open([alarm({ id: 1 })]);
    fireEvent.press(card(0));
    await screen.findByTestId('params-CreateAlarm');
    // The edited alarm comes back under a new id, so the list cannot simply be patched by id; the
    // old entry must disappear with the reload.
    AlarmStore.replaceAlarm(alarmDatabase, 1, alarm({ id: 9, label: 'Edited' }));
    act(() => EventBus.emit('RefreshAlarm', true));
    expect(listed().map((a) => a.label)).toEqual(['Edited']);
    expect(EventBus.listenerCount('RefreshAlarm')).toBe(0);
  });

  test('pulling the list down reads it again from the database', async () => {
    await open([alarm({ id: 1 })]);
    AlarmStore.createAlarm(alarmDatabase, alarm({ id: 2, time: today(22, 0) }));
    // The refresh handler is called directly, in place of a pull gesture.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(listed().map((a) => a.id)).toEqual([2, 1]);
  });
});
