/*
 * Checks the tone picker from opening to leaving against in-memory fakes for audio, files and the
 * storage permission. Each test opens the real screen in a navigation stack, taps rows, and then
 * reads the outcome from the fakes and from the store. The fakes hold still until told otherwise:
 * a test itself reports a tone as loaded, ended or broken and finishes a download. Timers are fake
 * as well, so the preview's pauses pass when settle advances them. One group runs on Android and
 * one test on iOS, since the permission differs between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { renderInStack } from '../../jest/renderInStack';
import { RingtonesScreen } from './RingtonesScreen';
import { toneFolder } from './toneFiles';
import type { Tone } from '../core/alarmTypes';
import type { FakeAudio } from '../../jest/fakes/audio';
import type { MemoryFileSystem } from '../../jest/fakes/fileSystem';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';

// The fakes are required inside the factories because jest moves these calls above the imports,
// where imported names are not yet available.
jest.mock('../platform/audio', () => require('../../jest/fakes/audio').createFakeAudio());

jest.mock('../platform/fileSystem', () => ({
  fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
}));

jest.mock('../platform/storagePermission', () => ({
  storagePermission: require('../../jest/fakes/storagePermission').createFakeStoragePermission(),
}));

/**
 * Returns the same mocked module that the screen's code imports, so what the screen does can be
 * read here.
 */
const audio = jest.requireMock('../platform/audio') as FakeAudio;
const disk = jest.requireMock('../platform/fileSystem').fileSystem as MemoryFileSystem;
const permission = jest.requireMock('../platform/storagePermission').storagePermission as {
  requestWrite: jest.Mock;
};

const tone = (id: number, file: string): Tone => ({
  id,
  name: `Tone ${id}`,
  link: `http://127.0.0.1/media/tones/${file}`,
  duration: 10,
});
/**
 * The four tones cover two .wav files that can be downloaded and two endings that are refused:
 * .mp3, and .WAV in capitals.
 */
const bells = tone(1, 'morning-bells.wav');
const birds = tone(2, 'birdsong.wav');
const mp3 = tone(3, 'lullaby.mp3');
const upper = tone(4, 'LOUD.WAV');
const tones = [bells, birds, mp3, upper];
/**
 * Where a tone's file is expected: the folder plus everything after the last slash of the link, so
 * birds gives the tone folder followed by birdsong.wav.
 */
const pathOf = (t: Tone) => toneFolder() + t.link.slice(t.link.lastIndexOf('/') + 1);

