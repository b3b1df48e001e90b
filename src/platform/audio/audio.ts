/**
 * Sound playback: one player per sound on show (a sleep sound, an alarm tone).
 * Implementations: audio.native.ts (expo-audio, with the iOS lock-screen controls),
 * audio.web.ts (Web Audio, with the Media Session API).
 *
 * A player holds at most one source at a time and starts paused. It reports, to the
 * listeners it was created with:
 * - `onLoad` when the source is ready to play (and again when a prepared next source takes over);
 * - `onProgress` with the position in seconds within the source, every `progressIntervalMs`
 *   while playing, and once more at the very end of the source;
 * - `onEnd` when the source has played to its end (not for a looping source);
 * - `onPlayingChange` when the player paused or played on by itself, not asked by the app: the
 *   system took the sound away (audio focus lost to a call or another app) or gave it back, a
 *   headset button or the iOS lock screen paused or resumed it;
 * - `onError` when the source cannot be loaded or played.
 */

export type AudioSource = string | number;

export interface AudioListeners {
  onLoad?(durationSeconds: number): void;
  onProgress?(positionSeconds: number): void;
  onEnd?(): void;
  onPlayingChange?(playing: boolean): void;
  onError?(message: string): void;
}

export interface AudioPlayerOptions {
  /** Repeat the source by itself, without end reports. Default false. */
  loop?: boolean;
  /** 0 to 1. Default 1. */
  volume?: number;
  /** Default 1000. */
  progressIntervalMs?: number;
  /** Keep playing with the app in the background and through the iOS silent switch. */
  background?: boolean;
  /**
   * A ringing alarm: on Android it plays on the alarm stream (the alarm volume, the loudspeaker),
   * not as media. Elsewhere it plays as any other sound.
   */
  alarm?: boolean;
}

export interface LockScreenInfo {
  title: string;
  artist: string;
  album: string;
  artworkUrl?: string;
  /** Length shown on the lock screen, in seconds. */
  duration?: number;
}

/**
 * Commands from a lock screen that leaves them to the app (the web's Media Session). Where the
 * system carries them out on the player itself (iOS), they come as `onPlayingChange`.
 */
export interface LockScreenControls {
  onPlay(): void;
  onPause(): void;
}

export interface AudioPlayer {
  /** Replaces the source; the new one starts paused at 0. */
  load(source: AudioSource): void;
  /**
   * The source that follows the current one when it ends, made ready now so that it starts
   * without a gap. It then reports `onLoad` and plays on. Null forgets a prepared source.
   */
  prepareNext(source: AudioSource | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** 0 to 1, at once; it ends a volume curve under way. */
  setVolume(volume: number): void;
  /**
   * Moves the volume through `levels` (each 0 to 1), spread evenly over the next `seconds` of
   * playing: the first at once, the last at the end, which then holds. Time paused does not
   * count, so a pause holds the volume where it is and playing again goes on from there.
   * `setVolume` or another curve replaces it.
   */
  setVolumeCurve(levels: readonly number[], seconds: number): void;
  setLoop(loop: boolean): void;
  /** Clears the source: the sound stops. */
  unload(): void;
  /** Frees the player; it is unusable afterwards. */
  release(): void;

  /** Shows the sound with play and pause controls on the lock screen / media notification. */
  showOnLockScreen(info: LockScreenInfo, controls: LockScreenControls): void;
  updateLockScreen(update: { playing?: boolean; duration?: number; elapsed?: number }): void;
  hideFromLockScreen(): void;
}

export declare function createAudioPlayer(
  listeners: AudioListeners,
  options?: AudioPlayerOptions,
): AudioPlayer;

/**
 * Makes `source` ready for a player that is about to load it, so that its load answers at once:
 * the web opens an audio context and fetches and decodes the sound in it now, and the next new
 * player that loads it takes both over (what no player takes is let go of after a few seconds).
 * A phone's player opens a local file at once, so there it needs nothing.
 */
export declare function preloadSound(source: AudioSource): void;
