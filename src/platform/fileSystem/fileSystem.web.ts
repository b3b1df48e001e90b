/*
 * Stores each download as a response in Cache Storage and hands it to players as an object URL.
 * Cache entries last between visits, while the object URLs live in a map for this page only and
 * are made on first request. Where the cache cannot be used, lookups answer as if no file existed,
 * but a download rejects.
 */
import type { FileSystemPort } from './fileSystem';

// Each file is one response in the app's cache, under an address made from its path.
const CACHE_NAME = 'dormira-files';
const ROOT = '/__files';

/**
 * "/download/a b.mp3" becomes the page's origin plus "/__files/download/a%20b.mp3"; list() decodes
 * the name again.
 */
const keyOf = (path: string) =>
  new URL(`${ROOT}${path.startsWith('/') ? '' : '/'}${path}`, window.location.origin).href;

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined')
    return Promise.reject(new Error('This browser keeps no files'));
  return caches.open(CACHE_NAME);
}

const objectUrls = new Map<string, string>();

export const fileSystem: FileSystemPort = {
  downloadDirectory: '/download',
  libraryDirectory: '/library',

  async exists(path) {
    try {
      return !!(await (await openCache()).match(keyOf(path)));
    } catch {
      return false;
    }
  },

  async download(url, path, onProgress, options) {
    const response = await fetch(url, options?.background ? { priority: 'low' } : {});
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    // A missing or unreadable length becomes 0, which takes the branch without progress.
    const total = Number(response.headers.get('content-length')) || 0;
    let body: Blob;
    if (onProgress && total > 0 && response.body) {
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        // For a compressed answer the header counts fewer bytes than the reader delivers: 1200 of
        // 1000 would give 1.2.
        onProgress(Math.min(received / total, 1));
      }
      body = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
    } else {
      body = await response.blob();
    }
    const headers = {
      'content-type': body.type || 'application/octet-stream',
      'content-length': String(body.size),
    };
    // Reached only after the whole body was read, so a broken transfer adds no entry.
    await (await openCache()).put(keyOf(path), new Response(body, { headers }));
  },

  async list(folder) {
    try {
      const prefix = keyOf(folder.endsWith('/') ? folder : `${folder}/`);
      const keys = await (await openCache()).keys();
      // For "/download", ".../download/a.mp3" stays and ".../download/x/a.mp3" goes, as the rest
      // still holds a slash.
      return keys
        .map((request) => request.url)
        .filter((url) => url.startsWith(prefix) && !url.slice(prefix.length).includes('/'))
        .map((url) => decodeURIComponent(url.slice(prefix.length)));
    } catch {
      return [];
    }
  },

  async remove(path) {
    try {
      await (await openCache()).delete(keyOf(path));
    } catch {
      // nothing kept, nothing to remove
    }
    // An object URL keeps its blob in memory until revoked, so this runs even when the cache
    // failed.
    const url = objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  },

  async playableUri(path) {
    const known = objectUrls.get(path);
    if (known) return known;
    try {
      const response = await (await openCache()).match(keyOf(path));
      if (!response) return null;
      const url = URL.createObjectURL(await response.blob());
      objectUrls.set(path, url);
      return url;
    } catch {
      return null;
    }
  },
};
