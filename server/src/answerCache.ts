import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A finished answer: its bytes and their entity tag. */
export interface CachedAnswer {
  body: Buffer;
  etag: string;
}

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
  private versionOfThisTurn: Promise<number> | undefined;

  constructor(
    private readonly version: () => Promise<number>,
    private readonly capacity = 512,
  ) {}

  /**
   * The catalogue's version, read once for all the requests that arrive in one turn of the
   * event loop: a change committed before a request arrived is seen by it all the same.
   */
  private currentVersion(): Promise<number> {
    if (!this.versionOfThisTurn) {
      this.versionOfThisTurn = this.version();
      setImmediate(() => (this.versionOfThisTurn = undefined));
    }
    return this.versionOfThisTurn;
  }

  async answer(key: string, build: () => Promise<unknown>): Promise<CachedAnswer> {
    const version = await this.currentVersion();
    const held = this.entries.get(key);
    if (held && held.version === version) {
      // Refresh its place in the eviction order.
      this.entries.delete(key);
      this.entries.set(key, held);
      return held;
    }
    const body = Buffer.from(JSON.stringify(await build()));
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    this.entries.delete(key);
    this.entries.set(key, { body, etag, version });
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return { body, etag };
  }
}

/** The parts of a request that shape a catalogue answer: path, query less the token, origin. */
export function answerKey(request: FastifyRequest, origin: string): string {
  const query = Object.entries(request.query as Record<string, unknown>)
    .filter(([name]) => name !== 'token')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&');
  // The path as asked (its parameters included); request.routeOptions would build an object
  // per call.
  const path = request.url.split('?', 1)[0];
  return `${origin} ${path} ${query}`;
}

/**
 * Sends a cached answer, or 304 when the caller already holds these bytes. The answer is
 * only for the caller who passed the token check, so shared caches must not keep it.
 */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer) {
  reply.header('ETag', answer.etag).header('Cache-Control', 'private, no-cache');
  const held = request.headers['if-none-match'];
  if (held && held.split(',').some((tag) => tag.trim().replace(/^W\//, '') === answer.etag))
    return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}
