import { requireOptionalNativeModule } from 'expo';
import { DeviceEventEmitter, Platform } from 'react-native';

import type {
  ForegroundServiceModule,
  PlaybackServicePort,
  TickerModule,
  WakeLockModule,
} from './playbackService';

// Kept beside the interface's STOP_MUSIC_EVENT: an implementation imports only types from it.
const STOP_MUSIC = 'com.quillet.StopMusic';
const TICK = 'DormiraPlayback.tick';

interface DormiraPlaybackModule extends ForegroundServiceModule, WakeLockModule, TickerModule {
  addListener(event: string, listener: (event: { id?: number }) => void): { remove(): void };
}

const native =
  Platform.OS === 'android'
    ? requireOptionalNativeModule<DormiraPlaybackModule>('DormiraPlayback')
    : null;

let lastTickerId = 0;

function repeatEvery(intervalMs: number, tick: () => void): () => void {
  if (!native) {
    const timer = setInterval(tick, intervalMs);
    return () => clearInterval(timer);
  }
  const module = native;
  const id = ++lastTickerId;
  const subscription = module.addListener(TICK, (event) => {
    if (event?.id === id) tick();
  });
  const failed = (error: unknown) =>
    console.debug(`The playback module's timer failed: ${String(error)}`);
  // Without the module's timer, the app's own one: it stops with the screen off, but it runs.
  let fallback: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  module.startTicker(id, intervalMs).catch((error: unknown) => {
    failed(error);
    if (!stopped) fallback = setInterval(tick, intervalMs);
  });
  return () => {
    stopped = true;
    subscription.remove();
    if (fallback !== null) clearInterval(fallback);
    module.stopTicker(id).catch(failed);
  };
}

export const playbackService: PlaybackServicePort = {
  foregroundService: native,
  wakeLock: native,
  apiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  onStopMusic(listener) {
    if (Platform.OS !== 'android') return () => undefined;
    // The module's notification sends it; so may any other part of the system.
    const subscriptions: { remove(): void }[] = [
      DeviceEventEmitter.addListener(STOP_MUSIC, listener),
    ];
    if (native) subscriptions.push(native.addListener(STOP_MUSIC, listener));
    return () => subscriptions.forEach((s) => s.remove());
  },
  repeatEvery,
};
