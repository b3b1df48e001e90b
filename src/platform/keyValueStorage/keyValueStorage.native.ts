import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './keyValueStorage';

// Secure-store keys allow only letters, digits, ".", "-" and "_".
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const keyValueStorage: KeyValueStorage = {
  getItem(key, secret) {
    return secret ? SecureStore.getItemAsync(secureKey(key)) : AsyncStorage.getItem(key);
  },
  setItem(key, value, secret) {
    return secret ? SecureStore.setItemAsync(secureKey(key), value) : AsyncStorage.setItem(key, value);
  },
  removeItem(key, secret) {
    return secret ? SecureStore.deleteItemAsync(secureKey(key)) : AsyncStorage.removeItem(key);
  },
};
