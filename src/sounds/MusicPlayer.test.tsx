/*
 * Drives the player screen through play, pause, timer, quitting, outside stops and errors without
 * real sound or real time. A fake media player records calls and hands its listeners to the test,
 * a fake native service supplies ticks and stop events, and the clock moves only through pass. The
 * wake lock comes from the real module, so isHeld shows what the screen's own code did with it.
 * Work begun by a press can finish in promises, so settle comes before the checks on the lock and
 * the service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MusicPlayer } from './MusicPlayer';
import { renderScreen } from '../../jest/screenTesting';
import { resetAnalytics, trackedEvents, trackedScreens } from '../../jest/testAnalytics';
import { EventBus } from '../core/events';
import type { FakeAudio } from '../../jest/fakes/audio';
import type { FakePlaybackService } from '../../jest/fakes/playbackService';

// A media player the test drives: it records what the screen asks of it and reports what the test says.
jest.mock('../platform/audio', () => require('../../jest/fakes/audio').createFakeAudio());
// The native module, with its real held/running state.
jest.mock('../platform/playbackService', () => ({
  playbackService: require('../../jest/fakes/playbackService').createFakePlaybackService(),
}));

const audio = jest.requireMock<FakeAudio>('../platform/audio');
/** The player the screen made last. */
const player = () => audio.players[audio.players.length - 1];
/** What the screen asked of the player itself, leaving out its place on the lock screen. */
const mediaCalls = () => player().calls.filter((call) => !call.endsWith('LockScreen'));
const native = jest.requireMock<{ playbackService: FakePlaybackService }>(
  '../platform/playbackService',
).playbackService;
const { wakeLock } = jest.requireActual(
  './backgroundPlayback',
) as typeof import('./backgroundPlayback');

const URL = 'http://127.0.0.1/media/sounds/rain.wav';
/**
 * The background service is expected to run on Android alone, so checks made while playing compare
 * native.state.running with this flag, not with true.
 */
const onAndroid = Platform.OS === 'android';

/** The clock the screen reads; only the test moves it. */
let now = 1_700_000_000_000;
// The clock is not set back between tests and only moves forward, so checks must rest on time
// passed, not on its absolute value. The spy is put in again each time because restoreAllMocks
// removes it after every test.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

// The fakes and the real wake lock live as long as the module does, so a test that ends while
// playing would otherwise hand a held lock and old calls to the next one.
beforeEach(async () => {
  resetAnalytics();
  native.reset();
  audio.reset();
  await wakeLock.release();
});

/**
 * An empty async act lets promises that are ready to go on do so and applies the React updates
 * they cause.
 */
const settle = () => act(async () => undefined);

/**
 * Without a source the from key is left out altogether, not set to undefined. The fourth argument
 * is the route beneath the player, which is where closing it should land.
 */
function open(from?: 'feeling') {
  return renderScreen(
    'MusicPlayer',
    MusicPlayer,
    { playingUrl: URL, name: 'Gentle Rain', ...(from ? { from } : {}) },
    from ? 'FeelingMusic' : 'TabNavigator',
  );
}

/**
 * A load reports a sound of 45 seconds. The listeners are read at the moment of the call, so a
 * report reaches the player made last.
 */
const report = {
  load: () => act(() => player().listeners.onLoad?.(45)),
  end: () => act(() => player().listeners.onEnd?.()),
};

/** `seconds` of the clock pass, with the screen-off timer's tick each second and no report from the media player. */
function pass(seconds: number) {
  // The clock moves before the tick, so the screen reads the new time when it is woken. One act
  // per second lets it render between ticks, as it would in real use.
  for (let k = 0; k < seconds; k++) {
    now += 1000;
    act(() => native.tick());
  }
}

