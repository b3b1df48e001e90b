import { Asset } from 'expo-asset';

import type {
  AudioListeners,
  AudioPlayer,
  AudioPlayerOptions,
  AudioSource,
  LockScreenControls,
  LockScreenInfo,
} from './audio';

// Web Audio plays a decoded file from a clock of its own: a prepared next source is started
// at the exact sample where the current one ends, so passes follow each other without a gap.
// Pausing suspends that clock, which keeps every scheduled start in place.

interface Pass {
  source: AudioSource;
  buffer: AudioBuffer;
  node: AudioBufferSourceNode;
  /** Context time at which the source's position 0 is (or was) heard. */
  startAt: number;
}

const asUrl = (source: AudioSource): string =>
  typeof source === 'number' ? Asset.fromModule(source).uri : source;

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The sound could not be fetched (HTTP ${response.status})`);
  return response.arrayBuffer();
}

/** A sound made ready and not taken by a player within this long is let go of. */
const PREPARED_FOR_MS = 10_000;

/**
 * What preloadSound made ready for the next player that loads `url`: an audio context of its own
 * (the first one a page makes takes a long moment to open the output) and the sound decoded in it.
 */
interface Prepared {
  url: string;
  context: AudioContext;
  buffer: Promise<AudioBuffer>;
  expiry: ReturnType<typeof setTimeout>;
}

let prepared: Prepared | null = null;

function dropPrepared(): void {
  if (!prepared) return;
  clearTimeout(prepared.expiry);
  void prepared.context.close();
  prepared = null;
}

export function preloadSound(source: AudioSource): void {
  const url = asUrl(source);
  if (prepared?.url === url) return;
  dropPrepared();
  const context = new AudioContext();
  // Silent until a player plays in it.
  void context.suspend();
  const buffer = fetchBytes(url).then((bytes) => context.decodeAudioData(bytes));
  buffer.catch(() => undefined);
  const entry: Prepared = {
    url,
    context,
    buffer,
    expiry: setTimeout(() => {
      if (prepared === entry) dropPrepared();
    }, PREPARED_FOR_MS),
  };
  prepared = entry;
}

/** Hands what was made ready for `url` over to the one player that asks, or null. */
function takePrepared(url: string): { context: AudioContext; buffer: Promise<AudioBuffer> } | null {
  if (prepared?.url !== url) return null;
  const { context, buffer, expiry } = prepared;
  clearTimeout(expiry);
  prepared = null;
  return { context, buffer };
}

const clampVolume = (volume: number) =>
  Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Durations rounded to the millisecond, so that a whole-second file ends on a whole second. */
const roundMs = (seconds: number) => Math.round(seconds * 1000) / 1000;

class WebAudioPlayer implements AudioPlayer {
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private current: Pass | null = null;
  private next: Pass | null = null;
  private nextSource: AudioSource | null = null;
  /** Counts loads, so that an answer for a replaced source is dropped. */
  private generation = 0;
  private playing = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private decoded = new Map<string, Promise<AudioBuffer>>();
  private loop: boolean;
  private volume: number;
  /** A volume curve asked for before the audio graph existed. */
  private curve: { levels: Float32Array; seconds: number } | null = null;
  private readonly interval: number;
  private lockScreen: { duration?: number } | null = null;

  constructor(
    private readonly listeners: AudioListeners,
    options: AudioPlayerOptions,
  ) {
    this.loop = options.loop ?? false;
    this.volume = options.volume ?? 1;
    this.interval = options.progressIntervalMs ?? 1000;
  }

  load(source: AudioSource): void {
    this.clear();
    const generation = this.generation;
    // A new player takes over what was made ready for its first source.
    const ahead = this.context ? null : takePrepared(asUrl(source));
    const context = this.ensureContext(ahead?.context);
    if (ahead) void this.keepDecoded(asUrl(source), ahead.buffer);
    Promise.all([this.decode(source), context.suspend()])
      .then(([buffer]) => {
        if (generation !== this.generation) return;
        this.current = this.schedule(source, buffer, context.currentTime, 0);
        this.listeners.onLoad?.(roundMs(buffer.duration));
        if (this.nextSource !== null) this.prepareNext(this.nextSource);
      })
      .catch((error) => {
        if (generation === this.generation) this.listeners.onError?.(messageOf(error));
      });
  }

  prepareNext(source: AudioSource | null): void {
    this.dropNext();
    this.nextSource = source;
    const base = this.current;
    if (source === null || !base || this.loop) return;
    const generation = this.generation;
    this.decode(source)
      .then((buffer) => {
        if (generation !== this.generation || this.current !== base || this.next) return;
        const context = this.ensureContext();
        const when = Math.max(base.startAt + base.buffer.duration, context.currentTime);
        this.next = this.schedule(source, buffer, when, 0);
      })
      .catch((error) => {
        if (generation === this.generation) this.listeners.onError?.(messageOf(error));
      });
  }

  play(): void {
    if (!this.current || !this.context) return;
    // A browser suspends sound that starts before the user touched the page; asking again
    // after a touch lets it through.
    if (this.playing) {
      if (this.context.state === 'suspended') void this.context.resume();
      return;
    }
    this.playing = true;
    void this.context.resume();
    this.timer = setInterval(() => this.reportProgress(), this.interval);
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.stopTimer();
    void this.context?.suspend();
  }

  seekTo(seconds: number): void {
    const pass = this.current;
    if (!pass || !this.context) return;
    this.stopNode(pass);
    this.dropNext();
    const offset = Math.min(Math.max(0, seconds), pass.buffer.duration);
    this.current = this.schedule(pass.source, pass.buffer, this.context.currentTime, offset);
    if (this.nextSource !== null) this.prepareNext(this.nextSource);
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
    this.curve = null;
    if (!this.gain) return;
    this.gain.gain.cancelScheduledValues(0);
    this.gain.gain.value = this.volume;
  }

  setVolumeCurve(levels: readonly number[], seconds: number): void {
    if (levels.length === 0) return;
    const curve = Float32Array.from(levels, clampVolume);
    this.volume = curve[curve.length - 1];
    this.curve = null;
    if (curve.length < 2 || !(seconds > 0)) return this.setVolume(this.volume);
    if (!this.gain || !this.context) {
      // No graph yet: the curve starts with the context.
      this.curve = { levels: curve, seconds };
      return;
    }
    // The gain follows the context's clock, which stands still while the player is paused
    // (the context is suspended), so a pause holds the curve where it is.
    const param = this.gain.gain;
    param.cancelScheduledValues(0);
    param.value = curve[0];
    param.setValueCurveAtTime(curve, this.context.currentTime, seconds);
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.current) this.current.node.loop = loop;
    if (loop) this.dropNext();
  }

  unload(): void {
    this.clear();
    void this.context?.suspend();
  }

  release(): void {
    this.clear();
    this.hideFromLockScreen();
    const context = this.context;
    this.context = null;
    this.gain = null;
    this.decoded.clear();
    void context?.close();
  }

  showOnLockScreen(info: LockScreenInfo, controls: LockScreenControls): void {
    const session = mediaSession();
    if (!session) return;
    session.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist,
      album: info.album,
      artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
    });
    setAction(session, 'play', () => controls.onPlay());
    setAction(session, 'pause', () => controls.onPause());
    // Offered so that the system shows them; they change nothing.
    for (const action of ['seekforward', 'seekbackward', 'seekto'] as const)
      setAction(session, action, () => {});
    for (const action of ['stop', 'nexttrack', 'previoustrack'] as const)
      setAction(session, action, null);
    this.lockScreen = { duration: info.duration };
    this.updateLockScreen({ playing: this.playing, duration: info.duration, elapsed: 0 });
  }

  updateLockScreen(update: { playing?: boolean; duration?: number; elapsed?: number }): void {
    const session = mediaSession();
    if (!session || !this.lockScreen) return;
    if (update.playing !== undefined) session.playbackState = update.playing ? 'playing' : 'paused';
    if (update.duration !== undefined) this.lockScreen.duration = update.duration;
    const duration = this.lockScreen.duration;
    if (duration && duration > 0 && update.elapsed !== undefined && session.setPositionState) {
      try {
        session.setPositionState({
          duration,
          position: Math.min(update.elapsed, duration),
          playbackRate: 1,
        });
      } catch {
        // A browser that rejects the position keeps showing the metadata alone.
      }
    }
  }

  hideFromLockScreen(): void {
    const session = mediaSession();
    if (!session || !this.lockScreen) return;
    this.lockScreen = null;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ['play', 'pause', 'seekforward', 'seekbackward', 'seekto'] as const) {
      setAction(session, action, null);
    }
  }

  private ensureContext(prepared?: AudioContext): AudioContext {
    if (!this.context) {
      const context = prepared ?? new AudioContext();
      const gain = context.createGain();
      gain.gain.value = this.volume;
      gain.connect(context.destination);
      this.context = context;
      this.gain = gain;
      const curve = this.curve;
      if (curve) this.setVolumeCurve(Array.from(curve.levels), curve.seconds);
    }
    return this.context;
  }

  private decode(source: AudioSource): Promise<AudioBuffer> {
    const url = asUrl(source);
    const known = this.decoded.get(url);
    if (known) return known;
    const context = this.ensureContext();
    return this.keepDecoded(
      url,
      fetchBytes(url).then((bytes) => context.decodeAudioData(bytes)),
    );
  }

  /** Keeps what `url` decodes to; a failure is forgotten, as a later try may succeed. */
  private keepDecoded(url: string, buffer: Promise<AudioBuffer>): Promise<AudioBuffer> {
    buffer.catch(() => {
      if (this.decoded.get(url) === buffer) this.decoded.delete(url);
    });
    this.decoded.set(url, buffer);
    return buffer;
  }

  private schedule(source: AudioSource, buffer: AudioBuffer, when: number, offset: number): Pass {
    const node = this.context!.createBufferSource();
    node.buffer = buffer;
    node.loop = this.loop;
    node.connect(this.gain!);
    node.start(when, offset);
    const pass: Pass = { source, buffer, node, startAt: when - offset };
    node.onended = () => this.passEnded(pass);
    return pass;
  }

  private passEnded(pass: Pass): void {
    if (pass !== this.current) return;
    pass.node.disconnect();
    this.listeners.onProgress?.(roundMs(pass.buffer.duration));
    this.listeners.onEnd?.();
    if (pass !== this.current) return; // a listener replaced the source
    const next = this.next;
    this.next = null;
    this.nextSource = null;
    this.current = next;
    if (next) this.listeners.onLoad?.(roundMs(next.buffer.duration));
    else {
      this.playing = false;
      this.stopTimer();
    }
  }

  private reportProgress(): void {
    const pass = this.current;
    if (!pass || !this.context || !this.playing) return;
    const played = this.context.currentTime - pass.startAt;
    const duration = pass.buffer.duration;
    const position = pass.node.loop ? played % duration : Math.min(played, duration);
    this.listeners.onProgress?.(Math.max(0, position));
  }

  private stopNode(pass: Pass | null): void {
    if (!pass) return;
    pass.node.onended = null;
    try {
      pass.node.stop();
    } catch {
      // never started
    }
    pass.node.disconnect();
  }

  private dropNext(): void {
    this.stopNode(this.next);
    this.next = null;
  }

  private clear(): void {
    this.generation++;
    this.stopNode(this.current);
    this.dropNext();
    this.current = null;
    this.nextSource = null;
    this.playing = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

function setAction(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

export function createAudioPlayer(
  listeners: AudioListeners,
  options: AudioPlayerOptions = {},
): AudioPlayer {
  return new WebAudioPlayer(listeners, options);
}
