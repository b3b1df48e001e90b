import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCode, HttpError, failure } from './envelope.ts';
import type { SecurityHeaders } from './securityHeaders.ts';
import { isDatabaseUnavailable } from './storage/index.ts';
import { UpstreamError } from './upstream.ts';

/**
 * How failed requests are answered: always with the envelope, and never with any part of the
 * request's address, query or body, which may hold the caller's access token.
 */

/** Fixed wording for the framework's own errors (their messages may quote the request). */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty but its content type is JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body does not match its Content-Length',
  FST_ERR_CTP_EMPTY_TYPE: 'The content type is empty',
  FST_ERR_CTP_INVALID_TYPE: 'The content type is not valid',
};

const MEDIA_TYPE = /^[A-Za-z0-9!#$&^_.+-]{1,64}\/[A-Za-z0-9!#$&^_.+-]{1,64}$/;

const statusText = (status: number) => STATUS_CODES[status] ?? 'Request failed';

/** Seconds after which a client may try again a request the database could not answer. */
export const RETRY_AFTER_SECONDS = 5;

type AnyError = FastifyError & {
  statusCode?: number;
  validation?: unknown;
  headers?: Record<string, string>;
};

/** The error handler of every route. */
export function answerError(error: AnyError, request: FastifyRequest, reply: FastifyReply) {
  // Validation messages name the field and the rule, never the value given.
  if (error.validation) return reply.code(400).send(failure(ErrorCode.badRequest, error.message));
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim();
    const named = MEDIA_TYPE.test(type) ? `content type ${type}` : 'this content type';
    return reply
      .code(415)
      .send(failure(ErrorCode.unsupportedType, `${named} is not accepted here`));
  }
  if (error instanceof UpstreamError) {
    request.log.warn({ reason: error.message }, 'upstream failure');
    return reply.code(502).send(failure(ErrorCode.upstream, error.message));
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ code: error.code, reason: error.message }, 'database unavailable');
    return reply
      .code(503)
      .header('Retry-After', String(RETRY_AFTER_SECONDS))
      .send(failure(ErrorCode.unavailable, 'Service unavailable'));
  }
  const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
  if (status >= 400 && status < 500) {
    // Our own messages, and the rate limiter's, are written without the request's content.
    const own = error instanceof HttpError || status === 429;
    const message = own ? error.message : (FRAMEWORK_MESSAGES[error.code] ?? statusText(status));
    // A range past the end of a file: the answer says how long the file is.
    const range = error.headers?.['Content-Range'];
    if (status === 416 && range) reply.header('Content-Range', range);
    return reply.code(status).send(failure(status, message));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(failure(ErrorCode.internal, 'Internal error'));
}

/**
 * Errors the router meets before any route runs (a malformed address, say). Their answers
 * skip the hooks, so they are given the headers of every answer here.
 */
export function frameworkErrorAnswerer(headers: SecurityHeaders) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
    return reply
      .code(status)
      .headers(headers.for(request.url))
      .send(failure(status, FRAMEWORK_MESSAGES[error.code] ?? statusText(status)));
  };
}

/**
 * Requests that HTTP itself cannot read (an unknown method, oversized headers): answered on
 * the bare socket, since no request object exists. The error is logged by its code alone,
 * as it carries the raw bytes of the request.
 */
export function clientErrorAnswerer(headers: SecurityHeaders) {
  return function (
    this: { log: FastifyBaseLogger },
    error: Error & { code?: string },
    socket: Socket,
  ) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    this.log.debug({ code: error.code }, 'unreadable request');
    if (socket.writable) {
      const body = JSON.stringify(failure(status, statusText(status)));
      const lines = [
        `HTTP/1.1 ${status} ${statusText(status)}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Connection: close',
        ...Object.entries(headers.for('')).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy(error);
  };
}

/** The request address for the log, with the value of every `token` parameter (in any spelling) blanked. */
export function redactToken(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0];
      return isTokenName(name) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, start)}?${query.join('&')}`;
}

function isTokenName(raw: string): boolean {
  let name = raw.replaceAll('+', ' ');
  try {
    name = decodeURIComponent(name);
  } catch {
    // a name that does not decode is compared as it stands
  }
  return /^\s*token\s*(?:\[.*\])?\s*$/i.test(name);
}
