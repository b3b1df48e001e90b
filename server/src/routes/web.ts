import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorCode, failure } from '../envelope.ts';
import { serveFiles, webCacheControl, withoutSymbolicLinks } from '../staticFiles.ts';

const MISSING_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Dormira</title></head>
<body><h1>Dormira</h1><p>The web build of the app is missing. Build it with <code>npm run build:web</code> and reload this page.</p></body></html>
`;

/** A page load: a GET that asks for HTML, or for anything at an address without a file extension. */
function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const accept = request.headers.accept ?? '*/*';
  if (accept.includes('text/html')) return true;
  const pathname = request.url.split(/[?#]/)[0];
  return accept.includes('*/*') && !/\.[A-Za-z0-9]+$/.test(pathname);
}

/** The app's index.html, or null when there is no web build (or it is a symbolic link). */
async function readIndex(root: string): Promise<Buffer | null> {
  if (!withoutSymbolicLinks('/index.html', root)) return null;
  try {
    return await fs.promises.readFile(path.join(root, 'index.html'));
  } catch {
    return null;
  }
}

const isServicePath = (url: string) => /^\/(?:api|media|pages)(?:[/?#]|$)/.test(url);

/**
 * The web build of the app at /. It is a single-page app, so a page address it does not have
 * as a file (a deep link) gets its index.html; API, media and page addresses that do not exist
 * get a 404 envelope.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  await serveFiles(app, {
    root,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
    // A compressed copy is sent in place of its file, so it must not be a link either.
    allowedPath: (pathName, rootPath) =>
      ['', '.br', '.gz'].every((copy) => withoutSymbolicLinks(`${pathName}${copy}`, rootPath)),
    // The build carries brotli and gzip copies of its text files (scripts/compress-web.mjs).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', webCacheControl(file));
    },
  });

  const html = 'text/html; charset=utf-8';
  app.setNotFoundHandler(async (request, reply) => {
    if (!isServicePath(request.url) && wantsPage(request)) {
      const page = await readIndex(root);
      return reply
        .type(html)
        .header('Cache-Control', 'no-cache')
        .send(page ?? MISSING_BUILD);
    }
    return reply.code(404).send(failure(ErrorCode.notFound, 'Not found'));
  });
}
