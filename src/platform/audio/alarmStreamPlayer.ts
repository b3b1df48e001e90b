import { Asset } from 'expo-asset';

import type { AudioListeners, AudioPlayer, AudioSource } from './audio';
import type { AlarmToneModule } from '../shared/alarmToneModule';

/** A file address for the native player: a bundled sound is copied out of the app first. */
async function fileUri(source: AudioSource): Promise<string> {
  if (typeof source === 'string') return source;
  const asset = await Asset.fromModule(source).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (!uri) throw new Error('The bundled sound has no file');
  return uri;
}

/**
 * A player on Android's alarm stream (the app's own module): the alarm volume and the loudspeaker,
 * not the media volume. Its volume curve steps natively, so a screen turned off does not stop it.
 * It loops or plays once; it has nothing to show on the lock screen.
 */
export class AlarmStreamPlayer implements AudioPlayer {
  /** Counts loads, so that a late answer of a replaced source is dropped. */
  private generation = 0;
  private loaded = false;
  private wantPlaying = false;
  private released = false;
  private readonly errors: { remove(): void };

  constructor(
    private readonly native: AlarmToneModule,
    private readonly listeners: AudioListeners,
    private loop: boolean,
    private volume: number,
  ) {
    this.errors = native.addListener('onToneError', ({ message }) =>
      this.listeners.onError?.(message),
    );
  }

  private call(operation: Promise<unknown>) {
    operation.catch((error: unknown) =>
      this.listeners.onError?.(String((error as Error)?.message ?? error)),
    );
  }

  load(source: AudioSource): void {
    const generation = ++this.generation;
    this.loaded = false;
    this.wantPlaying = false;
    void fileUri(source)
      .then(async (uri) => {
        if (generation !== this.generation) return;
        const seconds = await this.native.load(uri);
        if (generation !== this.generation) return;
        await this.native.setLoop(this.loop);
        await this.native.setVolume(this.volume);
        this.loaded = true;
        this.listeners.onLoad?.(seconds);
        if (this.wantPlaying) await this.native.play();
      })
      .catch((error: unknown) => {
        if (generation === this.generation)
          this.listeners.onError?.(String((error as Error)?.message ?? error));
      });
  }

  /** A following source is not needed for a ringing tone: it loops by itself. */
  prepareNext(_source: AudioSource | null): void {}

  play(): void {
    this.wantPlaying = true;
    if (this.loaded) this.call(this.native.play());
  }

  pause(): void {
    this.wantPlaying = false;
    if (this.loaded) this.call(this.native.pause());
  }

  seekTo(_seconds: number): void {}

  setVolume(volume: number): void {
    this.volume = volume;
    this.call(this.native.setVolume(volume));
  }

  setVolumeCurve(levels: readonly number[], seconds: number): void {
    if (levels.length > 0) this.volume = levels[levels.length - 1];
    this.call(this.native.setVolumeCurve([...levels], seconds));
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    this.call(this.native.setLoop(loop));
  }

  unload(): void {
    this.generation++;
    this.loaded = false;
    this.wantPlaying = false;
    this.call(this.native.unload());
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.unload();
    this.errors.remove();
  }

  showOnLockScreen(): void {}
  updateLockScreen(): void {}
  hideFromLockScreen(): void {}
}
