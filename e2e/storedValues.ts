// What the app keeps in the browser (its preferences, the device id, the pending rings): the
// values of its durable key-value store, read as they are on disk.
import type { Page } from 'playwright-core';

import { until } from './alarmSteps';

/** The value kept under `key` (e.g. 'dormira:token'), or null when there is none. */
export const storedValue = (page: Page, key: string): Promise<string | null> =>
  page.evaluate(async (k) => {
    // Opening a database that does not exist would make an empty one the app could not use.
    if (!(await indexedDB.databases()).some((d) => d.name === 'dormira')) return null;
    return new Promise<string | null>((resolve, reject) => {
      const opened = indexedDB.open('dormira');
      opened.onerror = () => reject(opened.error);
      opened.onsuccess = () => {
        const database = opened.result;
        const read = database.transaction('keyValues').objectStore('keyValues').get(k);
        read.onsuccess = () => {
          database.close();
          resolve((read.result as string | null | undefined) ?? null);
        };
        read.onerror = () => reject(read.error);
      };
    });
  }, key);

/** A preference of the app's store ('token', 'name', …). */
export const storedPreference = (page: Page, key: string) => storedValue(page, `dormira:${key}`);

/** Waits until the preference `key` passes `done`; resolves with its value. */
export const storedPreferenceWhen = (
  page: Page,
  key: string,
  done: (value: string | null) => boolean,
) => until(() => storedPreference(page, key), done, `the stored ${key}`);

/** Removes what is kept under `key`, as if the browser had lost it. */
export const removeStoredValue = (page: Page, key: string): Promise<void> =>
  page.evaluate(
    (k) =>
      new Promise<void>((resolve, reject) => {
        window.localStorage.removeItem(k);
        const opened = indexedDB.open('dormira');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const database = opened.result;
          const change = database.transaction('keyValues', 'readwrite');
          change.objectStore('keyValues').delete(k);
          change.oncomplete = () => {
            database.close();
            resolve();
          };
          change.onabort = () => reject(change.error);
        };
      }),
    key,
  );
