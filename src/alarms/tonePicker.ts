// What a pick in the tone picker sets going besides the choice itself: the download of the
// tone into the tone folder and its preview.
import { Platform } from 'react-native';

import { ensureToneFile, STORAGE_RATIONALE, toneFilePath, toneFolder } from './toneFiles';
import type { Tone } from '../core/alarmTypes';
import { alerts } from '../platform/alerts';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { fileSystem } from '../platform/fileSystem';
import { storagePermission } from '../platform/storagePermission';

/** Tones are stored only in the one format the alarm notifications can ring: the link must end in "wav". */
export const isSupportedToneFormat = (link: string) => link.endsWith('wav');

const PROGRESS_LOG_INTERVAL_MS = 2000;

/** Downloads the tone into the tone folder unless its file is there already; failures are only logged. */
export async function downloadTone(tone: Tone): Promise<void> {
  if (!isSupportedToneFormat(tone.link)) {
    alerts.show({
      title: 'Error',
      message: 'Unsupported alarm tone format.',
      buttons: [{ text: 'OK' }],
      cancelable: true,
    });
    return;
  }
  const path = toneFilePath(tone.link);
  if (!path) {
    console.debug(`No tone file can be named after ${tone.link}`);
    return;
  }
  try {
    if (await fileSystem.exists(path)) return;
    let loggedAt = 0;
    await ensureToneFile(tone.link, (fraction) => {
      const now = Date.now();
      if (now - loggedAt < PROGRESS_LOG_INTERVAL_MS) return;
      loggedAt = now;
      console.debug(`Tone download ${fraction}`);
    });
    console.debug(`Tone saved to ${path}`);
  } catch (error) {
    console.debug('The tone could not be downloaded', error);
    // Nothing half-written may stay: a later pick must download the tone again.
    await fileSystem.remove(path).catch(() => undefined);
  }
}

/** Starts the tone's download: on iOS at once, elsewhere once the tone folder may be written. */
export async function requestToneDownload(tone: Tone): Promise<void> {
  if (Platform.OS === 'ios') return downloadTone(tone);
  if (await storagePermission.requestWrite(toneFolder(), STORAGE_RATIONALE))
    return downloadTone(tone);
  console.log('Storage permission denied');
}

/** Where a preview of the tone plays from: its stored file when there is one, else its link. */
export async function previewSource(tone: Tone): Promise<string> {
  const path = toneFilePath(tone.link);
  try {
    if (path && (await fileSystem.exists(path)))
      return (await fileSystem.playableUri(path)) ?? tone.link;
  } catch (error) {
    console.debug('The tone folder could not be read', error);
  }
  return tone.link;
}

const LOCAL_PREVIEW_STEP_MS = 500;

const isStreamed = (source: string) => source.startsWith('http');

/**
 * The picker's one preview: a new one stops the one before, also while it is still being
 * prepared, and nothing plays once the preview has been closed.
 */
export class TonePreview {
  private player: AudioPlayer | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private generation = 0;
  private closed = false;

  constructor(private readonly onLoading: (loading: boolean) => void) {}

  /** A streamed source plays once; a stored file plays over and over after two short pauses. */
  play(source: string): void {
    if (this.closed) return;
    this.stop();
    const generation = this.generation;
    const current = () => generation === this.generation && !this.closed;
    if (isStreamed(source)) {
      this.onLoading(true);
      const player = createAudioPlayer(
        {
          onLoad: () => {
            if (!current()) return;
            this.onLoading(false);
            player.play();
          },
          onError: (message) => {
            if (!current()) return;
            this.onLoading(false);
            console.debug('The tone preview could not be loaded', message);
          },
          onEnd: () => {
            if (current()) player.unload();
          },
        },
        { loop: false },
      );
      this.player = player;
      player.load(source);
      return;
    }
    let loaded = false;
    let waited = false;
    const start = () => {
      if (!current() || !loaded || !waited) return;
      player.setLoop(true);
      player.play();
    };
    const player = createAudioPlayer({
      onLoad: () => {
        console.debug('Tone preview loaded');
        loaded = true;
        start();
      },
      onError: (message) => console.debug('The tone preview could not be loaded', message),
    });
    this.player = player;
    this.later(() => {
      player.load(source);
      this.later(() => {
        waited = true;
        start();
      });
    });
  }

  /** Stops whatever plays or is being prepared. */
  stop(): void {
    this.generation++;
    this.timers.forEach(clearTimeout);
    this.timers = [];
    this.player?.release();
    this.player = null;
    this.onLoading(false);
  }

  /** Stops for good: later calls to play do nothing. */
  close(): void {
    this.stop();
    this.closed = true;
  }

  private later(step: () => void) {
    this.timers.push(setTimeout(step, LOCAL_PREVIEW_STEP_MS));
  }
}
