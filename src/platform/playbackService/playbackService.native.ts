import { requireOptionalNativeModule } from 'expo';
import { DeviceEventEmitter, Platform } from 'react-native';

import type {
  ForegroundServiceModule,
  PlaybackServicePort,
  WakeLockModule,
} from './playbackService';

// Kept beside the interface's STOP_MUSIC_EVENT: an implementation imports only types from it.
const STOP_MUSIC = 'com.quillet.StopMusic';

interface DormiraPlaybackModule extends ForegroundServiceModule, WakeLockModule {
  addListener(event: string, listener: () => void): { remove(): void };
}

const native = Platform.OS === 'android' ? requireOptionalNativeModule<DormiraPlaybackModule>('DormiraPlayback') : null;

export const playbackService: PlaybackServicePort = {
  foregroundService: native,
  wakeLock: native,
  apiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  onStopMusic(listener) {
    if (Platform.OS !== 'android') return () => undefined;
    // The module's notification sends it; so may any other part of the system.
    const subscriptions: { remove(): void }[] = [DeviceEventEmitter.addListener(STOP_MUSIC, listener)];
    if (native) subscriptions.push(native.addListener(STOP_MUSIC, listener));
    return () => subscriptions.forEach((s) => s.remove());
  },
};
