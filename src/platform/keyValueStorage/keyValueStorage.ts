/**
 * Persistent text storage behind the preference store. Values that are secrets (the access
 * token) go to the platform's secure storage where it has one.
 *
 * Implementations: keyValueStorage.native.ts, keyValueStorage.web.ts.
 */
export interface KeyValueStorage {
  getItem(key: string, secret: boolean): Promise<string | null>;
  setItem(key: string, value: string, secret: boolean): Promise<void>;
  removeItem(key: string, secret: boolean): Promise<void>;
}

export declare const keyValueStorage: KeyValueStorage;
