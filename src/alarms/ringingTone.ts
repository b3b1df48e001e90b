// The tone of a ringing alarm: the alarm's own tone file from the tone folder, looping, or the
// tone built into the app when that file is missing or cannot be opened. An alarm always sounds.
import { toneFilePath } from './toneFiles';
import { risingLevel, sampleCurve } from '../core/volumeCurves';
import {
  createAudioPlayer,
  preloadSound,
  type AudioPlayer,
  type AudioSource,
} from '../platform/audio';
import { fileSystem } from '../platform/fileSystem';

export const BUILT_IN_TONE: number = require('./tones/built_in_alarm.wav');

/** The wait before the player is made, and again between its load and the first sound. */
export const TONE_DELAY_MS = 500;
/** A tone that has not loaded by then is taken for one that never will. */
export const TONE_LOAD_TIMEOUT_MS = 5000;

/** Which tone rings: the alarm's own, the built-in one, or none when even that failed. */
export type ToneOutcome = 'own' | 'builtIn' | 'silent';

export interface RingingTone {
  /**
   * Asks a tone that should be sounding to sound: a browser holds back sound that starts
   * before the user has touched the page, until the next touch.
   */
  resume(): void;
  /** Stops and releases the player; a start still pending is dropped. */
  stop(): void;
}

interface Options {
  /** The player's volume, 0 to 1. */
  volume: number;
  /** Seconds over which the tone rises to `volume` from a tenth of it; 0 rings at once at `volume`. */
  riseSeconds?: number;
  /** Called once, as soon as it is known which tone rings. */
  onSettled(outcome: ToneOutcome): void;
}

/** Starts ringing the tone of an alarm whose `sound` is `link`. */
export function startRingingTone(
  link: string,
  { volume, riseSeconds = 0, onSettled }: Options,
): RingingTone {
  let stopped = false;
  let player: AudioPlayer | null = null;
  let sounding = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) run();
    }, ms);
    timers.add(timer);
    return timer;
  };

  const releasePlayer = () => {
    const current = player;
    player = null;
    if (!current) return;
    try {
      current.unload();
      current.release();
    } catch (error) {
      console.debug('The alarm tone player could not be released.', error);
    }
  };

  /** Opens `source` and plays it looping; `onFailure` runs when it cannot be opened. */
  function ring(source: AudioSource, outcome: ToneOutcome, onFailure: (reason: string) => void) {
    let settled = false;
    const fail = (reason: string) => {
      if (settled || stopped) return;
      settled = true;
      clearTimeout(timeout);
      releasePlayer();
      onFailure(reason);
    };
    const opened = createAudioPlayer(
      {
        onLoad: () => {
          if (settled || stopped) return;
          settled = true;
          clearTimeout(timeout);
          onSettled(outcome);
          later(TONE_DELAY_MS, () => {
            opened.setLoop(true);
            if (riseSeconds > 0) {
              const rise = (elapsed: number) => risingLevel(volume, elapsed, riseSeconds);
              opened.setVolumeCurve(sampleCurve(rise, riseSeconds), riseSeconds);
            }
            opened.play();
            sounding = true;
          });
        },
        onError: (message) => fail(message),
      },
      // An alarm sounds through the iOS silent switch and with the screen locked, and on Android
      // at the alarm volume.
      {
        volume: riseSeconds > 0 ? risingLevel(volume, 0, riseSeconds) : volume,
        loop: false,
        background: true,
        alarm: true,
      },
    );
    player = opened;
    const timeout = later(TONE_LOAD_TIMEOUT_MS, () => fail('it did not load in time'));
    opened.load(source);
  }

  const ringBuiltIn = () =>
    ring(BUILT_IN_TONE, 'builtIn', (reason) => {
      console.warn(`The built-in alarm tone cannot be played: ${reason}`);
      onSettled('silent');
    });

  // The tone file is found and made ready while the first wait runs; the player is made after it.
  const path = toneFilePath(link);
  const found = (path ? fileSystem.playableUri(path) : Promise.resolve(null)).catch(() => null);
  void found.then((uri) => {
    if (!stopped) preloadSound(uri ?? BUILT_IN_TONE);
  });

  later(TONE_DELAY_MS, () => {
    void found.then((uri) => {
      if (stopped) return;
      if (!uri) {
        console.debug(`No tone file for ${link}: the built-in tone rings.`);
        ringBuiltIn();
        return;
      }
      ring(uri, 'own', (reason) => {
        console.debug(
          `The tone file for ${link} cannot be played (${reason}): the built-in tone rings.`,
        );
        ringBuiltIn();
      });
    });
  });

  return {
    resume() {
      if (sounding && !stopped) player?.play();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      timers.forEach(clearTimeout);
      timers.clear();
      releasePlayer();
    },
  };
}
