/*
 * Runs the account endpoints over real HTTP and checks both the answers and the rows they leave in
 * the database. A table of token endpoints drives the token checks, with `withToken` and `call`
 * turning each entry into a request. Suites that need special lifetimes or limits start their own
 * server and close it afterwards. Expiry is tested with a manual clock handed to the server as
 * `now`, so ages are exact to the second and nothing waits.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  getJson,
  manualClock,
  postJson,
  register,
  registration,
  startServer,
  useServer,
  type TestServer,
} from '../test-support.ts';

/**
 * The empty `token=` in each path is the slot that `withToken` fills or removes. `/alarm` has no
 * body here because `call` builds a form for it. An endpoint added to this table is covered by
 * both the refusal tests and the fresh-token test.
 */
const TOKEN_ENDPOINTS: { method: 'GET' | 'POST'; path: string; body?: unknown }[] = [
  { method: 'POST', path: '/update-user?token=', body: { firebase_token: 'x' } },
  { method: 'POST', path: '/alarm-feedback?token=', body: { feedback: 'nice', rate: 3 } },
  { method: 'GET', path: '/top-sleepsounds?token=' },
  { method: 'GET', path: '/view-sleepsounds?token=' },
  { method: 'GET', path: '/get-sleepsounds-byfeeling/1?token=' },
  { method: 'GET', path: '/sleepsounds?token=&category_id=1&limit=20&page=0' },
  { method: 'GET', path: '/ringtones?token=' },
  { method: 'GET', path: '/missions?token=' },
  { method: 'POST', path: '/alarm?token=' },
  { method: 'GET', path: '/get-news?token=&country=US&category=&page=1&pageSize=20&search=' },
  { method: 'GET', path: '/get-weather?token=&lat=1&lon=2' },
  { method: 'GET', path: '/refresh?token=' },
];

/**
 * Undefined removes the parameter, while an empty string leaves `token=` in place, so missing and
 * empty are two distinct cases. Without a token `/get-weather?token=&lat=1&lon=2` becomes
 * `/get-weather?lat=1&lon=2`, and `/missions?token=` first becomes `/missions?`, then loses the
 * dangling question mark.
 */
function withToken(pathTemplate: string, token: string | undefined): string {
  return token === undefined
    ? pathTemplate.replace(/token=&?/, '').replace(/\?$/, '')
    : pathTemplate.replace('token=', `token=${token}`);
}

async function call(
  server: TestServer,
  endpoint: (typeof TOKEN_ENDPOINTS)[number],
  token: string | undefined,
) {
  const url = server.api(withToken(endpoint.path, token));
  let response: Response;
  // The `?` in the `/alarm?` test below matters: without it `/alarm-feedback` would match too and
  // be sent as a form instead of JSON.
  if (endpoint.method === 'GET') response = await fetch(url);
  else if (endpoint.path.startsWith('/alarm?')) {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      alarm_time: '1750000000',
      ringtone: '',
      volumn: '50',
      vibrate: '1',
      snooze: '0',
      set_day: '',
    }))
      form.append(k, v);
    // No content-type is set by hand: fetch derives the multipart type and its boundary from the
    // FormData, and a header set here would lack that boundary.
    response = await fetch(url, { method: 'POST', body: form });
  } else response = await postJson(url, endpoint.body);
  // Parses whatever came back, so an answer that is not JSON fails the test even when its status
  // is right.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('registration', () => {
  let server: TestServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  test('answers an access token and stores the profile and device, the token only as its hash', async () => {
    const response = await postJson(server.api('/create-user'), registration);
    assert.equal(response.status, 200);
    const body = (await response.json()) as { errorCode: number; access_token: string };
    assert.equal(body.errorCode, 0);
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters without padding.
    assert.match(body.access_token, /^[A-Za-z0-9_-]{43}$/, '256 random bits, base64url');

    // The newest id is the user just registered, whatever else the suite has stored on this
    // server.
    const [user] = await server.query('SELECT * FROM users ORDER BY id DESC LIMIT 1');
    const tokens = await server.query<{ hash: string }>('SELECT hash FROM tokens');
    // Columns are picked one by one so that the id and timestamps stay out of the comparison. The
    // comparison is strict: a value that came back as another type than it was sent in would fail.
    assert.deepEqual(
      {
        device_id: user.device_id,
        device: user.device,
        firebase_token: user.firebase_token,
        name: user.name,
        age: user.age,
        gender: user.gender,
        habit: user.habit,
        habit_time: user.habit_time,
        problem_id: user.problem_id,
      },
      registration,
    );
    assert.ok(
      tokens.some((t) => t.hash === createHash('sha256').update(body.access_token).digest('hex')),
    );
    // The database's own files (SQLite's; PostgreSQL stores no token either, checked above).
    const files = fs.readdirSync(server.dataDir).filter((f) => f.startsWith('dormira.sqlite'));
    // The prefix also matches files SQLite keeps beside the database, such as a write-ahead log,
    // where a fresh row may sit before it reaches the main file. With no such files the loop
    // checks nothing.
    for (const file of files) {
      assert.ok(
        !fs.readFileSync(path.join(server.dataDir, file)).includes(body.access_token),
        `token in clear in ${file}`,
      );
    }
  });

  test('every registration gets its own token', async () => {
    const a = await register(server);
    const b = await register(server);
    assert.notEqual(a, b);
  });

  test('a registration without required fields is refused and names the field', async () => {
    // Destructuring takes `device_id` out, leaving a registration that is complete but for that
    // one field.
    const { device_id: _, ...rest } = registration;
    const response = await postJson(server.api('/create-user'), rest);
    assert.equal(response.status, 400);
    const body = (await response.json()) as {
      errorCode: number;
      message: string;
      access_token?: string;
    };
    assert.equal(body.access_token, undefined);
    assert.notEqual(body.errorCode, 0);
    assert.match(body.message, /device_id/);
  });
});

