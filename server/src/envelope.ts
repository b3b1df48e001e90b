/** The answer envelope every API answer is wrapped in. */

export const TOKEN_INVALID = 'Token is Invalid';
export const TOKEN_EXPIRED = 'Token is Expired';

/** errorCode values; 0 is success. */
export const ErrorCode = {
  ok: 0,
  badRequest: 400,
  token: 401,
  notFound: 404,
  tooLarge: 413,
  unsupportedType: 415,
  tooMany: 429,
  internal: 500,
  upstream: 502,
  unavailable: 503,
} as const;

export interface Envelope {
  errorCode: number;
  status: string;
  message?: string;
  data?: unknown;
  access_token?: string;
}

/** The envelope as a response schema; `data` is left to the answer. */
export const envelopeSchema = {
  type: 'object',
  properties: {
    errorCode: { type: 'integer' },
    status: { type: 'string' },
    message: { type: 'string' },
    access_token: { type: 'string' },
    data: {},
  },
  required: ['errorCode', 'status'],
} as const;

export function success(data: unknown, status = 'OK'): Envelope {
  return { errorCode: ErrorCode.ok, status, data };
}

/** A failed answer: no data, and the reason both as status and as message. */
export function failure(errorCode: number, message: string): Envelope {
  return { errorCode, status: message, message };
}

/** HTTP errors thrown by handlers; the error handler turns them into failure envelopes. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
