// The home screen's errands: renewing the access token and fetching the alarm tones.
import { Platform } from 'react-native';

import { whenIdle } from '../core/whenIdle';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import type { Tone } from '../core/alarmTypes';
import { downloadFirstAlarmTone, STORAGE_RATIONALE, toneFolder } from '../alarms';
import { network } from '../platform/network';
import { storagePermission } from '../platform/storagePermission';
import { BackendClient } from '../services/BackendClient';

/** Renews the stored access token; a failure keeps the old one. */
export async function refreshAccessToken(): Promise<void> {
  await BackendClient.refreshToken().catch(() => undefined);
}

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
  const tones = await new Promise<Tone[] | null>((resolve) => {
    BackendClient.getRingtones((list, error) => resolve(error ? null : list)).catch(() =>
      resolve(null),
    );
  });
  if (!tones?.length) return null;
  const link = tones[0].link;
  // The tone (hundreds of kilobytes) waits until the home screen is drawn and the app idle, so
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
