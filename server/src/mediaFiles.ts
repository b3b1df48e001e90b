import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope.ts';
import { firstRange } from './staticFiles.ts';

/**
 * The media folder, served from what is known when the service starts: the synthesised files
 * do not change while it runs. The folder is walked once; every regular file in it (not
 * reached through a symbolic link) is opened once and its size and time noted. A request is
 * then a look-up of its exact path among those files, so no path can lead outside the folder,
 * and the bytes come from memory (a cache bounded in size) or from the file already open, read
 * off the main thread.
 */

/** How many bytes of media are kept in memory; files past this are read from disk each time. */
const CACHE_BYTES = 64 * 1024 * 1024;
/** A file larger than this is never kept whole. */
const LARGEST_CACHED = 8 * 1024 * 1024;
const MAX_AGE_SECONDS = 86_400;

const CONTENT_TYPES: Record<string, string> = {
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
};

interface MediaFile {
  handle: FileHandle;
  size: number;
  /** The headers of every answer with this file (its type, validators, caching). */
  headers: Record<string, string>;
  etag: string;
  modified: number;
}

/** Reads `length` bytes at `position` of an open file. */
async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.allocUnsafe(length);
  let done = 0;
  while (done < length) {
    const { bytesRead } = await handle.read(buffer, done, length - done, position + done);
    if (bytesRead === 0) return buffer.subarray(0, done);
    done += bytesRead;
  }
  return buffer;
}

/** Whole files in memory, the least recently used dropped first once `budget` bytes are held. */
class MediaCache {
  private readonly kept = new Map<MediaFile, Buffer>();
  private readonly loading = new Map<MediaFile, Promise<Buffer>>();
  private held = 0;

  constructor(private readonly budget: number) {}

  /** The file's bytes when kept (or now loading), else undefined. */
  get(file: MediaFile): Buffer | Promise<Buffer> | undefined {
    const bytes = this.kept.get(file);
    if (bytes) {
      // Most recently used last.
      this.kept.delete(file);
      this.kept.set(file, bytes);
      return bytes;
    }
    if (file.size > LARGEST_CACHED || file.size > this.budget) return undefined;
    let loading = this.loading.get(file);
    if (!loading) {
      loading = readAt(file.handle, 0, file.size).then(
        (read) => {
          this.loading.delete(file);
          this.keep(file, read);
          return read;
        },
        (error: unknown) => {
          this.loading.delete(file);
          throw error;
        },
      );
      this.loading.set(file, loading);
    }
    return loading;
  }

  private keep(file: MediaFile, bytes: Buffer) {
    for (const [old, oldBytes] of this.kept) {
      if (this.held + bytes.length <= this.budget) break;
      this.kept.delete(old);
      this.held -= oldBytes.length;
    }
    this.kept.set(file, bytes);
    this.held += bytes.length;
  }
}

/** Every regular file under `root`, by its path relative to it ('/'-separated). */
async function openAll(root: string): Promise<Map<string, MediaFile>> {
  const files = new Map<string, MediaFile>();
  const walk = async (dir: string, prefix: string) => {
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const name = `${prefix}${entry.name}`;
      // A symbolic link could make a file outside the folder public: neither a linked file
      // nor anything under a linked folder is served.
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) await walk(full, `${name}/`);
      else if (entry.isFile() && !entry.name.endsWith('.tmp')) {
        const handle = await fs.promises.open(
          full,
          fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0),
        );
        const stat = await handle.stat();
        if (!stat.isFile()) {
          await handle.close();
          continue;
        }
        const etag = `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`;
        files.set(name, {
          handle,
          size: stat.size,
          etag,
          modified: Math.floor(stat.mtime.getTime() / 1000) * 1000,
          headers: {
            'accept-ranges': 'bytes',
            'cache-control': `public, max-age=${MAX_AGE_SECONDS}`,
            'last-modified': stat.mtime.toUTCString(),
            etag,
            'content-type':
              CONTENT_TYPES[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
            'cross-origin-resource-policy': 'cross-origin',
          },
        });
      }
    }
  };
  // The folder itself may be a link; what is inside it may not.
  await walk(await fs.promises.realpath(root), '');
  return files;
}

/** A bytes range of a file of `size` bytes: the range, 'unsatisfiable', or undefined for the whole file. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const first = firstRange(header);
  if (!/^ *bytes=/.test(first)) return undefined;
  const range = first.slice(first.indexOf('=') + 1).split(',')[0];
  const dash = range.indexOf('-');
  let start = parseInt(range.slice(0, dash), 10);
  let end = parseInt(range.slice(dash + 1), 10);
  if (Number.isNaN(start)) {
    start = size - end;
    end = size - 1;
  } else if (Number.isNaN(end) || end > size - 1) {
    end = size - 1;
  }
  if (dash < 0 || Number.isNaN(start) || Number.isNaN(end) || start < 0 || start > end)
    return 'unsatisfiable';
  return { start, end };
}

/** Whether the client's copy (If-None-Match, else If-Modified-Since) is this file. */
function clientHasIt(request: FastifyRequest, file: MediaFile): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    if (noneMatch.trim() === '*') return true;
    const weak = (tag: string) => tag.trim().replace(/^W\//, '');
    return noneMatch.split(',').some((tag) => weak(tag) === weak(file.etag));
  }
  const since = request.headers['if-modified-since'];
  return since !== undefined && file.modified <= Date.parse(since);
}

/** Whether an If-Range (when there is one) still names this file, so the range applies. */
function rangeStillFits(request: FastifyRequest, file: MediaFile): boolean {
  const given = request.headers['if-range'];
  if (given === undefined) return true;
  const ifRange = String(given);
  if (ifRange.includes('"')) return ifRange.includes(file.etag);
  const at = Date.parse(ifRange);
  return !Number.isNaN(at) && file.modified <= at;
}

async function answer(
  file: MediaFile,
  cache: MediaCache,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (clientHasIt(request, file)) {
    reply.headers(file.headers).removeHeader('content-type');
    return reply.code(304).send();
  }
  const range = rangeStillFits(request, file)
    ? byteRange(request.headers.range, file.size)
    : undefined;
  if (range === 'unsatisfiable')
    return reply
      .code(416)
      .header('content-range', `bytes */${file.size}`)
      .send(failure(416, 'Range Not Satisfiable'));
  reply.headers(file.headers);
  const { start, end } = range ?? { start: 0, end: file.size - 1 };
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
  const length = end - start + 1;
  if (request.method === 'HEAD') return reply.header('content-length', length).send();
  const kept = cache.get(file);
  const whole = kept instanceof Promise ? await kept : kept;
  const bytes = whole
    ? whole.subarray(start, end + 1)
    : length <= LARGEST_CACHED
      ? await readAt(file.handle, start, length)
      : file.handle.createReadStream({ start, end, autoClose: false });
  return reply.send(bytes);
}

/** Serves the files of `root` under `prefix` (GET and HEAD), as known when this is called. */
export async function serveMedia(app: FastifyInstance, root: string, prefix: string) {
  const files = await openAll(root);
  const cache = new MediaCache(CACHE_BYTES);
  app.addHook('onClose', async () => {
    await Promise.all([...files.values()].map((file) => file.handle.close()));
  });
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: `${prefix}*`,
    handler: (request, reply) => {
      const file = files.get(request.params['*']);
      if (!file) return reply.callNotFound();
      return answer(file, cache, request, reply);
    },
  });
}