describe('token check', () => {
  const s = useServer();

  // Creates one test per endpoint, so a failure names the route that let a bad token through.
  for (const endpoint of TOKEN_ENDPOINTS) {
    test(`${endpoint.method} ${endpoint.path.split('?')[0]}: a missing, malformed or unknown token is "Token is Invalid" with HTTP 200 and no data`, async () => {
      // Each value fails differently: absent, empty, too short, the right length and alphabet but
      // never issued, and a real token with one character too many. The fourth can only be refused
      // by looking it up; the last would pass a check that compared just the beginning.
      for (const bad of [undefined, '', 'short', 'A'.repeat(43), `${s.token}x`]) {
        const { status, body } = await call(s.server, endpoint, bad);
        // Refusals come with HTTP 200, so the client has to read `status` and `errorCode`. A
        // missing token must therefore be caught before schema validation could turn it into a
        // 400.
        assert.equal(status, 200, `token ${bad}`);
        assert.equal(body.status, 'Token is Invalid', `token ${bad}`);
        assert.notEqual(body.errorCode, 0);
        assert.equal('data' in body, false);
        assert.equal('access_token' in body, false);
      }
    });
  }

  test('every endpoint that takes a token works with a fresh one', async () => {
    // `/refresh` is left out because an exchange cuts short the life of the token that the tests
    // of this suite share.
    for (const endpoint of TOKEN_ENDPOINTS.filter((e) => !e.path.startsWith('/refresh'))) {
      const { status, body } = await call(s.server, endpoint, s.token);
      assert.equal(status, 200, endpoint.path);
      assert.equal(body.errorCode, 0, `${endpoint.path}: ${JSON.stringify(body)}`);
    }
  });
});

