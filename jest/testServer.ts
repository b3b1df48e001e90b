import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { withNodeFetch } from './nodeFetch';
import { buildSettings } from '../src/platform/buildSettings';

/** One request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

/** What the server sends back: a status and a body text (JSON is encoded for you). */
export interface Answer {
  status?: number;
  body?: unknown;
  /** Sent as it is, not as JSON. */
  raw?: string;
  /** Close the connection without answering. */
  hangUp?: boolean;
  /** Never answer: the request waits as long as its client lets it (until the server closes). */
  silent?: boolean;
}

/**
 * A real HTTP server on a free port of this machine that records each request and answers
 * with whatever the test set last.
 */
export async function startTestServer() {
  const received: ReceivedRequest[] = [];
  let respond: (request: ReceivedRequest) => Answer = () => ({
    body: { errorCode: 0, status: 'OK', data: [] },
  });
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        contentType: request.headers['content-type'] ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(seen);
      const answer = respond(seen);
      if (answer.hangUp) {
        request.socket.destroy();
        return;
      }
      if (answer.silent) return;
      response.statusCode = answer.status ?? 200;
      response.setHeader('Content-Type', 'application/json');
      response.end(answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    /** The answer to every request from now on, or a function that picks one per request. */
    answerWith(next: Answer | ((request: ReceivedRequest) => Answer)) {
      respond = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Points the backend client at a local HTTP server for the test file, which must run in
 * jest/nodeFetchEnvironment.js. Returns the server, ready once the file's tests run.
 */
export function startBackendServer(): () => TestServer {
  withNodeFetch();
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
    buildSettings.apiBaseURL = `${server.origin}/api`;
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('The backend server starts before the tests');
    return server;
  };
}
