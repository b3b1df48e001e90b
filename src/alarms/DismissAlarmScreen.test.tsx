/*
 * Drives the ringing screen through a real navigation stack with fake audio, disk, vibration,
 * volume and motion ports and a fake clock, and checks what a person would see, hear and be able
 * to press. A typical test stores an alarm and mounts the screen with ring(), waits for the tone's
 * player with tonePlayer(), reports it loaded with loaded(), then presses a button. That order
 * matters, because Dismiss is held back until the tone has loaded or failed. The alarm database,
 * the Redux store, the stored ringing state and the fakes are shared between tests, so the hooks
 * empty much of that before or after a test. The last groups cover the wake-up check and the date
 * and time texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { alarmBuilder } from '../../jest/alarmTestSupport';
import { AlarmStore, alarmDatabase } from './alarmDatabase';
import { DismissAlarmScreen } from './DismissAlarmScreen';
import { renderInStack } from '../../jest/renderInStack';
import {
  BACKUP_RING_AFTER_MS,
  ringingDateText,
  ringingTimeText,
  snoozesLeft,
  snoozesLeftText,
} from './ringing';
import { NO_RINGS, ringFired, ringSnoozed, WAKE_CHECK_ANSWER_MS } from './ringingState';
import { updateRinging } from './ringingStore';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { BUILT_IN_TONE, TONE_LOAD_TIMEOUT_MS } from './ringingTone';
import { ShakingScreen } from './ShakingScreen';
import { SumsScreen } from './SumsScreen';
import { toneFolder } from './toneFiles';
import type { Alarm } from '../core/alarmTypes';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import type { FakeAudio, FakePlayer } from '../../jest/fakes/audio';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';
import type { FakeMotion } from '../../jest/fakes/motion';
import { rest, shaking, trace, UPRIGHT } from '../../jest/motionTraces';
import type { RingingOutcome } from '../core/routes';
import { AppActions, clearRedux } from '../store/actions';
import { appStore } from '../store/store';
import { expectResult } from '../core/screenResults';
import { playbackService } from '../platform/playbackService';

// Jest lifts these mock calls above the imports, so the factories fetch their fakes with require;
// an imported name would not be ready yet when they run.
jest.mock('../platform/audio', () => require('../../jest/fakes/audio').createFakeAudio());
jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));
jest.mock('../platform/vibration', () => ({
  vibration: require('../../jest/fakes/vibration').createFakeVibration(),
}));
// The device volume is set; the player then plays at what the port answers.
jest.mock('../platform/volume', () => ({
  volume: require('../../jest/fakes/volume').createFakeVolume(() => 0.7),
}));
jest.mock('../platform/motion', () => ({
  motion: require('../../jest/fakes/motion').createFakeMotion(),
}));

/**
 * requireMock returns the same object the screen gets from its own import, so a test can read what
 * the screen did and fire player events into it.
 */
const audio = jest.requireMock('../platform/audio') as FakeAudio;
const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;
const { vibration } = jest.requireMock('../platform/vibration') as {
  vibration: { vibrate: jest.Mock; cancel: jest.Mock };
};
const { volume } = jest.requireMock('../platform/volume') as {
  volume: { applyAlarmVolume: jest.Mock; restoreVolume: jest.Mock };
};
const motion = jest.requireMock('../platform/motion').motion as FakeMotion;
const analytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

const ID = 1_716_000_000;
/**
 * The last part of the link, morning.wav, is the file name ring() puts into the tone folder. The
 * tests expect the tone to be loaded from there and not from the link.
 */
const LINK = 'http://127.0.0.1/media/tones/morning.wav';

/**
 * The defaults under every stored alarm; a test passes just the fields it is about. The volume of
 * 40 is expected to reach the volume port as 0.4.
 */
const alarm = alarmBuilder({
  id: ID,
  time: ID + 60,
  label: 'Wake up, Ana',
  volume: 40,
  sound: LINK,
});

