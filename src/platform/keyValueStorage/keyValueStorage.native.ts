import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { KeyValueStorage } from './keyValueStorage';

// Secure-store keys allow only letters, digits, ".", "-" and "_".
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * iOS keeps keychain items when the app is deleted, so a reinstalled app would find the former
 * installation's token and skip onboarding with an empty profile. The app's own storage goes with
 * the app, so it records which secrets this installation wrote; any other is forgotten when read.
 */
const OWN_SECRETS_KEY = 'dormira:secretsOfThisInstallation';

interface OwnSecrets {
  keys: Set<string>;
  /**
   * No record yet, but the app's storage holds data: an app updated from a version that kept no
   * record, whose secrets are its own.
   */
  adopting: boolean;
}

async function readOwnSecrets(): Promise<OwnSecrets> {
  // Both reads are issued at once, before anything of this run can write: a fresh installation
  // is one whose storage is still empty.
  const [recorded, keys] = await Promise.all([
    AsyncStorage.getItem(OWN_SECRETS_KEY),
    AsyncStorage.getAllKeys(),
  ]);
  if (recorded !== null) {
    try {
      const parsed: unknown = JSON.parse(recorded);
      if (Array.isArray(parsed)) return { keys: new Set(parsed.map(String)), adopting: false };
    } catch {
      // an unreadable record counts as none
    }
  }
  return { keys: new Set(), adopting: keys.some((key) => key !== OWN_SECRETS_KEY) };
}

const ownSecrets: Promise<OwnSecrets> | null = Platform.OS === 'ios' ? readOwnSecrets() : null;

async function remember(own: OwnSecrets, key: string): Promise<void> {
  if (own.keys.has(key)) return;
  own.keys.add(key);
  await AsyncStorage.setItem(OWN_SECRETS_KEY, JSON.stringify([...own.keys]));
}

export const keyValueStorage: KeyValueStorage = {
  async getItem(key, secret) {
    if (!secret) return AsyncStorage.getItem(key);
    if (!ownSecrets) return SecureStore.getItemAsync(secureKey(key));
    const own = await ownSecrets;
    if (!own.keys.has(key) && !own.adopting) {
      // Left in the keychain by a former installation.
      await SecureStore.deleteItemAsync(secureKey(key));
      return null;
    }
    const value = await SecureStore.getItemAsync(secureKey(key));
    if (value !== null) await remember(own, key);
    return value;
  },
  async setItem(key, value, secret) {
    if (!secret) return AsyncStorage.setItem(key, value);
    if (ownSecrets) await remember(await ownSecrets, key);
    return SecureStore.setItemAsync(secureKey(key), value);
  },
  removeItem(key, secret) {
    return secret ? SecureStore.deleteItemAsync(secureKey(key)) : AsyncStorage.removeItem(key);
  },
};
