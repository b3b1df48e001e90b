/** The answer envelope every API answer is wrapped in; its types are the contract the app reads. */
import { ErrorCode, type Envelope } from '../../contract/answers.ts';

export { ErrorCode, TOKEN_EXPIRED, TOKEN_INVALID, type Envelope } from '../../contract/answers.ts';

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

export function success<Data>(data: Data, status = 'OK'): Envelope<Data> {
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
