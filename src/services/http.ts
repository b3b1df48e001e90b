/**
 * The one HTTP wrapper over the platform's fetch. An answer outside 200 to 299, a request that
 * never got an answer and an answer that is not JSON all reject with an HttpError whose message
 * can be shown to a person. The message never holds the address (it carries the access token)
 * nor the answer's body.
 */

export type FormFields = Readonly<Record<string, string>>;

export type RequestBody = { json: unknown } | { form: FormFields };

export type HttpFailure = 'network' | 'status' | 'unreadable';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly failure: HttpFailure,
    /** The HTTP status of an answer outside 200 to 299. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const HttpMessages = {
  network: 'Could not reach the server. Check your connection and try again.',
  unreadable: 'The server sent an answer that could not be read.',
  status: (status: number) => `The server could not handle the request (error ${status}).`,
} as const;

function encode(body: RequestBody | undefined): {
  body?: string | FormData;
  headers: Record<string, string>;
} {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!body) return { headers };
  if ('json' in body) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    return { body: JSON.stringify(body.json), headers };
  }
  // fetch sets the multipart content type with its boundary itself.
  const form = new FormData();
  for (const [name, value] of Object.entries(body.form)) form.append(name, value);
  return { body: form, headers };
}

/** The text a failed answer gives as its reason, when it gives a short readable one. */
function reasonOf(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      const { message, status } = parsed as { message?: unknown; status?: unknown };
      const reason = typeof message === 'string' && message ? message : status;
      if (typeof reason === 'string' && reason.length > 0 && reason.length <= 200) return reason;
    }
  } catch {
    // not JSON: no reason to give
  }
  return null;
}

/**
 * Sends one request and resolves with the answer's JSON, or null for an empty body.
 * No retries and no time limit of its own.
 */
export async function requestJson(
  method: 'GET' | 'POST',
  url: string,
  body?: RequestBody,
): Promise<unknown> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { method, ...encode(body) });
    text = await response.text();
  } catch {
    throw new HttpError(HttpMessages.network, 'network');
  }
  if (response.status < 200 || response.status > 299) {
    const reason = reasonOf(text);
    const message = HttpMessages.status(response.status);
    throw new HttpError(reason ? `${message} ${reason}` : message, 'status', response.status);
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(HttpMessages.unreadable, 'unreadable');
  }
}
