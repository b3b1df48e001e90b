import type {
  AudioListeners,
  AudioPlayer,
  AudioPlayerOptions,
  AudioSource,
  LockScreenControls,
} from '../../src/platform/audio';

export interface FakePlayer extends AudioPlayer {
  listeners: AudioListeners;
  options: AudioPlayerOptions;
  /** Every call made on the player, in order, e.g. "load x", "setLoop true", "play". */
  calls: string[];
  source: AudioSource | null;
  playing: boolean;
  looping: boolean;
  released: boolean;
  /** The last volume curve asked for, until setVolume replaces it. */
  curve: { levels: number[]; seconds: number } | null;
  /** The lock screen's buttons while the player shows there. */
  lockScreen: LockScreenControls | null;
}

/**
 * The audio port as recording players that load only when the test says so, through
 * `player.listeners.onLoad` or `onError`. Use it in a test file with
 *   jest.mock('../platform/audio', () => require('../../jest/fakes/audio').createFakeAudio());
 * and reach it with jest.requireMock('../platform/audio') as FakeAudio.
 */
export function createFakeAudio() {
  const players: FakePlayer[] = [];
  /** Every source made ready ahead of a player, in order. */
  const preloaded: AudioSource[] = [];
  function preloadSound(source: AudioSource) {
    preloaded.push(source);
  }
  function createAudioPlayer(
    listeners: AudioListeners,
    options: AudioPlayerOptions = {},
  ): FakePlayer {
    const player: FakePlayer = {
      listeners,
      options,
      calls: [],
      source: null,
      playing: false,
      looping: options.loop ?? false,
      released: false,
      curve: null,
      lockScreen: null,
      load(source) {
        player.calls.push(`load ${String(source)}`);
        player.source = source;
        player.playing = false;
      },
      prepareNext(source) {
        player.calls.push(`prepareNext ${String(source)}`);
      },
      play() {
        player.calls.push('play');
        player.playing = player.source !== null && !player.released;
      },
      pause() {
        player.calls.push('pause');
        player.playing = false;
      },
      seekTo(seconds) {
        player.calls.push(`seekTo ${seconds}`);
      },
      setVolume(volume) {
        player.calls.push(`setVolume ${volume}`);
        player.curve = null;
      },
      setVolumeCurve(levels, seconds) {
        player.calls.push(
          `setVolumeCurve ${levels[0]}..${levels[levels.length - 1]} over ${seconds}s`,
        );
        player.curve = { levels: [...levels], seconds };
      },
      setLoop(loop) {
        player.calls.push(`setLoop ${loop}`);
        player.looping = loop;
      },
      unload() {
        player.calls.push('unload');
        player.source = null;
        player.playing = false;
      },
      release() {
        player.calls.push('release');
        player.released = true;
        player.playing = false;
      },
      showOnLockScreen(_info, controls) {
        player.calls.push('showOnLockScreen');
        player.lockScreen = controls;
      },
      updateLockScreen() {
        player.calls.push('updateLockScreen');
      },
      hideFromLockScreen() {
        player.calls.push('hideFromLockScreen');
        player.lockScreen = null;
      },
    };
    players.push(player);
    return player;
  }
  return {
    players,
    preloaded,
    createAudioPlayer,
    preloadSound,
    /** The players now sounding. */
    sounding: () => players.filter((player) => player.playing),
    reset: () => {
      players.splice(0);
      preloaded.splice(0);
    },
  };
}

export type FakeAudio = ReturnType<typeof createFakeAudio>;
