/*
 * Decides whether a folder may be written to, asking the user only on Android below API 33 and for
 * a folder outside the app's own.
 */
import { Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermissionPort } from './storagePermission';

/** Android 13 (API 33) dropped the write permission: it is refused whatever the user says. */
const WRITE_PERMISSION_DROPPED_FROM = 33;

/**
 * Trailing slashes go, since isAppFolder adds its own.
 */
const appFolders = () =>
  [Paths.document.uri, Paths.cache.uri].map((uri) => uri.replace(/\/+$/, ''));

/**
 * The added slash keeps a sibling such as 'files2' from passing as part of 'files'.
 */
const isAppFolder = (folder: string) =>
  appFolders().some((base) => folder === base || folder.startsWith(`${base}/`));

export const storagePermission: StoragePermissionPort = {
  async requestWrite(folder, rationale) {
    if (Platform.OS !== 'android') return true;
    if (isAppFolder(folder) || Number(Platform.Version) >= WRITE_PERMISSION_DROPPED_FROM)
      return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
