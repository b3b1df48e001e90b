import fs from 'node:fs';
import path from 'node:path';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';

/** Rules shared by the folders served as files (media and the web build). */

/**
 * allowedPath for @fastify/static: refuses a file reached through a symbolic link inside the
 * folder, so that a link cannot make files outside it public. (The folder itself may be one.)
 */
export function withoutSymbolicLinks(pathName: string, root: string | undefined): boolean {
  if (!root) return false;
  let current = path.resolve(root);
  for (const part of pathName.split('/').filter(Boolean)) {
    current = path.join(current, part);
    try {
      if (fs.lstatSync(current).isSymbolicLink()) return false;
    } catch {
      return true; // missing: answered as not found
    }
  }
  return true;
}

/**
 * A Range header with several ranges narrowed to its first, which is then answered as a
 * single range (206 with its Content-Range). Without this the whole file would be sent with
 * a 200, ignoring what was asked.
 */
export function firstRange(range: string): string {
  if (!range.includes(',')) return range;
  const match = /^\s*bytes\s*=\s*([^,]*)/i.exec(range);
  return match ? `bytes=${match[1].trim()}` : range;
}

/** onRequest hook: the request's Range narrowed to its first range (see firstRange). */
export function firstRangeOnly(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const range = request.raw.headers.range;
  if (typeof range === 'string') request.raw.headers.range = firstRange(range);
  done();
}

/**
 * Serves a folder with @fastify/static, in a scope of its own, so that the hooks only files
 * need (firstRangeOnly) run on requests for files and nowhere else.
 */
export async function serveFiles(app: FastifyInstance, options: FastifyStaticOptions) {
  await app.register(async (files) => {
    files.addHook('onRequest', firstRangeOnly);
    await files.register(fastifyStatic, options);
  });
}

/** A file name carrying a content hash (the bundler's output): its content never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Cache-Control of a file of the web build. */
export function webCacheControl(file: string): string {
  // A compressed copy (x.js.br) is cached as the file it stands for.
  const name = path.basename(file).replace(/\.(?:br|gz)$/, '');
  if (!name.endsWith('.html') && HASHED_NAME.test(name))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}