beforeEach(() => {
  // Months count from zero, so this is 4 March 2024, 07:05:10. The ten seconds past the minute
  // matter to the clock test: 60 seconds later it is 07:06:10, which reads 07 : 06.
  jest.useFakeTimers({ now: new Date(2024, 2, 4, 7, 5, 10) });
  // The tests reuse one id, so a row left behind would be found by the next test. The test for an
  // alarm that does not exist depends on an empty table.
  alarmDatabase.connection.execSync('DELETE FROM Alarm');
  // The store is one instance for all tests here, and the weather dispatched by the morning line
  // test must not reach the ones after it.
  appStore.dispatch(clearRedux());
  audio.reset();
  disk.reset();
  analytics.reset();
  vibration.vibrate.mockClear();
  vibration.cancel.mockClear();
  volume.applyAlarmVolume.mockClear();
  motion.listeners.clear();
});
// Going back to real timers also leaves behind the intervals and timeouts a test did not run out.
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  // The async variant lets promises settle between timers, and act applies the React updates they
  // cause. So advance(0) is not idle: it lets lookups and navigation finish without moving the
  // clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Shows the ringing screen over a probe of the tabs, for an alarm stored with `fields`. */
async function ring(
  fields: Partial<Alarm> | null,
  { toneOnDisk = true, alarmId = ID as number | string } = {},
) {
  // With null nothing is stored. That gives either an alarm that does not exist or, when the test
  // has already stored one, a second showing of the same row.
  if (fields) AlarmStore.createAlarm(alarmDatabase, alarm(fields));
  // Without this file the tone folder has no copy of the alarm's tone, and the screen has to ring
  // the built-in one.
  if (toneOnDisk) disk.files.add(`${toneFolder()}morning.wav`);
  const callback = jest.fn<void, [RingingOutcome]>();
  // Shaking and Sums are the real screens, so their missions can be played to the end. Camera and
  // Scan are probes, which show that they were opened and with which parameters.
  const view = renderInStack(
    { DismissAlarm: DismissAlarmScreen, Shaking: ShakingScreen, Sums: SumsScreen },
    'DismissAlarm',
    { alarmId, resultId: expectResult('ringing', callback) },
    { below: ['TabNavigator'], probes: ['Camera', 'Scan'] },
  );
  // Lets the screen get past its blank reading phase and look the alarm up, so that the caller can
  // query labels and buttons at once.
  await advance(0);
  return { ...view, callback };
}

/** The player made for the tone: it appears 500 ms after the alarm was found. */
async function tonePlayer(): Promise<FakePlayer> {
  await advance(500);
  // The newest player is the one wanted, because a fallback or backup tone adds another one behind
  // the first.
  const player = audio.players[audio.players.length - 1];
  expect(player).toBeDefined();
  return player;
}

async function loaded(player: FakePlayer) {
  // The fake player does not load by itself; a test decides when it has loaded. The 500 ms
  // afterwards leave room for the start of playback, which does not happen within the load event
  // itself.
  act(() => player.listeners.onLoad?.(2));
  await advance(500);
}

/**
 * Names run from the bottom of the stack to the top, so a mission opened over the ringing screen
 * comes last.
 */
const shownRoutes = (view: Awaited<ReturnType<typeof ring>>) =>
  view.navigation.current?.getRootState()?.routes.map((route) => route.name);

/** The alarm was reported dismissed once, stopped ringing, and every screen above the tabs closed. */
async function expectDismissed(view: Awaited<ReturnType<typeof ring>>, player: FakePlayer) {
  // These checks come before any time passes: the report, the release of the player and the end of
  // the vibration belong to the press itself. The stack is compared after advance(0), once
  // navigation has settled.
  expect(view.callback).toHaveBeenCalledTimes(1);
  expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: false });
  expect(player.released).toBe(true);
  expect(vibration.cancel).toHaveBeenCalled();
  await advance(0);
  expect(shownRoutes(view)).toEqual(['TabNavigator']);
}

