import { Platform } from 'react-native';

import { fileSystem } from '../platform/fileSystem';

/** The tone's file name: the part of its link after the last "/". */
export const toneFileName = (link: string): string => link.slice(link.lastIndexOf('/') + 1);

/** The explanation shown before the system asks for the right to write the tone folder. */
export const STORAGE_RATIONALE = {
  title: 'Dormira Storage Permission',
  message: 'Dormira needs access to your storage so you can download alarm tones.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/**
 * The folder that holds downloaded tones: on iOS the library's Sounds folder, where the system
 * finds a notification's sound by its file name; elsewhere the download folder's Dormira folder.
 */
export function toneFolder(): string {
  return Platform.OS === 'ios'
    ? `${fileSystem.libraryDirectory}/Sounds/`
    : `${fileSystem.downloadDirectory}/Dormira/`;
}

/**
 * Where the tone of a link is kept, or null when its file name cannot be a file of the tone
 * folder (empty, "." or "..", or holding a backslash or a control character).
 */
export function toneFilePath(link: string): string | null {
  const name = toneFileName(link);
  if (name === '' || name === '.' || name === '..' || /[\\\u0000-\u001f]/.test(name)) return null;
  return toneFolder() + name;
}

const downloads = new Map<string, Promise<void>>();

/**
 * Makes sure the tone of a link is in the tone folder: downloads it unless a file of that name is
 * there already. A download already running for the same file is joined, not started again.
 */
export function ensureToneFile(
  link: string,
  onProgress?: (fraction: number) => void,
  options?: { background?: boolean },
): Promise<void> {
  const path = toneFilePath(link);
  if (!path)
    return Promise.reject(new Error(`No tone file can be named after ${JSON.stringify(link)}`));
  const running = downloads.get(path);
  if (running) return running;
  const download = (async () => {
    if (await fileSystem.exists(path)) return;
    await fileSystem.download(link, path, onProgress, options);
  })().finally(() => downloads.delete(path));
  downloads.set(path, download);
  return download;
}
