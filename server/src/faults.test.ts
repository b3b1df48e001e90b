/*
 * Provokes faults around a live server and checks both what it answers and how long that takes.
 * The first suite takes the database away, by a relay in front of PostgreSQL or by a lock on the
 * SQLite file, so which of its tests run depends on the engine under test. The second suite shares
 * one server with a short request timeout and few connections, and talks to it over raw sockets as
 * well as over HTTP. The time bounds are loose above the configured limits, to leave room for a
 * slow machine.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import path from 'node:path';
import {
  freshPostgresDatabase,
  getJson,
  postJson,
  register,
  registration,
  relay,
  startServer,
  testEngine,
  type TestServer,
} from './test-support.ts';

/** The time limit of database statements in these tests. */
const LIMIT_MS = 1500;

/**
 * Just the envelope fields these tests look at; a successful answer has no message.
 */
interface Answer {
  errorCode: number;
  status: string;
  message?: string;
}

/** A request's status, answer, Retry-After and how long it took in ms. */
async function timed(request: () => Promise<Response>) {
  // The clock starts before the request is sent and is read after the body has been parsed, so a
  // body that arrives late counts too.
  const start = performance.now();
  const response = await request();
  const body = (await response.json()) as Answer;
  return {
    status: response.status,
    body,
    retryAfter: response.headers.get('retry-after'),
    ms: performance.now() - start,
  };
}

/**
 * The envelope repeats the HTTP status as its errorCode, and Retry-After is compared as text
 * because headers are strings.
 */
const unavailable = (answer: Awaited<ReturnType<typeof timed>>) => {
  assert.equal(answer.status, 503);
  assert.deepEqual(
    [answer.body.errorCode, answer.body.status, answer.retryAfter],
    [503, 'Service unavailable', '5'],
  );
};

/** A server whose PostgreSQL database is reached through a relay (see relay). */
async function behindRelay() {
  // The relay is given the real address before the port is swapped for its own; user, password and
  // database name stay as they were. The caller must close the server and stop the link.
  const url = new URL(await freshPostgresDatabase());
  const link = await relay(url);
  url.port = String(link.port);
  const server = await startServer({ databaseUrl: url.href, databaseTimeoutMs: LIMIT_MS });
  return { link, server };
}

describe('a database that stops answering', () => {
  test(
    'PostgreSQL frozen: requests that need it are answered 503 within the time limit, others at once; then it is used again',
    { skip: testEngine !== 'postgres' },
    async () => {
      const { link, server } = await behindRelay();
      try {
        // Registering needs the database, so it comes before the freeze.
        const token = await register(server);
        link.freeze();
        // Sent together, so the waits overlap and each answer is timed while the others are also
        // stuck.
        const answers = await Promise.all([
          timed(() => fetch(server.api(`/ringtones?token=${token}`))),
          timed(() => postJson(server.api(`/update-user?token=${token}`), { name: 'Bo' })),
          timed(() => postJson(server.api('/create-user'), {})),
          timed(() => fetch(server.api(`/refresh?token=${token}`))),
        ]);
        // A request the database has no part in is not held up.
        const config = await timed(() => fetch(server.api('/alarm-get-config')));
        for (const answer of answers) {
          if (answer.status === 400) continue; // the empty registration is refused before
          unavailable(answer);
          // With a limit of 1500 ms this allows 4000 ms.
          assert.ok(answer.ms < LIMIT_MS * 2 + 1000, `answered after ${answer.ms} ms`);
        }
        assert.equal(config.status, 200);
        link.thaw();
        const again = await getJson<Answer>(server.api(`/ringtones?token=${token}`));
        assert.equal(again.body.errorCode, 0);
      } finally {
        // Repeated here for the case where a check failed before the thaw above, so the server is
        // not closed over a frozen link.
        link.thaw();
        await server.close();
        await link.stop();
      }
    },
  );

  test(
    'PostgreSQL stopped: 503 at once, for token checks, reads and writes',
    { skip: testEngine !== 'postgres' },
    async () => {
      const { link, server } = await behindRelay();
      try {
        const token = await register(server);
        await link.stop();
        // These are functions, not promises, so each request starts only after the one before it
        // has been answered and timed.
        for (const request of [
          () => fetch(server.api(`/missions?token=${token}`)),
          () => postJson(server.api(`/alarm-feedback?token=${token}`), { feedback: 'x', rate: 2 }),
          () => postJson(server.api('/create-user'), { ...registration, device_id: 'late' }),
        ]) {
          const answer = await timed(request);
          unavailable(answer);
          // Half the limit, 750 ms, shows that the answer came from the broken connection and not
          // from the statement timing out.
          assert.ok(answer.ms < LIMIT_MS / 2, `answered after ${answer.ms} ms`);
        }
      } finally {
        await server.close();
      }
    },
  );

  test(
    'SQLite locked by another process: a write is answered 503 once the limit has passed, reads go on',
    { skip: testEngine !== 'sqlite' },
    async () => {
      const server = await startServer({ databaseTimeoutMs: LIMIT_MS });
      // A second connection to the same file, with locks of its own, stands in for the other
      // process.
      const other = new Database(path.join(server.dataDir, 'dormira.sqlite'));
      try {
        const token = await register(server);
        assert.equal((await getJson<Answer>(server.api(`/missions?token=${token}`))).status, 200);
        // IMMEDIATE takes the write lock at once, without changing anything; a plain BEGIN would
        // take no lock yet and the server's write would go through.
        other.exec('BEGIN IMMEDIATE');
        const write = await timed(() =>
          postJson(server.api(`/update-user?token=${token}`), { name: 'Bo' }),
        );
        unavailable(write);
        // The lower bound, 1400 ms, proves the write waited for the lock instead of failing at
        // once; the upper one is 4000 ms.
        assert.ok(write.ms >= LIMIT_MS - 100 && write.ms < LIMIT_MS * 2 + 1000, `${write.ms} ms`);
        const read = await getJson<Answer>(server.api(`/missions?token=${token}`));
        assert.equal(read.body.errorCode, 0);
        other.exec('ROLLBACK');
        const after = await timed(() =>
          postJson(server.api(`/update-user?token=${token}`), { name: 'Bo' }),
        );
        assert.equal(after.body.errorCode, 0);
      } finally {
        // Closing this connection also ends a transaction left open by a failed check, so the lock
        // is gone before the server closes.
        other.close();
        await server.close();
      }
    },
  );
});