describe('token expiry and refresh', () => {
  // The clock is shared by the suite and only moves forward. Each test registers its own token, so
  // ages count from that registration, however far earlier tests moved the time.
  const clock = manualClock();
  let server: TestServer;
  // With these settings a token works at ages 0 to 99 seconds, can only be exchanged from 100 to
  // 149, and is past help from 150.
  before(
    async () =>
      (server = await startServer({
        now: clock.now,
        tokenTtlSeconds: 100,
        tokenRefreshGraceSeconds: 50,
      })),
  );
  after(() => server.close());

  // A successful call also counts as use of the token. Asking for the status of a replacement
  // therefore changes what its predecessor gets from `refresh`; a call refused as expired does
  // not.
  const status = async (token: string) =>
    (await getJson<{ status: string; errorCode: number }>(server.api(`/missions?token=${token}`)))
      .body;
  const refresh = async (token: string) =>
    (
      await getJson<{ status: string; errorCode: number; access_token?: string }>(
        server.api(`/refresh?token=${token}`),
      )
    ).body;

  test('a token works until its lifetime ends, then every call answers "Token is Expired"', async () => {
    const token = await register(server);
    clock.advance(99);
    assert.equal((await status(token)).errorCode, 0);
    // Age is now exactly 100: the lifetime excludes its last instant.
    clock.advance(1);
    assert.deepEqual(await status(token), {
      errorCode: 401,
      status: 'Token is Expired',
      message: 'Token is Expired',
    });
  });

  test('an expired token within the grace period is exchanged for a new one that works; once that is used, not again', async () => {
    const token = await register(server);
    // 140 is 40 seconds past the lifetime of 100, inside the 50 seconds of grace.
    clock.advance(140);
    const renewed = await refresh(token);
    assert.equal(renewed.errorCode, 0);
    assert.match(renewed.access_token ?? '', /^[A-Za-z0-9_-]{43}$/);
    // This call is the first use of the replacement, and it is what makes the second exchange
    // below fail. Without it `refresh` would answer the same replacement again.
    assert.equal((await status(renewed.access_token!)).errorCode, 0);
    // Ordinary calls still report the old token as expired; only `refresh` calls it invalid.
    assert.equal((await status(token)).status, 'Token is Expired');
    const again = await refresh(token);
    assert.equal(again.status, 'Token is Invalid');
    assert.equal(again.access_token, undefined);
  });

  test("the app's start-up check: push-token update says expired, refresh, the update with the new token succeeds", async () => {
    const token = await register(server);
    clock.advance(120);
    const update = async (t: string) =>
      (await (
        await postJson(server.api(`/update-user?token=${t}`), { firebase_token: 'push-9' })
      ).json()) as { status: string };
    assert.equal((await update(token)).status, 'Token is Expired');
    const renewed = await refresh(token);
    assert.equal((await update(renewed.access_token!)).status, 'User updated');
  });

  test('a token expired longer than the grace period is not exchanged', async () => {
    const token = await register(server);
    // 100 + 50 = 150, the first second outside the grace period. The answer is still "Expired",
    // not "Invalid", because the token's row is still there.
    clock.advance(150);
    const renewed = await refresh(token);
    assert.equal(renewed.status, 'Token is Expired');
    assert.equal(renewed.access_token, undefined);
  });

  // Counts all tokens of the user who owns `token`, found through the token's hash, to show
  // whether an exchange added rows. `Number` is needed because a database driver may hand back a
  // count as a string.
  const tokenRows = async (token: string) => {
    const hash = createHash('sha256').update(token).digest('hex');
    const [{ n }] = await server.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM tokens WHERE user_id = (SELECT user_id FROM tokens WHERE hash = ?)',
      [hash],
    );
    return Number(n);
  };

  test('an exchange whose answer was lost: the old token, even once it stopped working, gets the same replacement, which works', async () => {
    const token = await register(server);
    const lost = await refresh(token);
    // The exchange at age 0 left the old token one more minute, so at 90 it has stopped working
    // although its own lifetime of 100 has not run out. The replacement, also 90 seconds old,
    // still works.
    clock.advance(90);
    assert.equal((await status(token)).status, 'Token is Expired');
    const again = await refresh(token);
    assert.equal(again.errorCode, 0);
    assert.equal(again.access_token, lost.access_token);
    assert.equal((await status(again.access_token!)).errorCode, 0);
  });

  test('repeated and concurrent exchanges of one token all answer one replacement', async () => {
    const token = await register(server);
    // Eight requests race for the first exchange and a ninth follows once they are done, so both
    // the concurrent and the later path must find the same replacement.
    const answers = await Promise.all(Array.from({ length: 8 }, () => refresh(token)));
    answers.push(await refresh(token));
    const replacements = new Set(answers.map((a) => a.access_token));
    assert.equal(replacements.size, 1);
    // Nine answers without a token would also make a set of one, so the value itself is checked as
    // well.
    assert.match([...replacements][0] ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(await tokenRows(token), 2, 'the old token and its one replacement');
    assert.equal((await status(answers[0].access_token!)).errorCode, 0);
  });

  test('a replacement never collected can still be fetched with the old token, renewed, within the grace period', async () => {
    const token = await register(server);
    const lost = await refresh(token);
    // Both tokens were issued at age 0 and are now 105 seconds old: expired, but within grace
    // until 150.
    clock.advance(105);
    assert.equal((await status(lost.access_token!)).status, 'Token is Expired');
    const again = await refresh(token);
    // The same token string comes back, yet it works again, so its lifetime was started anew
    // rather than another token issued.
    assert.equal(again.access_token, lost.access_token);
    assert.equal((await status(again.access_token!)).errorCode, 0);
  });

  // The two ways in which a replacement proves to have arrived: an ordinary call with it, or an
  // exchange of it. Either one ends the old token's right to ask again.
  for (const [how, carryOn] of [
    ['used', (replacement: string) => status(replacement)],
    ['exchanged in turn', (replacement: string) => refresh(replacement)],
  ] as const) {
    test(`an old token presented after its replacement was ${how} is "Token is Invalid"`, async () => {
      const token = await register(server);
      const replacement = (await refresh(token)).access_token!;
      await carryOn(replacement);
      const stolen = await refresh(token);
      assert.deepEqual(stolen, {
        errorCode: 401,
        status: 'Token is Invalid',
        message: 'Token is Invalid',
      });
      // Used: the old token and its replacement make 2 rows. Exchanged in turn: the replacement's
      // own successor makes 3. One more would mean the refused request had created a token.
      assert.equal(await tokenRows(token), how === 'used' ? 2 : 3, 'no token was made for it');
    });
  }

  test('a working token that is exchanged keeps working for a minute, for requests already under way', async () => {
    const token = await register(server);
    const renewed = await refresh(token);
    assert.equal(renewed.errorCode, 0);
    // 59 seconds after the exchange the old token works, at 60 it does not, though unexchanged it
    // would have lasted until 100.
    clock.advance(59);
    assert.equal((await status(token)).errorCode, 0);
    clock.advance(1);
    assert.equal((await status(token)).status, 'Token is Expired');
    assert.equal((await status(renewed.access_token!)).errorCode, 0);
  });
});