let alert: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The store is shared by all tests in the file, so a tone chosen in one would otherwise still be
  // chosen in the next.
  appStore.dispatch(clearRedux());
  audio.reset();
  disk.reset();
  permission.requestWrite.mockReset().mockResolvedValue(true);
  // Silences the dialog and lets the format tests read what it was called with.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Downloads left running would be joined by the next test's picks.
  await act(async () => {
    // Failing them settles their promises, and the pending timers then run while the fakes are
    // still in place, before the mocks are restored.
    disk.failDownloads();
    await jest.runOnlyPendingTimersAsync();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Without an argument the alarm has no tone yet. The final settle lets the download that follows
 * the list's first report get under way.
 */
async function open(selectedRingtone?: Tone | null) {
  const view = renderInStack(
    { Ringtones: RingtonesScreen },
    'Ringtones',
    { ringtones: tones, selectedRingtone },
    { below: ['CreateAlarm'] },
  );
  await screen.findByTestId('screen-Ringtones');
  await settle();
  return view;
}

/** Lets promises and the preview's two 500 ms pauses run. */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Rows are numbered by position in the list, which works because open passes `tones` in this same
 * order.
 */
const row = (t: Tone) => screen.getByTestId(`tone-list-row-${tones.indexOf(t)}`);
const pick = async (t: Tone) => {
  fireEvent.press(row(t));
  await settle();
};
const ticked = (t: Tone) => row(t).props.accessibilityState?.checked as boolean;
const chosen = () => appStore.getState().setRingtoneReducer.ringtone;
/**
 * Players stay in the fake's list after release; this leaves those not yet released, which is at
 * most one if previews replace each other properly.
 */
const live = () => audio.players.filter((p) => !p.released);

describe('opening', () => {
  test("the alarm's tone is ticked, chosen and downloaded, but not played", async () => {
    await open(birds);
    expect(ticked(birds)).toBe(true);
    expect(chosen()).toBe(birds);
    expect(disk.downloads.map((d) => d.url)).toEqual([birds.link]);
    // The list reports its starting tick like a pick, and the screen must not play a tone for that
    // report.
    expect(audio.players).toHaveLength(0);
  });

  test('a tone already stored is not downloaded again', async () => {
    disk.files.add(pathOf(bells));
    await open(bells);
    expect(disk.downloads).toHaveLength(0);
  });

  test("when the alarm's tone is not offered nothing is ticked and the first tap plays nothing", async () => {
    // No tone has the id 99, so no row is ticked and the list makes no report on opening. The
    // first tap then counts as the first report and stays silent; the second one plays.
    await open({ ...birds, id: 99 });
    expect(tones.map(ticked)).toEqual([false, false, false, false]);
    expect(chosen()).toBeUndefined();
    await pick(bells);
    expect(chosen()).toBe(bells);
    expect(audio.players).toHaveLength(0);
    await pick(birds);
    expect(live().map((p) => p.source)).toEqual([birds.link]);
  });
});

describe('previews', () => {
  test('a tone not stored yet streams once from its link while its file downloads', async () => {
    await open(bells);
    await pick(birds);
    const [player] = live();
    // A streamed tone gets its source at once and is not looped, unlike a stored one. It waits for
    // onLoad before playing, and the progress bar covers that time.
    expect(player).toMatchObject({ source: birds.link, looping: false, playing: false });
    expect(screen.getByTestId('tone-preview-loading')).toBeTruthy();
    act(() => player.listeners.onLoad?.(10));
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('tone-preview-loading')).toBeNull();
    act(() => player.listeners.onEnd?.());
    expect(player.playing).toBe(false);
    expect(disk.downloads.map((d) => d.url)).toEqual([bells.link, birds.link]);
  });

  test('a stored tone plays from its file in an endless loop after two pauses', async () => {
    disk.files.add(pathOf(birds));
    await open(bells);
    await pick(birds);
    const [player] = live();
    // Timeline of a stored tone: no source at 0 ms, the file set at 500 ms, and playback at 1000
    // ms. Loading in between does not start it early.
    expect(player.source).toBeNull();
    await settle(500);
    expect(player.source).toBe(pathOf(birds));
    act(() => player.listeners.onLoad?.(10));
    expect(player.playing).toBe(false);
    await settle(500);
    expect(player).toMatchObject({ looping: true, playing: true });
  });

  test('picking the ticked tone again replays it', async () => {
    await open(bells);
    await pick(bells);
    await pick(bells);
    // Two taps make two players. The first is released, so the tone starts over and is not heard
    // twice.
    expect(audio.players.map((p) => [p.source, p.released])).toEqual([
      [bells.link, true],
      [bells.link, false],
    ]);
  });

  test('a new pick stops a preview still inside its pauses, so that only one plays', async () => {
    disk.files.add(pathOf(birds));
    await open(bells);
    await pick(birds);
    // At 300 ms the first preview is still in its first pause. The 1500 ms after the second pick
    // would be enough for both pauses, so a source still null proves that the old preview was
    // abandoned.
    await settle(300);
    await pick(bells);
    await settle(1500);
    expect(audio.players[0].released).toBe(true);
    expect(audio.players[0].source).toBeNull();
    expect(live()).toHaveLength(1);
  });

  test('a preview that fails to load hides the progress bar and plays nothing', async () => {
    await open(bells);
    await pick(birds);
    // An error has to clear the loading state just as onLoad does, or the bar would stay.
    act(() => live()[0].listeners.onError?.('broken'));
    expect(screen.queryByTestId('tone-preview-loading')).toBeNull();
    expect(live()[0].playing).toBe(false);
  });

  test('leaving the screen stops the preview at once', async () => {
    disk.files.add(pathOf(birds));
    await open(bells);
    await pick(birds);
    await settle(1000);
    act(() => live()[0].listeners.onLoad?.(10));
    await settle();
    // Going back unmounts the screen, and its effect cleanup closes the preview.
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('screen-CreateAlarm');
    expect(audio.players.every((p) => p.released && !p.playing)).toBe(true);
  });
});

describe('formats', () => {
  test.each([
    ['.mp3', mp3],
    ['.WAV (the check is case-sensitive)', upper],
  ])('a tone ending in %s is refused for download but still chosen and previewed', async (_, t) => {
    await open(bells);
    await pick(t);
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Unsupported alarm tone format.',
      [{ text: 'OK' }],
      { cancelable: true },
    );
    // The one download is that of bells on opening; the refused tone adds none. Its preview
    // therefore streams from the link.
    expect(disk.downloads.map((d) => d.url)).toEqual([bells.link]);
    expect(chosen()).toBe(t);
    expect(live().map((p) => p.source)).toEqual([t.link]);
  });
});

describe('downloads', () => {
  test('a failed download is cleaned up, so that a later pick downloads it again', async () => {
    await open(bells);
    await act(async () => disk.downloads[0].finish(false));
    await settle();
    // The partial file must go, since a file at this path counts as a stored tone and would
    // prevent the next download.
    expect(disk.removed).toEqual([pathOf(bells)]);
    await pick(bells);
    expect(disk.downloads.map((d) => d.url)).toEqual([bells.link, bells.link]);
  });

  test('a pick while the same tone is still downloading joins that download', async () => {
    await open(bells);
    await pick(bells);
    // Opening started the download and the tap asked for the same file, yet one entry is expected.
    expect(disk.downloads).toHaveLength(1);
    await act(async () => disk.downloads[0].finish(true));
    expect(disk.files.has(pathOf(bells))).toBe(true);
  });
});

/**
 * The preset's platform decides which tests run; the others are reported as skipped.
 */
const androidOnly = Platform.OS === 'android' ? describe : describe.skip;
const iosOnly = Platform.OS === 'ios' ? test : test.skip;

androidOnly('the storage permission', () => {
  test('is asked for on every pick, with the rationale, before downloading', async () => {
    await open(bells);
    await pick(birds);
    // Twice because the tick on opening counts as a pick too: once for bells, once for birds.
    expect(permission.requestWrite).toHaveBeenCalledTimes(2);
    expect(permission.requestWrite).toHaveBeenCalledWith(toneFolder(), {
      title: 'Dormira Storage Permission',
      message: 'Dormira needs access to your storage so you can download alarm tones.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  test('refused: nothing is stored, but the tone is chosen and previewed', async () => {
    permission.requestWrite.mockResolvedValue(false);
    await open(bells);
    await pick(birds);
    expect(log).toHaveBeenCalledWith('Storage permission denied');
    expect(disk.downloads).toHaveLength(0);
    expect(chosen()).toBe(birds);
    // With no file stored, the preview falls back to the link, so a refusal does not leave the
    // tone silent.
    expect(live().map((p) => p.source)).toEqual([birds.link]);
  });
});

iosOnly('iOS downloads without asking for any permission', async () => {
  await open(bells);
  expect(permission.requestWrite).not.toHaveBeenCalled();
  expect(disk.downloads.map((d) => d.path)).toEqual([pathOf(bells)]);
});