it('opens at 15 mins and 15:00 with a spinner, and plays only after the play button', async () => {
  const { store } = open();
  expect(screen.getByText('15 mins')).toBeTruthy();
  expect(screen.getByText('15:00')).toBeTruthy();
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  expect(store.getState().currentScreenReducer.screen).toBe('MusicPlayer');
  expect(trackedScreens()).toContain('MusicPlayer');
  expect(trackedEvents()).toContainEqual({
    name: 'ListenToSleepSound',
    params: { sound: 'Gentle Rain' },
  });
  // The exact list shows that opening loads the sound and does nothing else with it; play must
  // wait for the button.
  expect(mediaCalls()).toEqual([`load ${URL}`]);

  report.load();
  expect(screen.getByLabelText('Play')).toBeTruthy();
  expect(player().calls).not.toContain('play');

  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(player().calls).toContain('play');
  expect(screen.getByLabelText('Pause')).toBeTruthy();
  expect(await wakeLock.isHeld()).toBe(true);
  expect(native.state.running).toBe(onAndroid);

  // 15:00 is 900 seconds; three ticks leave 897, shown as 14:57.
  pass(3);
  expect(screen.getByText('14:57')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
  expect(native.state.running).toBe(false);
});

it('asks before quitting while playing; "Stay" keeps playing, "Quit" stops and leaves', async () => {
  const { store, currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  pass(4);
  // One press adds five minutes, 15 to 20. The exit event below reports that new length in
  // minutes, but the four seconds played in seconds.
  fireEvent.press(screen.getByTestId('player-timer-plus'));
  expect(screen.getByText('20 mins')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-close'));
  expect(screen.getByText('Are you sure you want to quit?')).toBeTruthy();
  expect(screen.getByText('The sound will stop playing')).toBeTruthy();
  // Staying must leave the sound loaded, which is why the absence of unload is checked before the
  // second press on close.
  fireEvent.press(screen.getByText('Stay'));
  expect(currentRoute()?.name).toBe('MusicPlayer');
  expect(player().calls).not.toContain('unload');

  fireEvent.press(screen.getByTestId('player-close'));
  fireEvent.press(screen.getByText('Quit'));
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  expect(player().calls).toContain('unload');
  expect(store.getState().currentScreenReducer.screen).toBe('Home');
  expect(trackedEvents()).toContainEqual({
    name: 'ExitMusicPlayer',
    params: { playedTime: 4, duration: 20 },
  });
  expect(await wakeLock.isHeld()).toBe(false);
  expect(native.state.running).toBe(false);
});

// The sound was never started, so there is nothing to confirm and the played time is 0 with the
// timer still at 15.
it('closes at once while paused and goes back to the feeling list it came from', async () => {
  const { currentRoute } = open('feeling');
  fireEvent.press(screen.getByTestId('player-close'));
  await settle();
  expect(screen.queryByText('Are you sure you want to quit?')).toBeNull();
  expect(currentRoute()?.name).toBe('FeelingMusic');
  expect(trackedEvents()).toContainEqual({
    name: 'ExitMusicPlayer',
    params: { playedTime: 0, duration: 15 },
  });
});

it('leaves on StopMusicPlayer and stops listening afterwards', async () => {
  const { currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  act(() => EventBus.emit('StopMusicPlayer', false));
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  // A listener left behind would let a later stop event act on a screen that is already gone, so
  // both sources of stop events are checked, and the player must be released as well.
  expect(EventBus.listenerCount('StopMusicPlayer')).toBe(0);
  expect(native.stopListeners.size).toBe(0);
  expect(player().calls).toContain('release');
});

(onAndroid ? it : it.skip)('leaves on the system stop event on Android', async () => {
  const { currentRoute } = open();
  report.load();
  expect(native.stopListeners.size).toBe(1);
  act(() => native.stopMusic());
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
});

(onAndroid ? it.skip : it)('follows the lock-screen controls on iOS', async () => {
  open();
  report.load();
  // These handlers are called as the system would call them, without touching the screen's button,
  // so the label shows whether the screen followed.
  act(() => player().lockScreen?.onPlay());
  expect(screen.getByLabelText('Pause')).toBeTruthy();
  act(() => player().lockScreen?.onPause());
  expect(screen.getByLabelText('Play')).toBeTruthy();
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
});

it('counts the timer and fades on the clock alone, and closes by itself on time', async () => {
  const { store, currentRoute } = open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  // Two presses take 15 minutes to 5, which is 300 seconds. Six passes of 45 seconds use 270 of
  // them and leave the 00:30 checked below.
  for (let minus = 0; minus < 2; minus++) fireEvent.press(screen.getByTestId('player-timer-minus'));
  expect(screen.getByText('5 mins')).toBeTruthy();
  // Six and a bit passes of a 45-second sound, without one progress report.
  for (let k = 0; k < 6; k++) {
    pass(45);
    // End followed by load is what a repeating sound reports. Neither may restart the countdown.
    report.end();
    report.load();
  }
  expect(screen.getByText('00:30')).toBeTruthy();
  expect(player().curve).not.toBeNull();
  expect(currentRoute()?.name).toBe('MusicPlayer');
  pass(30);
  await settle();
  expect(currentRoute()?.name).toBe('TabNavigator');
  expect(store.getState().currentScreenReducer.screen).toBe('Home');
  // ExitMusicPlayer belongs to closing by hand; running out of time leaves without it.
  expect(trackedEvents().map((e) => e.name)).not.toContain('ExitMusicPlayer');
  expect(await wakeLock.isHeld()).toBe(false);
  expect(native.state.running).toBe(false);
  expect(native.tickers.size).toBe(0);
});

it('frees the wake lock and the service when the player pauses by itself, and takes them again when it plays on', async () => {
  open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  expect(await wakeLock.isHeld()).toBe(true);
  expect(native.state.running).toBe(onAndroid);
  pass(10);
  // Audio focus lost to a call (or a headset button): the sound stopped without the play button.
  act(() => player().listeners.onPlayingChange?.(false));
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
  expect(native.state.running).toBe(false);
  expect(screen.getByLabelText('Play')).toBeTruthy();
  // The clock runs on for a minute while paused, yet the timer stays at 14:50, ten seconds below
  // 15:00. Only playing time counts, so five more seconds after resuming give 14:45.
  pass(60);
  expect(screen.getByText('14:50')).toBeTruthy();
  act(() => player().listeners.onPlayingChange?.(true));
  await settle();
  expect(await wakeLock.isHeld()).toBe(true);
  expect(native.state.running).toBe(onAndroid);
  pass(5);
  expect(screen.getByText('14:45')).toBeTruthy();
});

it('on a playback error frees the wake lock and the service and says so, with a way to try again', async () => {
  open();
  report.load();
  fireEvent.press(screen.getByTestId('player-play-pause'));
  await settle();
  pass(3);
  act(() => player().listeners.onError?.('Source error'));
  await settle();
  expect(await wakeLock.isHeld()).toBe(false);
  expect(native.state.running).toBe(false);
  expect(player().calls).toContain('unload');
  expect(screen.getByRole('alert')).toHaveTextContent(/cannot be played/);
  // Three seconds had played before the error, so the timer holds at 14:57 however long the
  // message stays up.
  pass(100);
  expect(screen.getByText('14:57')).toBeTruthy();

  // Emptying the recorded calls in place makes the next check see only what the retry asks for:
  // one load and no play. The user has to press play again, as after the first opening.
  player().calls.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(mediaCalls()).toEqual([`load ${URL}`]);
  expect(screen.getByTestId('player-loading')).toBeTruthy();
  report.load();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByLabelText('Play')).toBeTruthy();
});