describe('profile updates and feedback', () => {
  const s = useServer();

  // Reads the first row without an order, so it relies on the table holding a single user;
  // registering another on this server would make the result uncertain.
  const storedUser = async () =>
    (await s.server.query('SELECT name, age, gender, firebase_token FROM users'))[0];

  test('name, age and gender are stored; fields not sent stay as they were', async () => {
    const response = await postJson(s.server.api(`/update-user?token=${s.token}`), {
      name: 'Bo',
      age: '3',
      gender: 'Male',
    });
    assert.deepEqual(await response.json(), { errorCode: 0, status: 'User updated' });
    // The push token was not sent and must equal the registered one, so nothing may change it on
    // this server before this test.
    assert.deepEqual(await storedUser(), {
      name: 'Bo',
      age: '3',
      gender: 'Male',
      firebase_token: registration.firebase_token,
    });
  });

  test('the push token is stored; an empty body (no push token known yet) changes nothing and succeeds', async () => {
    await postJson(s.server.api(`/update-user?token=${s.token}`), { firebase_token: 'push-2' });
    assert.equal(((await storedUser()) as { firebase_token: string }).firebase_token, 'push-2');
    // An empty JSON object and a request with no body or content type at all: the route has to
    // accept both.
    for (const init of [{ body: '{}', headers: { 'content-type': 'application/json' } }, {}]) {
      const response = await fetch(s.server.api(`/update-user?token=${s.token}`), {
        method: 'POST',
        ...init,
      });
      assert.equal(response.status, 200);
      assert.equal(((await response.json()) as { status: string }).status, 'User updated');
    }
    assert.equal(((await storedUser()) as { firebase_token: string }).firebase_token, 'push-2');
  });

  test('feedback is stored with its rating', async () => {
    const response = await postJson(s.server.api(`/alarm-feedback?token=${s.token}`), {
      feedback: 'Lovely rain sounds',
      rate: 4,
    });
    const body = (await response.json()) as { errorCode: number; status: string };
    assert.equal(body.errorCode, 0);
    assert.equal(body.status, 'Feedback received');
    // Compares the whole table, so a feedback stored twice would fail too.
    assert.deepEqual(await s.server.query('SELECT feedback, rate FROM feedback'), [
      { feedback: 'Lovely rain sounds', rate: 4 },
    ]);
  });
});

