import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { whenReady, type MaybePromise } from './storage/index.ts';

/**
 * A finished answer: its bytes, their entity tag, and the whole header list of the answer and
 * of its 304, in Node's flat form ([name, value, name, value, …]), so that sending it is one
 * writeHead and one end.
 */
export interface CachedAnswer {
  body: Buffer;
  etag: string;
  headers: readonly string[];
  notModifiedHeaders: readonly string[];
}

/** The answer is only for the caller who passed the token check, so shared caches must not keep it. */
const CACHE_CONTROL = 'private, no-cache';

/**
 * Catalogue answers change only when the catalogue does, so each answer's bytes are built
 * once per catalogue version and kept, keyed by what shapes them (the route, its query
 * without the token, and the origin its links point at). The version comes from the
 * database, which bumps it on every change to a catalogue table; an entry of an older
 * version is built again. The cache holds at most `capacity` answers and drops the least
 * recently used beyond that, so odd queries or Host headers cannot grow it without bound.
 */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer & { version: number }>();
  /** The version read for the requests of this turn of the event loop. */
  private versionOfThisTurn: MaybePromise<number> | undefined;
  private readonly commonHeaders: string[];

  /**
   * `version` reads the catalogue's version (at once where the storage can); `headers` are
   * the ones every answer carries (the security headers, say).
   */
  constructor(
    private readonly version: () => MaybePromise<number>,
    headers: Readonly<Record<string, string>>,
    private readonly capacity = 512,
  ) {
    this.commonHeaders = Object.entries(headers).flat();
  }

  /**
   * The catalogue's version, read once for all the requests that arrive in one turn of the
   * event loop: a change committed before a request arrived is seen by it all the same.
   */
  private currentVersion(): MaybePromise<number> {
    if (this.versionOfThisTurn === undefined) {
      this.versionOfThisTurn = this.version();
      setImmediate(() => (this.versionOfThisTurn = undefined));
    }
    return this.versionOfThisTurn;
  }

  /** The answer under `key`: at once when it is held for the current version, else built. */
  answer(key: string, build: () => Promise<unknown>): MaybePromise<CachedAnswer> {
    return whenReady(this.currentVersion(), (version) => {
      const held = this.entries.get(key);
      if (held && held.version === version) {
        // Refresh its place in the eviction order.
        this.entries.delete(key);
        this.entries.set(key, held);
        return held;
      }
      return this.build(key, version, build);
    });
  }

  private async build(key: string, version: number, build: () => Promise<unknown>) {
    const body = Buffer.from(JSON.stringify(await build()));
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const validators = ['etag', etag, 'cache-control', CACHE_CONTROL];
    const answer = {
      body,
      etag,
      version,
      headers: [
        ...this.commonHeaders,
        ...validators,
        'content-type',
        'application/json; charset=utf-8',
        'content-length',
        String(body.length),
      ],
      notModifiedHeaders: [...this.commonHeaders, ...validators],
    };
    this.entries.delete(key);
    this.entries.set(key, answer);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return answer;
  }
}

/** The parts of a request that shape a catalogue answer: path, query less the token, origin. */
export function answerKey(request: FastifyRequest, origin: string): string {
  const query = request.query as Record<string, unknown>;
  // The path as asked (its parameters included); request.routeOptions would build an object
  // per call.
  let key = `${origin} ${request.url.split('?', 1)[0]}`;
  for (const name of Object.keys(query).sort())
    if (name !== 'token') key += ` ${name}=${String(query[name])}`;
  return key;
}

/** Whether an If-None-Match header names this entity tag (weak or strong). */
function names(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch === etag) return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends a cached answer, or 304 when the caller already holds these bytes. The answer is
 * complete as it is kept, headers included, so it is written straight to the response
 * without Fastify's serialisation and send hooks.
 */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer) {
  const held = request.headers['if-none-match'];
  reply.hijack();
  if (held !== undefined && names(held, answer.etag)) {
    reply.raw.writeHead(304, answer.notModifiedHeaders as string[]).end();
  } else {
    reply.raw.writeHead(200, answer.headers as string[]).end(answer.body);
  }
  return reply;
}
