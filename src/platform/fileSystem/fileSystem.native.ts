/*
 * Keeps files on disk through expo-file-system, under paths built from two base folders. A
 * download first fills a neighbour with `.download` added to its name and takes the real name only
 * once it is complete. Listing leaves those unfinished neighbours out.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystemPort } from './fileSystem';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

// Android keeps downloads in the app's own files folder, which needs no storage permission;
// iOS keeps sounds under Library, whose Caches folder is the cache directory.
const downloadDirectory = withoutTrailingSlash(Paths.document.uri);
const libraryDirectory = withoutTrailingSlash(Paths.cache.parentDirectory.uri);

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export const fileSystem: FileSystemPort = {
  downloadDirectory,
  libraryDirectory,

  async exists(path) {
    return new File(path).exists;
  },

  async download(url, path, onProgress) {
    const folder = new Directory(folderOf(path));
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const partial = new File(`${path}.download`);
    // A run cut short, for instance by the app being killed, can leave this behind.
    if (partial.exists) partial.delete();
    try {
      await File.downloadFileAsync(url, partial, {
        idempotent: true,
        onProgress: onProgress
          ? ({ bytesWritten, totalBytes }) => {
              // Without a positive total no fraction can be formed; the cap keeps the result from
              // passing 1.
              if (totalBytes > 0) onProgress(Math.min(bytesWritten / totalBytes, 1));
            }
          : undefined,
      });
      const target = new File(path);
      // The older file goes only now, with the new one wholly received, so a failed fetch does not
      // cost it.
      if (target.exists) target.delete();
      await partial.move(target);
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  },

  async list(folder) {
    const directory = new Directory(folder);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry) => entry instanceof File && !entry.name.endsWith('.download'))
      .map((entry) => entry.name);
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async playableUri(path) {
    const file = new File(path);
    return file.exists ? file.uri : null;
  },
};
