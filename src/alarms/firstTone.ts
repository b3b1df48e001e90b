// The first alarm tone on the device, once the person is in: the tone list is fetched and kept,
// and the first tone downloaded while the app is idle. On Android, without storage permission
// yet, the storage dialog (`ToneStorageDialog.tsx`) asks for it first.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { whenIdle } from '../core/whenIdle';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { fetchList } from './alarmCatalogue';
import { downloadFirstAlarmTone } from './schedule';
import { STORAGE_RATIONALE, toneFolder } from './toneFiles';
import { network } from '../platform/network';
import { storagePermission } from '../platform/storagePermission';
import { BackendClient } from '../services/BackendClient';

export const STORAGE_DIALOG_DELAY_MS = 200;
/** The first tone's download starts once the app is idle, at the latest this long after the list came. */
export const FIRST_TONE_LATEST_MS = 5000;

/**
 * Fetches the tone list, keeps it under `ALARM_TONES` and makes sure the first tone is on the
 * device. On Android, without storage permission yet, `askForStorage` is called (200 ms later)
 * with the first tone's link instead of downloading. Returns that link, or null when no list came.
 */
export async function fetchAlarmTones(
  askForStorage: (firstToneLink: string) => void,
): Promise<string | null> {
  if (!(await network.isConnected().catch(() => false))) return null;
  const tones = await fetchList(BackendClient.getRingtones);
  if (!tones?.length) return null;
  const link = tones[0].link;
  // The tone (hundreds of kilobytes) waits until the main screens are drawn and the app idle, so
  // that it does not compete with what the person is looking at.
  const download = () => whenIdle(() => downloadFirstAlarmTone(link), FIRST_TONE_LATEST_MS);
  // Only Android asks for storage; iOS and the browser keep tones in the app's own storage.
  if (Platform.OS !== 'android') {
    download();
  } else if ((await PreferenceStore.get('StoragePermissionGranted')) === 'true') {
    download();
  } else {
    setTimeout(() => askForStorage(link), STORAGE_DIALOG_DELAY_MS);
  }
  await PreferenceStore.set(PreferenceKeys.ALARM_TONES, JSON.stringify(tones));
  return link;
}

/** "Grant permission" in the storage dialog: asks the system, and downloads the tone when allowed. */
export async function grantStoragePermission(firstToneLink: string): Promise<void> {
  try {
    const granted = await storagePermission.requestWrite(toneFolder(), STORAGE_RATIONALE);
    if (!granted) return;
    downloadFirstAlarmTone(firstToneLink);
    await PreferenceStore.set('StoragePermissionGranted', 'true');
  } catch (error) {
    console.warn('The storage permission could not be requested.', error);
  }
}

// The first tone's link while the storage dialog asks to keep it; null while it does not ask.
let asking: string | null = null;
const listeners = new Set<() => void>();

function setAsking(link: string | null) {
  asking = link;
  listeners.forEach((listener) => listener());
}

function watchAsking(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The first tone's link while the storage dialog should show, else null. */
export function useStorageRequest(): string | null {
  return useSyncExternalStore(watchAsking, () => asking);
}

/** The storage dialog has been answered: it closes. */
export function closeStorageRequest(): void {
  setAsking(null);
}

/**
 * Keeps the first alarm tone on the device (see `fetchAlarmTones`), with the storage dialog to
 * ask for permission where that is needed. Returns the clean-up: a request that comes later
 * shows nothing, and a dialog on show closes.
 */
export function keepFirstToneOnDevice(): () => void {
  let live = true;
  void fetchAlarmTones((link) => {
    if (live) setAsking(link);
  });
  return () => {
    live = false;
    if (asking !== null) setAsking(null);
  };
}