describe('the ringing screen', () => {
  it('rings the alarm: label, date and time, vibration, volume and the looping tone from the tone folder', async () => {
    const { callback } = await ring({});
    expect(screen.getByTestId('ringing-label')).toHaveTextContent('Wake up, Ana');
    expect(screen.getByTestId('ringing-date')).toHaveTextContent('Monday, March 04, 2024');
    expect(screen.getByTestId('ringing-time')).toHaveTextContent('07 : 05');
    // The expected pattern depends on the platform the suite runs for, as the screen passes
    // Platform.OS when it asks for one.
    const pattern =
      Platform.OS === 'ios'
        ? [200, 200, 200, 200, 200, 200, 200]
        : [200, 300, 200, 300, 200, 300, 200, 300];
    expect(vibration.vibrate).toHaveBeenCalledWith(pattern, true);
    // The alarm's 40 becomes the fraction 0.4 for the port. The fake port answers 0.7, and it is
    // this answer the player gets below, which proves that the two numbers are not mixed up.
    expect(volume.applyAlarmVolume).toHaveBeenCalledWith(0.4);

    const player = await tonePlayer();
    expect(player.calls).toEqual([`load ${toneFolder()}morning.wav`]);
    expect(player.options).toMatchObject({ volume: 0.7, background: true });
    await loaded(player);
    expect(player.looping).toBe(true);
    expect(player.playing).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps the clock going while it rings', async () => {
    await ring({});
    // The screen redraws once a second, so this runs 60 redraws, from 07:05:10 to 07:06:10.
    await advance(60_000);
    expect(screen.getByTestId('ringing-time')).toHaveTextContent('07 : 06');
  });

  it('dismisses an alarm without a mission only once its tone has loaded', async () => {
    const view = await ring({ mission: 1 });
    const player = await tonePlayer();
    // The tone has a player but has not loaded, so this press is swallowed: nothing is reported
    // and the screen stays. The same press after loaded() goes through.
    fireEvent.press(screen.getByTestId('ringing-dismiss'));
    expect(view.callback).not.toHaveBeenCalled();
    expect(shownRoutes(view)).toEqual(['TabNavigator', 'DismissAlarm']);

    await loaded(player);
    fireEvent.press(screen.getByTestId('ringing-dismiss'));
    await expectDismissed(view, player);
  });

  it('snoozes before the tone has loaded, and records the snooze after closing', async () => {
    const view = await ring({ snooze: 1 });
    const player = await tonePlayer();
    view.callback.mockImplementation(() => {
      // The callback runs before the screen goes.
      expect(shownRoutes(view)).toContain('DismissAlarm');
      expect(analytics.events).toEqual([]);
    });
    fireEvent.press(screen.getByTestId('ringing-snooze'));
    expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: true });
    expect(player.released).toBe(true);
    expect(vibration.cancel).toHaveBeenCalled();
    // Snooze reports, stops the ring and closes before it tracks, so the event is there as soon as
    // the press returns.
    expect(analytics.events).toEqual([{ name: 'SnoozeAlarm', params: undefined }]);
    await advance(0);
    expect(shownRoutes(view)).toEqual(['TabNavigator']);
    // The pending start of the tone is dropped with the screen.
    act(() => player.listeners.onLoad?.(2));
    // Long enough for a start that was still pending to happen. Nothing may sound, although the
    // player was told that it had loaded.
    await advance(1000);
    expect(audio.sounding()).toEqual([]);
  });

  it('hides Snooze for an alarm without snooze and never vibrates one without vibration', async () => {
    await ring({ snooze: 0, vibrate: 0 });
    expect(screen.queryByTestId('ringing-snooze')).toBeNull();
    expect(vibration.vibrate).not.toHaveBeenCalled();
  });

  it('shows the morning line under the time where the news tab knows the place, and nothing where it does not', async () => {
    // No weather is in the store yet, so this first showing has no morning line.
    const first = await ring({});
    expect(screen.queryByTestId('ringing-morning-line')).toBeNull();
    // The first screen must go before the second is rendered, or the test ids would match twice.
    first.unmount();
    appStore.dispatch(
      AppActions.getWeather({
        city: 'Reykjavík',
        country: 'Iceland',
        current: { weather: { tp: -2, ic: '13n' }, pollution: { aqius: 60 } },
      }),
    );
    // Null stores nothing new: the row from the first showing is still in the database. The
    // expected text has a true minus sign (−), not a hyphen.
    await ring(null);
    expect(screen.getByTestId('ringing-morning-line')).toHaveTextContent(
      'Reykjavík −2 °C, air Moderate',
    );
  });

  describe('the backup ring', () => {
    // Takes the number of players made before the moment in question and returns the ones made
    // since, so the alarm's own tone does not count as a backup.
    const backupPlayers = (before: number) => audio.players.slice(before);

    it('an unanswered ring turns into the built-in tone at full volume with vibration after 5 minutes', async () => {
      await ring({ vibrate: 0, volume: 30 });
      const own = await tonePlayer();
      await loaded(own);
      const made = audio.players.length;
      // The wait starts when the alarm is found. tonePlayer() and loaded() have used 500 ms each,
      // so this stops 500 ms short of the backup; the next 1000 ms cross the moment and end 500 ms
      // after it.
      await advance(BACKUP_RING_AFTER_MS - 1500);
      expect(backupPlayers(made)).toEqual([]);
      // The alarm has vibration off and volume 30, so up to here there is no vibration and a
      // single volume call with 0.3. That makes the later vibration and the volume of 1 the
      // backup's doing.
      expect(vibration.vibrate).not.toHaveBeenCalled();
      expect(volume.applyAlarmVolume.mock.calls).toEqual([[0.3]]);

      await advance(1000);
      expect(own.released).toBe(true);
      expect(volume.applyAlarmVolume).toHaveBeenLastCalledWith(1);
      expect(vibration.vibrate).toHaveBeenCalledWith(expect.any(Array), true);
      await advance(500);
      const [backup] = backupPlayers(made);
      expect(backup.source).toBe(BUILT_IN_TONE);
      await loaded(backup);
      expect(backup.playing).toBe(true);
      expect(backup.looping).toBe(true);
      // The backup is started without a rise, so it has no volume curve and is at full volume from
      // its first moment.
      expect(backup.curve).toBeNull();
    });

    it("waits on the playback module's timer, which goes on with the screen off", async () => {
      // Stands in for the module's timer: it keeps the running ticks, and the stop function takes
      // its own tick out again. The list therefore shows whether the screen still has a timer
      // going.
      const ticks: (() => void)[] = [];
      const waits = jest
        .spyOn(playbackService, 'repeatEvery')
        .mockImplementation((intervalMs, tick) => {
          ticks.push(tick);
          return () => void ticks.splice(ticks.indexOf(tick), 1);
        });
      try {
        await ring({ vibrate: 0, volume: 30 });
        await loaded(await tonePlayer());
        expect(waits).toHaveBeenCalledWith(BACKUP_RING_AFTER_MS, expect.any(Function));
        const made = audio.players.length;
        // The app's own timers stand still meanwhile; the module's timer ticks once.
        ticks[0]();
        // The module's timer repeats, so the screen has to stop it on the first tick. An empty
        // list shows that it did.
        expect(ticks).toEqual([]);
        expect(volume.applyAlarmVolume).toHaveBeenLastCalledWith(1);
        await advance(500);
        expect(backupPlayers(made).map((player) => player.source)).toEqual([BUILT_IN_TONE]);
      } finally {
        // Runs even when an expectation fails, so that the tests after this one get the real timer
        // back.
        waits.mockRestore();
      }
    });

    it('Snooze or Dismiss ends it as any ring', async () => {
      const view = await ring({ snooze: 1 });
      await loaded(await tonePlayer());
      // Past the moment of the backup, so the tonePlayer() call after it finds the built-in tone's
      // player and no longer the alarm's own.
      await advance(BACKUP_RING_AFTER_MS);
      const backup = await tonePlayer();
      await loaded(backup);
      fireEvent.press(screen.getByTestId('ringing-snooze'));
      expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: true });
      expect(backup.released).toBe(true);
      expect(vibration.cancel).toHaveBeenCalled();
    });

    // The two answers differ in what goes on sounding: Snooze ends the ring, while an opened
    // mission leaves the tone on and calls off just the backup.
    it.each([
      ['Snooze', { snooze: 1 }, 'ringing-snooze'],
      ['a mission opened', { mission: 4 }, 'ringing-dismiss'],
    ])('does not come once the ring was answered (%s)', async (_, fields, button) => {
      await ring(fields);
      await loaded(await tonePlayer());
      fireEvent.press(screen.getByTestId(button));
      const made = audio.players.length;
      await advance(BACKUP_RING_AFTER_MS + 5000);
      expect(backupPlayers(made)).toEqual([]);
      // The alarm's own volume is 0.4, so a call with 1 could have come from the backup alone.
      expect(volume.applyAlarmVolume).not.toHaveBeenCalledWith(1);
    });
  });

  describe('with a snooze limit', () => {
    // The snooze counts are stored as a preference under the shared alarm id, which beforeEach
    // does not clear. Left in place, they would use up the limit of an alarm in a later test.
    afterEach(() => PreferenceStore.remove(PreferenceKeys.RINGING_ALARMS));

    const snoozedBefore = (times: number) =>
      updateRinging(() => {
        // Starts from NO_RINGS and not from the stored state, so the count is exactly `times`
        // whatever was stored before.
        let state = NO_RINGS;
        for (let n = 0; n < times; n++) state = ringSnoozed(state, ID, Date.now() + 60_000);
        return state;
      });

    // What is left is the limit minus the snoozes taken: 3 − 2 = 1. The last two rows reach 1 in
    // different ways and both need the singular.
    it.each([
      [3, 0, '3 snoozes left'],
      [3, 2, '1 snooze left'],
      [1, 0, '1 snooze left'],
    ])(
      'a limit of %i after %i snoozes says "%s" and offers Snooze',
      async (snoozeLimit, taken, text) => {
        // Has to be stored before the screen is mounted, because the screen reads the count once,
        // when it starts to ring.
        await snoozedBefore(taken);
        await ring({ snooze: 1, snoozeLimit });
        expect(screen.getByTestId('ringing-snoozes-left')).toHaveTextContent(text);
        expect(screen.getByTestId('ringing-snooze')).toBeTruthy();
        expect(screen.queryByTestId('ringing-no-snoozes')).toBeNull();
      },
    );

    it('after the last snooze Snooze is gone and "No snoozes left" stands in its place', async () => {
      // 3 − 3 leaves 0, which hides the button and shows the note instead. Dismiss has to go on
      // working, as the rest of the test checks.
      await snoozedBefore(3);
      const view = await ring({ snooze: 1, snoozeLimit: 3 });
      expect(screen.queryByTestId('ringing-snooze')).toBeNull();
      expect(screen.getByTestId('ringing-no-snoozes')).toHaveTextContent('No snoozes left');
      await loaded(await tonePlayer());
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: false });
    });

    it('without a limit nothing is counted on the screen', async () => {
      // Nine earlier snoozes with a limit of 0: the count is there, but it neither hides Snooze
      // nor shows a number.
      await snoozedBefore(9);
      await ring({ snooze: 1, snoozeLimit: 0 });
      expect(screen.getByTestId('ringing-snooze')).toBeTruthy();
      expect(screen.queryByTestId('ringing-snoozes-left')).toBeNull();
    });
  });

  // The rows cover the rules in turn: a limit of 0 means no limit and gives null; 5 − 4 = 1; 5 − 7
  // stops at 0 and does not go negative; and an alarm with snooze off has 0 left, even with a
  // limit of 5 and none taken.
  it.each([
    [{ snooze: 1, snoozeLimit: 0 }, 4, null],
    [{ snooze: 1, snoozeLimit: 5 }, 4, 1],
    [{ snooze: 1, snoozeLimit: 5 }, 7, 0],
    [{ snooze: 0, snoozeLimit: 5 }, 0, 0],
  ])('snoozes left of %o after %i: %p', (fields, taken, left) => {
    expect(snoozesLeft(fields, taken)).toBe(left);
    // Null has no text, so it is left out. Zero must read "No snoozes left", without a digit.
    if (left !== null) expect(snoozesLeftText(left)).toMatch(/^(No|\d+) snoozes? left$/);
  });

  it('reports the id as it was handed over, text or number', async () => {
    // The alarm is stored under a number but asked for by text. The lookup has to find it all the
    // same, and the report must carry the text, so that the receiver gets back the id it sent.
    const view = await ring({}, { alarmId: String(ID) });
    await loaded(await tonePlayer());
    fireEvent.press(screen.getByTestId('ringing-dismiss'));
    expect(view.callback).toHaveBeenCalledWith({ alarmId: String(ID), snooze: false });
  });

  it('rings nothing for an alarm that does not exist, and Dismiss only closes', async () => {
    const view = await ring(null);
    expect(screen.getByTestId('ringing-label')).toHaveTextContent('');
    expect(screen.queryByTestId('ringing-snooze')).toBeNull();
    // Well past the 500 ms after which a tone's player would have appeared.
    await advance(2000);
    expect(audio.players).toEqual([]);
    expect(vibration.vibrate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ringing-dismiss'));
    await advance(0);
    // There was no alarm to answer, so closing hands over no outcome.
    expect(view.callback).not.toHaveBeenCalled();
    expect(shownRoutes(view)).toEqual(['TabNavigator']);
  });

  describe('when the alarm tone cannot ring', () => {
    // With the file missing the built-in tone is the first player, so there is nothing to fail.
    // With a file that cannot be opened the first player reports the error, and a second player
    // has to take over.
    it.each([
      ['its file is not in the tone folder', false, (_player: FakePlayer) => undefined],
      [
        'its file cannot be opened',
        true,
        (player: FakePlayer) => act(() => player.listeners.onError?.('bad file')),
      ],
    ])('rings the built-in tone when %s', async (_, toneOnDisk, failure) => {
      const view = await ring({ mission: 1 }, { toneOnDisk });
      const first = await tonePlayer();
      failure(first);
      // Read right after the failure with no time passing in between: the built-in tone must not
      // wait for another timer.
      const builtIn = audio.players[audio.players.length - 1];
      expect(builtIn.source).toBe(BUILT_IN_TONE);
      // In the missing-file case both names mean the same player, which must of course not be
      // released.
      if (first !== builtIn) expect(first.released).toBe(true);
      await loaded(builtIn);
      expect(builtIn.playing && builtIn.looping).toBe(true);
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: false });
    });

    it('falls back to the built-in tone when the file never loads', async () => {
      await ring({});
      const first = await tonePlayer();
      // Neither load nor error is reported, so the timeout alone brings in the built-in tone.
      await advance(TONE_LOAD_TIMEOUT_MS);
      expect(first.released).toBe(true);
      expect(audio.players[audio.players.length - 1].source).toBe(BUILT_IN_TONE);
    });

    it('lets Dismiss through when even the built-in tone fails', async () => {
      const view = await ring({ mission: 1 }, { toneOnDisk: false });
      const builtIn = await tonePlayer();
      // There is no further tone to fall back to. The failure has to count as settled, or Dismiss
      // would wait for ever and the person could not leave the screen.
      act(() => builtIn.listeners.onError?.('no audio device'));
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: false });
    });
  });

  describe('with a mission', () => {
    it('opens the shake mission while ringing on; finishing it calls back once and closes both screens', async () => {
      const view = await ring({ mission: 2 });
      const player = await tonePlayer();
      await loaded(player);
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      await advance(0);
      // The ringing screen stays mounted under the mission, which is why the tone still plays and
      // nothing has been reported.
      expect(shownRoutes(view)).toEqual(['TabNavigator', 'DismissAlarm', 'Shaking']);
      expect(player.playing).toBe(true);
      expect(view.callback).not.toHaveBeenCalled();

      // Quiet, then shaking, then quiet again, given to the real shake screen as one batch of
      // motion samples.
      const samples = trace([rest(500, UPRIGHT), shaking(12, 3), rest(300, UPRIGHT)]);
      act(() => motion.feed(samples));
      fireEvent.press(screen.getByTestId('shake-dismiss'));
      await expectDismissed(view, player);
    });

    it('opens the photo mission for mission 3', async () => {
      const view = await ring({ mission: 3 });
      await loaded(await tonePlayer());
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      await advance(0);
      expect(shownRoutes(view)).toEqual(['TabNavigator', 'DismissAlarm', 'Camera']);
      expect(view.callback).not.toHaveBeenCalled();
    });

    it('opens the sums for mission 4 while ringing on; solving them calls back once and closes both screens', async () => {
      const view = await ring({ mission: 4 });
      const player = await tonePlayer();
      await loaded(player);
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      await advance(0);
      expect(shownRoutes(view)).toEqual(['TabNavigator', 'DismissAlarm', 'Sums']);
      expect(player.playing).toBe(true);
      // This alarm sets no difficulty, and three sums complete its mission. The check at the top
      // of the loop shows that no sum before the last one reports the alarm dismissed.
      for (let sum = 0; sum < 3; sum++) {
        expect(view.callback).not.toHaveBeenCalled();
        const [a, b] = String(screen.getByTestId('sums-question').props.children)
          .split(' + ')
          .map(Number);
        // The answer goes in one key at a time, by the label of the key: for 12 + 7 the keys are 1
        // and 9.
        for (const digit of String(a + b)) fireEvent.press(screen.getByLabelText(digit));
        fireEvent.press(screen.getByLabelText('Check answer'));
      }
      await expectDismissed(view, player);
    });

    it("opens the sums at the alarm's difficulty", async () => {
      // Level 3 differs from the default in two visible ways: five sums, and multiplication among
      // the signs.
      await ring({ mission: 4, sumsLevel: 3 });
      await loaded(await tonePlayer());
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      await advance(0);
      expect(screen.getByTestId('sums-progress')).toHaveTextContent('Sum 1 of 5');
      expect(String(screen.getByTestId('sums-question').props.children)).toMatch(/×/);
    });

    it.each([
      [{ scanCode: 'https://example.org/mirror', scanName: 'Mirror' }, 'Scan'],
      // A scan mission left without its code cannot be done: the sums stand in.
      [{ scanCode: '', scanName: '' }, 'Sums'],
    ] as const)('opens mission 5 with %j as the %s mission', async (scan, route) => {
      const view = await ring({ mission: 5, ...scan });
      await loaded(await tonePlayer());
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      await advance(0);
      expect(shownRoutes(view)).toEqual(['TabNavigator', 'DismissAlarm', route]);
      // The probe prints its route parameters as JSON. toMatchObject ignores the result id that
      // comes with them, which is different for each request.
      if (route === 'Scan')
        expect(JSON.parse(screen.getByTestId('params-Scan').props.children)).toMatchObject({
          code: 'https://example.org/mirror',
          name: 'Mirror',
        });
      expect(view.callback).not.toHaveBeenCalled();
    });

    // Mission numbers without a screen of their own must not lock the person in: they are
    // dismissed directly, as mission 1 is.
    it.each([0, 6, 99])('dismisses at once for the unknown mission %d', async (mission) => {
      const view = await ring({ mission });
      await loaded(await tonePlayer());
      fireEvent.press(screen.getByTestId('ringing-dismiss'));
      expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: false });
    });
  });

  it('stops the tone when the screen goes away by any other way', async () => {
    const view = await ring({});
    const player = await tonePlayer();
    await loaded(player);
    // No button is pressed, so the cleanup of the screen's effect has to release the player.
    view.unmount();
    expect(player.released).toBe(true);
    expect(audio.sounding()).toEqual([]);
  });
});

