import os from 'node:os';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Settings } from '../config.ts';
import { ErrorCode, failure } from '../envelope.ts';
import type { NewsProvider } from '../news/provider.ts';
import type { SecurityHeaders } from '../securityHeaders.ts';
import type { Sql } from '../storage/index.ts';
import type { Clock, TokenCheck, TokenStore } from '../tokens.ts';
import type { WeatherProvider } from '../weather/provider.ts';

/** What the route modules share. */
export interface Context {
  sql: Sql;
  settings: Settings;
  tokens: TokenStore;
  now: Clock;
  news: NewsProvider;
  weather: WeatherProvider;
  /** The headers of every answer. */
  headers: SecurityHeaders;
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
 * since that status is what the app acts on. A hook with a callback, so that a check the
 * storage answers at once lets the request go on at once.
 */
export function requireToken(context: Context) {
  const admit = (
    check: TokenCheck,
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ) => {
    if (!check.ok) {
      reply.code(200).send(failure(ErrorCode.token, check.status));
      return;
    }
    request.userId = check.userId;
    done();
  };
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    let check;
    try {
      check = context.tokens.check((request.query as { token?: unknown }).token);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (check instanceof Promise) check.then((result) => admit(result, request, reply, done), done);
    else admit(check, request, reply, done);
  };
}

const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

let ownNames: Set<string> | undefined;

/**
 * This machine's names and addresses: a Host naming one of them is the machine itself. So are
 * the addresses under which Android emulators reach the machine they run on (10.0.2.2, and
 * 10.0.3.2 for Genymotion).
 */
function machineNames(): Set<string> {
  if (!ownNames) {
    ownNames = new Set(['localhost', os.hostname().toLowerCase(), '10.0.2.2', '10.0.3.2']);
    for (const list of Object.values(os.networkInterfaces()))
      for (const { address } of list ?? []) ownNames.add(address.toLowerCase());
  }
  return ownNames;
}

/** Whether links may follow a request's Host (`name` or `name:port`, in lower case). */
function isKnownHost(host: string, settings: Settings, localAddress: string | undefined): boolean {
  if (settings.allowedHosts.includes(host)) return true;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name === localAddress || settings.allowedHosts.includes(name) || machineNames().has(name);
}

/**
 * Scheme, host and port under which the caller reached this service, for absolute links
 * in answers: the PUBLIC_URL setting when given, else the request's own Host when it names
 * this machine or one of the allowed hosts, else the address the request arrived at (a
 * link never points at a host the caller made up).
 */
export function originOf(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host?.toLowerCase();
  const { localAddress, localPort } = request.socket;
  if (host && HOST_FORM.test(host) && isKnownHost(host, settings, localAddress))
    return `${request.protocol}://${host}`;
  const address = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `${request.protocol}://${address}:${localPort}`;
}

/** Absolute link to a file of the media folder. */
export const mediaLink = (origin: string, relativePath: string) =>
  `${origin}/media/${relativePath}`;
