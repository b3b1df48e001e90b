import type { FileSystemPort } from '../../src/platform/fileSystem';

export interface PendingDownload {
  url: string;
  path: string;
  options?: { background?: boolean };
  /** Ends the download: true stores the file, false fails it. */
  finish(ok: boolean): void;
}

/**
 * The file-system port kept in memory. Downloads wait until the test finishes them. Use it in a
 * test file with
 *   jest.mock('../platform/fileSystem', () => ({
 *     fileSystem: require('../../jest/fakes/fileSystem').createMemoryFileSystem(),
 *   }));
 */
export function createMemoryFileSystem() {
  const files = new Set<string>();
  const downloads: PendingDownload[] = [];
  const removed: string[] = [];
  const fake = {
    files,
    downloads,
    removed,
    /** Fails every download still running. */
    failDownloads() {
      downloads.splice(0).forEach((download) => download.finish(false));
    },
    /** Forgets every file and every record of removals. */
    reset() {
      files.clear();
      removed.length = 0;
    },
    downloadDirectory: 'file:///data/files',
    libraryDirectory: 'file:///data/Library',
    async exists(path: string) {
      return files.has(path);
    },
    download(
      url: string,
      path: string,
      _onProgress?: (fraction: number) => void,
      options?: { background?: boolean },
    ) {
      return new Promise<void>((resolve, reject) => {
        downloads.push({
          url,
          path,
          options,
          finish: (ok) => {
            if (!ok) return reject(new Error('connection lost'));
            files.add(path);
            resolve();
          },
        });
      });
    },
    async list(folder: string) {
      const prefix = folder.endsWith('/') ? folder : `${folder}/`;
      return [...files]
        .filter((path) => path.startsWith(prefix))
        .map((path) => path.slice(prefix.length));
    },
    async remove(path: string) {
      removed.push(path);
      files.delete(path);
    },
    async playableUri(path: string) {
      return files.has(path) ? path : null;
    },
  };
  return fake satisfies FileSystemPort;
}

export type MemoryFileSystem = ReturnType<typeof createMemoryFileSystem>;
