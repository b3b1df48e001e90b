import { keyValueStorage } from '../keyValueStorage';

/** A random id of 32 lowercase hexadecimal characters, from the platform's secure generator where it has one. */
export function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const DEVICE_ID_KEY = 'device:id';

let madeThisRun: string | null = null;

/**
 * An id of the app's own for a device that gives none: made once, then kept in the app's
 * storage. When storage fails the id lasts for this run only.
 */
export async function keptDeviceId(): Promise<string> {
  const kept = await keyValueStorage.getItem(DEVICE_ID_KEY, false).catch(() => null);
  if (kept) return kept;
  madeThisRun ??= randomDeviceId();
  await keyValueStorage.setItem(DEVICE_ID_KEY, madeThisRun, false).catch(() => undefined);
  return madeThisRun;
}
