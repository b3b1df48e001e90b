import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { KeyValueStorage } from './keyValueStorage';

// Secure-store keys allow only letters, digits, ".", "-" and "_".
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * iOS keeps keychain items when the app is deleted, so a reinstalled app would find the former
 * installation's token and skip onboarding with an empty profile. The app's own storage goes with
 * the app: a start that finds it empty is the first of an installation, and a secret it reads
 * before writing it was left by a former one and is forgotten.
 */
const INSTALLATION_KEY = 'dormira:installation';

/** Whether this run is the first of its installation (iOS only). */
async function firstRunOfInstallation(): Promise<boolean> {
  // Both reads are issued at once, before anything of this run can write.
  const [marker, keys] = await Promise.all([
    AsyncStorage.getItem(INSTALLATION_KEY),
    AsyncStorage.getAllKeys(),
  ]);
  if (marker !== null) return false;
  // An app updated from a version without the marker has its other data still: not a new one.
  const fresh = !keys.some((key) => key !== INSTALLATION_KEY);
  await AsyncStorage.setItem(INSTALLATION_KEY, String(Date.now()));
  return fresh;
}

const firstRun: Promise<boolean> | null = Platform.OS === 'ios' ? firstRunOfInstallation() : null;
/** Secrets written during this run: they are this installation's own. */
const writtenThisRun = new Set<string>();

// Secret reads and writes wait for the first-run check, in the order they were asked for, so a
// read that follows a write sees what was written.
const afterFirstRunCheck = async (): Promise<boolean> =>
  firstRun ? firstRun.catch(() => false) : false;

export const keyValueStorage: KeyValueStorage = {
  async getItem(key, secret) {
    if (!secret) return AsyncStorage.getItem(key);
    if ((await afterFirstRunCheck()) && !writtenThisRun.has(key)) {
      // Left in the keychain by a former installation.
      await SecureStore.deleteItemAsync(secureKey(key));
      return null;
    }
    return SecureStore.getItemAsync(secureKey(key));
  },
  async setItem(key, value, secret) {
    if (!secret) return AsyncStorage.setItem(key, value);
    writtenThisRun.add(key);
    await afterFirstRunCheck();
    return SecureStore.setItemAsync(secureKey(key), value);
  },
  removeItem(key, secret) {
    return secret ? SecureStore.deleteItemAsync(secureKey(key)) : AsyncStorage.removeItem(key);
  },
};
