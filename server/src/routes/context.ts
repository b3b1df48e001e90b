import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config.ts';
import { ErrorCode, failure } from '../envelope.ts';
import type { NewsProvider } from '../news/provider.ts';
import type { Sql } from '../storage/index.ts';
import type { Clock, TokenStore } from '../tokens.ts';
import type { WeatherProvider } from '../weather/provider.ts';

/** What the route modules share. */
export interface Context {
  sql: Sql;
  settings: Settings;
  tokens: TokenStore;
  now: Clock;
  news: NewsProvider;
  weather: WeatherProvider;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user whose token the request carries; set by the token check. */
    userId?: number;
  }
}

/**
 * onRequest hook of every endpoint that takes `token`: a missing, unknown or expired token is
 * answered at once, with HTTP 200 and the status "Token is Invalid" or "Token is Expired",
 * since that status is what the app acts on.
 */
export function requireToken(context: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const check = await context.tokens.check((request.query as { token?: unknown }).token);
    if (!check.ok) return reply.code(200).send(failure(ErrorCode.token, check.status));
    request.userId = check.userId;
  };
}

const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Scheme, host and port under which the caller reached this service, for absolute links
 * in answers: the PUBLIC_URL setting when given, else the request's own Host.
 */
export function originOf(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host;
  if (host && HOST_FORM.test(host)) return `${request.protocol}://${host}`;
  const { localAddress, localPort } = request.socket;
  const address = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `${request.protocol}://${address}:${localPort}`;
}

/** Absolute link to a file of the media folder. */
export const mediaLink = (origin: string, relativePath: string) =>
  `${origin}/media/${relativePath}`;
