import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { ErrorCode, failure } from '../envelope.ts';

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

const isServicePath = (url: string) => /^\/(?:api|media|pages)(?:[/?#]|$)/.test(url);

/**
 * The web build of the app at /. It is a single-page app, so a page address it does not have
 * as a file (a deep link) gets its index.html; API, media and page addresses that do not exist
 * get a 404 envelope.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const root = path.resolve(webDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
  });

  app.setNotFoundHandler((request, reply) => {
    if (!isServicePath(request.url) && wantsPage(request)) {
      if (fs.existsSync(path.join(root, 'index.html'))) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root);
      }
      return reply.type('text/html; charset=utf-8').send(MISSING_BUILD);
    }
    return reply.code(404).send(failure(ErrorCode.notFound, 'Not found'));
  });
}
