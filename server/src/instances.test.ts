/*
 * Checks that two server instances sharing one PostgreSQL database act as one service for token
 * refresh and rate limiting. Each test starts a pair on a fresh database, sends related requests
 * to both sides and closes them in a finally block. The two are given the same manual clock, so a
 * test can move time for both at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  freshPostgresDatabase,
  getJson,
  manualClock,
  postJson,
  register,
  registration,
  startServer,
  testEngine,
  type TestServer,
} from './test-support.ts';

interface Answer {
  errorCode: number;
  status: string;
  access_token?: string;
}

describe('two instances on one PostgreSQL database', { skip: testEngine !== 'postgres' }, () => {
  const clock = manualClock();
  const pair = async (options: object = {}): Promise<[TestServer, TestServer]> => {
    const databaseUrl = await freshPostgresDatabase();
    const shared = { databaseUrl, now: clock.now, ...options };
    // Started one after the other, so the two startups on the new database do not overlap.
    return [await startServer(shared), await startServer(shared)];
  };

  test('a token refreshed through one is refused as replaced through the other, once its replacement is used', async () => {
    const [a, b] = await pair();
    try {
      const token = await register(a);
      const first = (await getJson<Answer>(a.api(`/refresh?token=${token}`))).body;
      assert.equal(first.errorCode, 0);
      // The answer was lost on the way: the other instance hands out the same replacement.
      const again = (await getJson<Answer>(b.api(`/refresh?token=${token}`))).body;
      assert.equal(again.access_token, first.access_token);
      // Using the replacement is what retires the old token; until this request, repeating the
      // refresh was still answered.
      const used = (await getJson<Answer>(b.api(`/missions?token=${first.access_token}`))).body;
      assert.equal(used.errorCode, 0);
      const stolen = (await getJson<Answer>(a.api(`/refresh?token=${token}`))).body;
      assert.deepEqual([stolen.errorCode, stolen.status], [401, 'Token is Invalid']);
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('refreshes racing on both instances hand out one replacement', async () => {
    const [a, b] = await pair();
    try {
      const token = await register(a);
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, k) =>
          getJson<Answer>((k % 2 ? a : b).api(`/refresh?token=${token}`)),
        ),
      );
      const tokens = new Set(answers.map((answer) => answer.body.access_token));
      assert.equal(tokens.size, 1);
      // Ten answers without a token would also leave a set of size 1, holding undefined, so the
      // entry itself is checked.
      assert.ok([...tokens][0]);
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('a rate limit counts the requests of both instances together', async () => {
    const [a, b] = await pair({ registrationsPerMinute: 3 });
    try {
      const statuses = [];
      for (const [k, server] of [a, b, a, b].entries()) {
        const response = await postJson(server.api('/create-user'), {
          ...registration,
          device_id: `device-${k}`,
        });
        statuses.push(response.status);
      }
      // Each instance got only two requests, so separate counters would have let all four through;
      // the shared count reaches 3 and the fourth is refused.
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // The next window starts afresh on both.
      clock.advance(60);
      const later = await postJson(b.api('/create-user'), registration);
      assert.equal(later.status, 200);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
