// The Firebase app behind push, analytics and crash reports (Android and iOS only). It exists
// from launch when the build carries the platform's Firebase file, or once `initialiseFirebase`
// has succeeded with the build settings. Without either, those services are off: nothing that
// asks for them throws.
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { PushServiceConfig } from '../buildSettings';

let pending: Promise<unknown> | null = null;

/** Whether a Firebase app exists now. */
export function firebaseConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

/** Creates the Firebase app from the build settings; rejects when they name no project. */
export function initialiseFirebase(config: PushServiceConfig): Promise<void> {
  if (!config.appId || !config.projectId || !config.apiKey) {
    return Promise.reject(
      new Error(
        'This build has no Firebase configuration: push, analytics and crash reports are off',
      ),
    );
  }
  const started = initializeApp(config).then(() => undefined);
  pending = started;
  return started;
}

/** Resolves, once a pending initialisation has settled, whether a Firebase app exists. */
export async function firebaseReady(): Promise<boolean> {
  if (!firebaseConfigured() && pending) await pending.catch(() => undefined);
  return firebaseConfigured();
}