/** Sends `text` on a fresh connection and resolves with what comes back until the server closes it. */
function rawExchange(port: number, text: string): Promise<{ answer: string; ms: number }> {
  // Settles only when the connection closes, so a server that answers but keeps it open would
  // leave the caller waiting. An error rejects first, and the close that follows then has no
  // effect.
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, ms: performance.now() - start }));
  });
}

/** How many connections the server holds open now. */
const connectionsHeld = (server: TestServer) =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

/** Reads `read` every 20 ms until its value passes `done`; fails after 5 s with the last one. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string) {
  // The value is tested before the deadline, so a last read that succeeds late still counts. A
  // read that hangs is not cut short.
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what}; last ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('slow and many clients', () => {
  const REQUEST_MS = 1000;
  let server: TestServer;
  let port: number;
  // Started once while the suite is declared. Tests must await this promise before using server or
  // port, which are unset until then; it also gives them the token.
  const ready = (async () => {
    server = await startServer({ requestTimeoutMs: REQUEST_MS, maxConnections: 8 });
    port = Number(new URL(server.origin).port);
    return register(server);
  })();
  after(async () => {
    await ready;
    await server.close();
  });

  test('a body or headers that never finish, or a connection that sends nothing, are answered 408 and closed', async () => {
    const token = await ready;
    // The body promises 100 bytes and sends 8, the headers lack the blank line that ends them, and
    // the empty text sends no bytes.
    const cases = {
      body: `POST /api/update-user?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"name":`,
      headers: `GET /api/missions?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `,
      'nothing at all': '',
    };
    // Results keep the order of the cases, which lets the loop below pair them with names by
    // index.
    const results = await Promise.all(Object.values(cases).map((text) => rawExchange(port, text)));
    for (const [name, { answer, ms }] of Object.keys(cases).map(
      (name, k) => [name, results[k]] as const,
    )) {
      assert.match(answer, /^HTTP\/1\.1 408 /, name);
      assert.ok(ms < REQUEST_MS * 3 + 1000, `${name}: ${ms} ms`);
    }
  });

  test('connections beyond the limit are closed as they arrive, the ones within it served', async () => {
    const token = await ready;
    // A connection the server answers (a 408 once its time limit is up) was taken in, not refused.
    const answered = new Set<net.Socket>();
    // A connection over the limit may still connect from the client's side before the server
    // closes it, so connecting proves nothing about being accepted.
    const sockets = await Promise.all(
      Array.from(
        { length: 12 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            socket.on('data', () => answered.add(socket));
            // A refused connection may end in a reset, and a socket error without a listener would
            // be thrown.
            socket.on('error', () => undefined);
          }),
      ),
    );
    // Those beyond the limit (the registration's kept-alive connection may hold a place too) are
    // closed as they arrive, unanswered: each close reaches its client.
    await until(
      async () => sockets.filter((socket) => socket.destroyed && !answered.has(socket)).length,
      (refused) => refused >= sockets.length - 8,
      'the connections beyond the limit to be closed unanswered',
    );
    // With 12 sockets and a limit of 8, at least 4 have been refused by now.
    const open = sockets.filter((socket) => !socket.destroyed && socket.readyState === 'open');
    assert.ok(open.length <= 8, `${open.length} open`);
    for (const socket of sockets) socket.destroy();
    // Once the server has let go of them, a new client is served.
    await until(
      () => connectionsHeld(server),
      (held) => held < 8,
      'the server to let go of the closed connections',
    );
    assert.equal((await getJson<Answer>(server.api(`/missions?token=${token}`))).status, 200);
  });
});