describe('the wake-up check', () => {
  /** A wake-up check that fired `ago` ms before now, for an alarm stored with `fields`. */
  async function asked(ago: number, fields: Partial<Alarm> = {}) {
    const firedAt = Date.now() - ago;
    // Must be stored before ring() mounts the screen, which reads the check once on mounting.
    // Starting from NO_RINGS also drops whatever an earlier test stored.
    await updateRinging(() => ringFired(NO_RINGS, ID, firedAt, true));
    return ring({ wakeCheck: 5, ...fields });
  }

  const countdown = () => screen.getByTestId('wake-check-countdown');

  it('asks "Are you awake?" with the seconds left and rings nothing; I\'m awake reports it and closes', async () => {
    const view = await asked(0);
    expect(screen.getByText('Are you awake?')).toBeTruthy();
    expect(screen.getByText('Wake up, Ana')).toBeTruthy();
    // The number and the word are separate texts, which the matcher joins without a space. The
    // spoken value checked next has the full phrase.
    expect(countdown()).toHaveTextContent('60seconds');
    expect(countdown().props['aria-valuetext']).toBe('60 seconds left');
    // 60 − 21 = 39 seconds left.
    await advance(21_000);
    expect(countdown()).toHaveTextContent('39seconds');
    expect(audio.players).toEqual([]);
    expect(vibration.vibrate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ringing-dismiss')).toBeNull();

    const awake = screen.getByRole('button', { name: "I'm awake" });
    fireEvent.press(awake);
    // The second press comes before the screen has gone; one report must be all the receiver gets.
    fireEvent.press(awake);
    expect(view.callback).toHaveBeenCalledTimes(1);
    expect(view.callback).toHaveBeenCalledWith({ alarmId: ID, snooze: false, awake: true });
    // Runs past the end of the question's minute, to show that an answered check does not ring
    // afterwards.
    await advance(WAKE_CHECK_ANSWER_MS);
    expect(shownRoutes(view)).toEqual(['TabNavigator']);
    expect(audio.players).toEqual([]);
  });

  it('unanswered for the minute, rings the alarm from the start, mission included', async () => {
    const view = await asked(0, { mission: 2 });
    // One second before the end there is still no sound. The step after it crosses the limit, and
    // the question gives way to the ordinary ringing screen.
    await advance(WAKE_CHECK_ANSWER_MS - 1000);
    expect(audio.players).toEqual([]);
    await advance(1000);
    expect(screen.queryByTestId('screen-WakeCheck')).toBeNull();
    expect(screen.getByTestId('ringing-label')).toHaveTextContent('Wake up, Ana');
    const player = await tonePlayer();
    await loaded(player);
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getByTestId('ringing-dismiss'));
    await advance(0);
    expect(shownRoutes(view)).toEqual(['TabNavigator', 'DismissAlarm', 'Shaking']);
    expect(view.callback).not.toHaveBeenCalled();
  });

  // The minute counts from when the check fired, not from when the screen opened: after 50 s, 60 −
  // 50 = 10 seconds remain. One millisecond past the minute there is no question left to ask.
  it.each([
    ['50 s', 50_000, '10'],
    ['a minute and more', WAKE_CHECK_ANSWER_MS + 1, null],
  ])(
    'opened again %s after the question came, asks for the rest of the minute or rings',
    async (_, ago, left) => {
      await asked(ago);
      if (left) {
        expect(countdown()).toHaveTextContent(`${left}seconds`);
        expect(audio.players).toEqual([]);
      } else {
        expect(screen.queryByTestId('screen-WakeCheck')).toBeNull();
        // Holds an expectation itself: it fails when no player was made, so it proves that the
        // alarm rings.
        await tonePlayer();
      }
    },
  );
});

describe('the ringing date and time', () => {
  // Dates are built in local time, as the texts are. The rows cover padding with zeros (04, 07 :
  // 05), the last minute of a year, and midnight, which reads 00 : 00 and not 24 or 12.
  it.each([
    [new Date(2024, 2, 4, 7, 5), 'Monday, March 04, 2024', '07 : 05'],
    [new Date(2025, 11, 31, 23, 59), 'Wednesday, December 31, 2025', '23 : 59'],
    [new Date(2024, 0, 1, 0, 0), 'Monday, January 01, 2024', '00 : 00'],
  ])('%s reads %s, %s', (date, dateText, timeText) => {
    expect(ringingDateText(date.getTime())).toBe(dateText);
    expect(ringingTimeText(date.getTime())).toBe(timeText);
  });
});
