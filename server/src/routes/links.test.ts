/*
 * Checks which origin the links in answers carry, using `privacy_url` from the configuration route
 * as the sample, since that route needs no token. One server, started before the tests, serves the
 * Host cases. The PUBLIC_URL test starts its own, because that setting overrides the Host for the
 * whole server.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from '../test-support.ts';

/** GET of `path` with the given Host header; the answer's status and body. */
function withHost(origin: string, path: string, host: string) {
  const { port } = new URL(origin);
  return new Promise<{ status: number; body: { data?: { privacy_url?: string } } }>(
    (resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path, headers: { host } }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('links in answers', () => {
  let server: TestServer;
  let port: string;
  before(async () => {
    // The two entries differ on purpose: a bare name allows any port, while a name with a port
    // allows that port alone.
    server = await startServer({ allowedHosts: ['dormira.lan', 'alarms.example:8443'] });
    port = new URL(server.origin).port;
  });
  after(() => server.close());

  test('follow a Host that names this machine or an allowed host; any other gets the address the request came to', async () => {
    // `alarms.example:9999` falls back because neither the full value nor the bare name is in the
    // list. `127.0.0.1.evil.example` falls back because names are compared whole, not by their
    // beginning.
    const cases: [host: string, origin: string][] = [
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`localhost:${port}`, `http://localhost:${port}`],
      // The Android emulator's name for the machine it runs on.
      [`10.0.2.2:${port}`, `http://10.0.2.2:${port}`],
      ['dormira.lan:9000', 'http://dormira.lan:9000'],
      ['alarms.example:8443', 'http://alarms.example:8443'],
      ['alarms.example:9999', `http://127.0.0.1:${port}`],
      ['evil.example', `http://127.0.0.1:${port}`],
      [`evil.example:${port}`, `http://127.0.0.1:${port}`],
      ['127.0.0.1.evil.example', `http://127.0.0.1:${port}`],
    ];
    for (const [host, origin] of cases) {
      const answer = await withHost(server.origin, '/api/alarm-get-config', host);
      assert.equal(answer.body.data?.privacy_url, `${origin}/pages/privacy`, host);
    }
  });

  test('a request with two Host headers is refused with 400', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // The request is written by hand so that both Host lines go out as they stand. `Connection:
      // close` makes the server end the connection, which is what fires `end` and completes the
      // text.
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `GET /api/alarm-get-config HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
        ),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /"status":"A request must name one host"/);
  });

  test('with PUBLIC_URL, links point there whatever the Host', async () => {
    const fixed = await startServer({ publicUrl: 'https://dormira.example' });
    try {
      const answer = await withHost(fixed.origin, '/api/alarm-get-config', 'evil.example');
      assert.equal(answer.body.data?.privacy_url, 'https://dormira.example/pages/privacy');
    } finally {
      // Closed even when the assertion fails, since a server left listening could keep the test
      // process alive.
      await fixed.close();
    }
  });
});