describe('rate limits', () => {
  let server: TestServer;
  before(
    async () => (server = await startServer({ registrationsPerMinute: 3, feedbackPerMinute: 2 })),
  );
  after(() => server.close());

  test('registrations beyond the limit per minute get HTTP 429 and an envelope', async () => {
    // Three registrations use up the allowance and the fourth is refused. The next test has to
    // work around this spent allowance.
    for (let i = 0; i < 3; i++)
      assert.equal((await postJson(server.api('/create-user'), registration)).status, 200);
    const refused = await postJson(server.api('/create-user'), registration);
    assert.equal(refused.status, 429);
    const body = (await refused.json()) as {
      errorCode: number;
      message: string;
      access_token?: string;
    };
    assert.equal(body.errorCode, 429);
    assert.match(body.message, /rate limit/i);
    assert.equal(body.access_token, undefined);
  });

  test('feedback beyond the limit per minute gets HTTP 429', async () => {
    // Registers from another address through `inject`, since limits count per client address and
    // the previous test has used up the one that fetch connects from.
    const token = (
      await server.app
        .inject({
          method: 'POST',
          url: '/api/create-user',
          payload: registration,
          remoteAddress: '127.0.0.9',
        })
        .then((r) => r.json())
    ).access_token;
    const send = () =>
      postJson(server.api(`/alarm-feedback?token=${token}`), { feedback: 'hi', rate: 2 });
    assert.equal((await send()).status, 200);
    assert.equal((await send()).status, 200);
    assert.equal((await send()).status, 429);
  });
});

describe('rate limits behind a proxy', () => {
  // Plays the proxy: the connection comes from this machine, and the header names the client it
  // claims to forward for.
  const registerVia = (server: TestServer, forwardedFor: string) =>
    fetch(server.api('/create-user'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify(registration),
    }).then((r) => r.status);

  test('without TRUST_PROXY the forwarding header is not believed: every client of the proxy shares one limit', async () => {
    // A server for each test keeps the counts apart; registrations from an earlier test would
    // otherwise use up the limit of 2.
    const server = await startServer({ registrationsPerMinute: 2 });
    try {
      const statuses = [];
      for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
        statuses.push(await registerVia(server, client));
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      await server.close();
    }
  });

  // The two forms of the setting: a list of proxy addresses to believe, or the number of proxies
  // in front of the service.
  for (const trustProxy of [['127.0.0.1'], 1]) {
    test(`with TRUST_PROXY ${JSON.stringify(trustProxy)} each client behind the proxy has its own limit`, async () => {
      const server = await startServer({ registrationsPerMinute: 2, trustProxy });
      try {
        const statuses = [];
        for (const client of [
          '203.0.113.1',
          '203.0.113.1',
          // A client cannot escape its limit by sending a forwarding header of its own.
          '198.51.100.7, 203.0.113.1',
          '203.0.113.2',
        ])
          statuses.push(await registerVia(server, client));
        assert.deepEqual(statuses, [200, 200, 429, 200]);
      } finally {
        await server.close();
      }
    });
  }
});

describe('answers that carry a token', () => {
  const s = useServer();

  test('are kept by no cache', async () => {
    const created = await postJson(s.server.api('/create-user'), registration);
    const refreshed = await fetch(s.server.api(`/refresh?token=${s.token}`));
    for (const response of [created, refreshed]) {
      // Makes sure a token is really there before the header is judged: a refused refresh also
      // answers HTTP 200.
      assert.ok(((await response.json()) as { access_token?: string }).access_token);
      assert.equal(response.headers.get('cache-control'), 'no-store');
    }
  });
});

describe('tokens past the refresh grace', () => {
  test('are removed when the service starts (and hourly after); the others stay', async () => {
    const clock = manualClock();
    const settings = { now: clock.now, tokenTtlSeconds: 100, tokenRefreshGraceSeconds: 50 };
    const first = await startServer(settings);
    const old = await register(first);
    clock.advance(120);
    const recent = await register(first);
    // At the restart `old` is 120 + 31 = 151 seconds old, past the 150 where grace ends, and
    // `recent` is 31.
    clock.advance(31);
    await first.close();
    // Opens the data of the first server again, on the same clock, so the clean-up at start meets
    // tokens of known ages.
    const again = await startServer({
      ...settings,
      dataDir: first.dataDir,
      databaseUrl: first.databaseUrl,
    });
    try {
      // Counted before the exchanges below, because a successful one adds a row.
      const [{ n }] = await again.query<{ n: number }>('SELECT COUNT(*) AS n FROM tokens');
      assert.equal(Number(n), 1);
      const answer = (key: string) =>
        getJson<{ status: string }>(again.api(`/refresh?token=${key}`));
      // "Invalid" rather than "Expired" shows that the row is gone and the token no longer known.
      assert.equal((await answer(old)).body.status, 'Token is Invalid');
      assert.equal((await answer(recent)).body.status, 'Token refreshed');
    } finally {
      await again.close();
    }
  });
});
