/*
 * Sends malformed requests to a running test server and checks how it refuses them. The first test
 * walks a table of requests, compares each answer with the expected status and message, and counts
 * rows before and after to show that nothing was stored. The second puts 400 requests together
 * from a seeded generator and asks only that no answer has a status of 500 or more. Both use the
 * same server and token; the table is built when the module loads, so its paths hold the word
 * TOKEN until the request is sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seededRandom } from '../synth/dsp.ts';
import { registration, useServer } from '../test-support.ts';

/**
 * One request and the refusal expected of it. The first test fills in what is left out: GET for
 * the method, 400 for the status, and application/json for the type when there is a body.
 */
interface Case {
  name: string;
  method?: 'GET' | 'POST';
  /** Path under /api; TOKEN stands for a valid token. */
  path: string;
  /**
   * Sent exactly as written, so a case can hold broken JSON. Without a body no content-type header
   * is set either.
   */
  body?: string;
  type?: string;
  /**
   * Expected twice: as the HTTP status and as the errorCode in the envelope.
   */
  status?: number;
  /**
   * Matched anywhere in the message, so a case pins the field and the rule but not the rest of the
   * wording.
   */
  message: RegExp;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * The changes are spread last and win, so user({ age: '9' }) differs from the shared registration
 * in its age alone and the refusal can be tied to that field.
 */
const user = (changes: Record<string, unknown>) => json({ ...registration, ...changes });
const news = (query: string) => `/get-news?token=TOKEN&${query}`;
const sounds = (query: string) => `/sleepsounds?token=TOKEN&${query}`;

/**
 * Several cases sit one step outside a bound, such as limit 0 and 101 for a range of 1 to 100, or
 * feeling 14 for a maximum of 13. A bound loosened by one would let such a request through and
 * fail its case.
 */
const cases: Case[] = [
  {
    name: 'category id not a number',
    path: sounds('category_id=abc&limit=20&page=0'),
    message: /category_id must be integer/,
  },
  { name: 'no category id', path: sounds('limit=20&page=0'), message: /category_id is required/ },
  {
    name: 'limit of 0',
    path: sounds('category_id=1&limit=0&page=0'),
    message: /limit must be >= 1/,
  },
  {
    name: 'limit above 100',
    path: sounds('category_id=1&limit=101&page=0'),
    message: /limit must be <= 100/,
  },
  {
    name: 'negative page',
    path: sounds('category_id=1&limit=20&page=-1'),
    message: /page must be >= 0/,
  },
  {
    name: 'fractional page',
    path: sounds('category_id=1&limit=20&page=1.5'),
    message: /page must be integer/,
  },
  {
    name: 'feeling 14',
    path: sounds('category_id=1&limit=20&feeling_id=14&page=0'),
    message: /feeling_id must be <= 13/,
  },
  {
    name: 'two feelings',
    path: sounds('category_id=1&limit=20&feeling_id=1&feeling_id=2&page=0'),
    message: /feeling_id must be integer/,
  },
  {
    name: 'feeling path 14',
    path: '/get-sleepsounds-byfeeling/14?token=TOKEN',
    message: /feelingId must be <= 13/,
  },
  {
    name: 'feeling path not a number',
    path: '/get-sleepsounds-byfeeling/calm?token=TOKEN',
    message: /feelingId must be integer/,
  },
  {
    name: 'latitude 91',
    path: '/get-weather?token=TOKEN&lat=91&lon=0',
    message: /lat must be <= 90/,
  },
  {
    name: 'longitude -181',
    path: '/get-weather?token=TOKEN&lat=0&lon=-181',
    message: /lon must be >= -180/,
  },
  {
    name: 'longitude text',
    path: '/get-weather?token=TOKEN&lat=0&lon=east',
    message: /lon must be number/,
  },
  {
    name: 'infinite latitude',
    path: '/get-weather?token=TOKEN&lat=Infinity&lon=0',
    message: /lat must be a finite number/,
  },
  {
    name: 'a longitude beyond doubles',
    path: '/get-weather?token=TOKEN&lat=0&lon=1e400',
    message: /lon must be a finite number/,
  },
  { name: 'no position', path: '/get-weather?token=TOKEN', message: /lat is required/ },
  {
    name: 'three-letter country',
    path: news('country=USA&category=&page=1&pageSize=20&search='),
    message: /country must match/,
  },
  {
    name: 'news page 0',
    path: news('country=US&category=&page=0&pageSize=20&search='),
    message: /page must be >= 1/,
  },
  {
    name: 'news page size 101',
    path: news('country=US&category=&page=1&pageSize=101&search='),
    message: /pageSize must be <= 100/,
  },
  {
    name: 'unknown news category',
    path: news('country=US&category=weather&page=1&pageSize=20&search='),
    message: /category must be one of/,
  },
  {
    name: 'search too long',
    path: news(`country=US&category=&page=1&pageSize=20&search=${'a'.repeat(101)}`),
    message: /search must be at most 100/,
  },
  {
    name: 'empty name',
    method: 'POST',
    path: '/create-user',
    body: user({ name: '' }),
    message: /name must be at least 1/,
  },
  {
    name: 'name of 51 characters',
    method: 'POST',
    path: '/create-user',
    body: user({ name: 'n'.repeat(51) }),
    message: /name must be at most 50/,
  },
  {
    name: 'unknown age',
    method: 'POST',
    path: '/create-user',
    body: user({ age: '9' }),
    message: /age must be one of/,
  },
  {
    name: 'unknown gender',
    method: 'POST',
    path: '/create-user',
    body: user({ gender: 'Robot' }),
    message: /gender must be one of/,
  },
  {
    name: 'unknown device',
    method: 'POST',
    path: '/create-user',
    body: user({ device: 'toaster' }),
    message: /device must be one of/,
  },
  {
    name: 'habit time text',
    method: 'POST',
    path: '/create-user',
    body: user({ habit_time: 'soon' }),
    message: /habit_time must be integer/,
  },
  {
    name: 'negative habit time',
    method: 'POST',
    path: '/create-user',
    body: user({ habit_time: -5 }),
    message: /habit_time must be >= 0/,
  },
  {
    name: 'device id as object',
    method: 'POST',
    path: '/create-user',
    body: user({ device_id: { a: 1 } }),
    message: /device_id must be string/,
  },
  // Texts no engine can keep as they are: PostgreSQL refuses NUL, UTF-8 has no lone surrogate.
  ...(
    [
      ['create-user', 'name', user({ name: 'A\u0000nn' })],
      ['create-user', 'device_id', user({ device_id: 'dev\u0000' })],
      ['create-user', 'firebase_token', user({ firebase_token: '\u0000' })],
      ['create-user', 'name', user({ name: 'Ann\ud83d' })],
      ['update-user?token=TOKEN', 'name', json({ name: '\u0000' })],
      ['alarm-feedback?token=TOKEN', 'feedback', json({ feedback: 'ok\u0000', rate: 3 })],
      ['alarm-feedback?token=TOKEN', 'feedback', '{"feedback":"\\udc00 ok","rate":3}'],
    ] as const
  ).map(([path, field, body]) => ({
    name: `${field} with a character no engine stores (${path})`,
    method: 'POST' as const,
    path: `/${path}`,
    body,
    message: new RegExp(`${field} must not contain NUL`),
  })),
  {
    name: 'alarm label with a NUL',
    method: 'POST',
    path: '/alarm?token=TOKEN',
    type: 'multipart/form-data; boundary=x',
    body: [
      ['alarm_time', '1750000000'],
      ['ringtone', 'tone'],
      ['volumn', '50'],
      ['vibrate', '1'],
      ['snooze', '0'],
      ['set_day', ''],
      ['label', 'wake\u0000up'],
    ]
      .map(
        ([name, value]) =>
          `--x\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('')
      .concat('--x--\r\n'),
    message: /label must not contain NUL/,
  },
  {
    name: 'news search with a NUL',
    path: news('country=US&category=&page=1&pageSize=20&search=a%00b'),
    message: /search must not contain NUL/,
  },
  { name: 'broken JSON', method: 'POST', path: '/create-user', body: '{"name": ', message: /JSON/ },
  {
    name: 'a JSON list',
    method: 'POST',
    path: '/create-user',
    body: '[1,2]',
    message: /body must be object/,
  },
  {
    name: 'plain text',
    method: 'POST',
    path: '/create-user',
    body: 'name=Ann',
    type: 'text/plain',
    message: /body must be object/,
  },
  {
    name: 'an unknown content type',
    method: 'POST',
    path: '/create-user',
    body: '<user/>',
    type: 'application/xml',
    status: 415,
    message: /application\/xml/,
  },
  {
    name: 'a body over the limit',
    method: 'POST',
    path: '/create-user',
    body: user({ firebase_token: 'x'.repeat(70_000) }),
    status: 413,
    message: /too large/i,
  },
  {
    name: 'profile age 7',
    method: 'POST',
    path: '/update-user?token=TOKEN',
    body: json({ age: '7' }),
    message: /age must be one of/,
  },
  {
    name: 'profile name too long',
    method: 'POST',
    path: '/update-user?token=TOKEN',
    body: json({ name: 'n'.repeat(51) }),
    message: /name must be at most 50/,
  },
  {
    name: 'rating 0',
    method: 'POST',
    path: '/alarm-feedback?token=TOKEN',
    body: json({ feedback: 'ok', rate: 0 }),
    message: /rate must be >= 1/,
  },
  {
    name: 'rating 6',
    method: 'POST',
    path: '/alarm-feedback?token=TOKEN',
    body: json({ feedback: 'ok', rate: 6 }),
    message: /rate must be <= 5/,
  },
  {
    name: 'rating in words',
    method: 'POST',
    path: '/alarm-feedback?token=TOKEN',
    body: json({ feedback: 'ok', rate: 'five' }),
    message: /rate must be integer/,
  },
  {
    name: 'empty feedback',
    method: 'POST',
    path: '/alarm-feedback?token=TOKEN',
    body: json({ feedback: '', rate: 3 }),
    message: /feedback must be at least 1/,
  },
  {
    name: 'no feedback',
    method: 'POST',
    path: '/alarm-feedback?token=TOKEN',
    body: json({ rate: 3 }),
    message: /feedback is required/,
  },
  {
    name: 'feedback too long',
    method: 'POST',
    path: '/alarm-feedback?token=TOKEN',
    body: json({ feedback: 'f'.repeat(5001), rate: 3 }),
    message: /feedback must be at most 5000/,
  },
];

describe('bad input', () => {
  const s = useServer();

  // Gives the row count of each listed table by name, so that two calls can be compared with
  // deepEqual to detect a write.
  const rowCounts = async () => {
    const counts: Record<string, number> = {};
    for (const table of ['users', 'tokens', 'alarms', 'feedback', 'sounds']) {
      // A table name cannot be bound as a parameter, so it is put into the SQL text; it comes from
      // the fixed list above. COUNT without GROUP BY gives one row even for an empty table, so
      // there is a first row to take apart.
      const [{ n }] = await s.server.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
      // COUNT(*) is a bigint in PostgreSQL, which a driver may hand over as a string; Number makes
      // the counts comparable on either engine.
      counts[table] = Number(n);
    }
    return counts;
  };

  test('is answered with HTTP 400 (or 413, 415) and an envelope whose message says what is wrong; nothing is stored', async () => {
    // Rows that exist before the first case count on both sides of the comparison.
    const before = await rowCounts();
    for (const c of cases) {
      // Replaces the first TOKEN, which is enough because no path holds two; paths without one go
      // out unchanged.
      const response = await fetch(s.server.api(c.path.replace('TOKEN', s.token)), {
        method: c.method ?? 'GET',
        headers: c.body === undefined ? {} : { 'content-type': c.type ?? 'application/json' },
        body: c.body,
      });
      // Each assertion carries the case's name, since the first failure ends the loop and would
      // otherwise not tell which request caused it.
      assert.equal(response.status, c.status ?? 400, c.name);
      const body = (await response.json()) as {
        errorCode: number;
        message: string;
        data?: unknown;
      };
      assert.equal(body.errorCode, c.status ?? 400, c.name);
      assert.match(body.message, c.message, c.name);
      // The key itself must be absent: "data": null would fail here too.
      assert.equal('data' in body, false, c.name);
    }
    // Compared once after all cases, so a difference shows that some case stored or removed a row,
    // not which one.
    assert.deepEqual(await rowCounts(), before);
  });

  test('random junk on every endpoint never gets a server error', async () => {
    // The fixed seed repeats the same requests on each run, so a failure can be reproduced. Adding
    // a draw or changing the length of a list changes the requests that follow.
    const random = seededRandom(7);
    // Relies on random() staying below 1: with the 20 junk values, 0.99 gives index 19, the last
    // one.
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    // Covers different layers: a number beyond doubles, broken percent escapes, NUL, a long text,
    // and SQL and path syntax. A value such as 13 is valid for some parameters, so a request can
    // also get past their checks.
    const junk = [
      '',
      '-1',
      '0',
      '1e309',
      'NaN',
      '%00',
      '%zz',
      '%E0%A4%A',
      '\u0000',
      'x'.repeat(3000),
      '[]',
      '{}',
      '0x1F',
      'null',
      '😴',
      '../../etc/passwd',
      "1' OR '1'='1",
      '1;DROP TABLE users',
      '13',
      '99999999999999999999',
    ];
    // Names are drawn independently, so one query may repeat a parameter. With token among them, a
    // request may carry a valid token, junk, both or none.
    const names = [
      'token',
      'category_id',
      'limit',
      'feeling_id',
      'page',
      'pageSize',
      'country',
      'category',
      'search',
      'lat',
      'lon',
    ];
    // Each path may get GET or POST whichever it serves, so wrong methods are tried as well.
    const paths = [
      '/create-user',
      '/update-user',
      '/refresh',
      '/alarm-get-config',
      '/alarm-feedback',
      '/top-sleepsounds',
      '/view-sleepsounds',
      '/get-sleepsounds-byfeeling/1',
      '/get-sleepsounds-byfeeling/%zz',
      '/sleepsounds',
      '/ringtones',
      '/missions',
      '/alarm',
      '/get-news',
      '/get-weather',
    ];
    // Built once, before the loop: the second body draws its four junk values here and keeps them
    // for all requests. The __proto__ body is written as text because in an object literal that
    // key would set the prototype and be lost in JSON.stringify.
    const bodies: [string, string][] = [
      ['application/json', '{"a":'],
      [
        'application/json',
        json({ feedback: pick(junk), rate: pick(junk), name: pick(junk), age: pick(junk) }),
      ],
      ['application/json', '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}'],
      ['application/json', '['.repeat(5000)],
      [
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="alarm_time"\r\n\r\n',
      ],
      ['application/x-www-form-urlencoded', 'a=1&b=2'],
      ['application/octet-stream', '\u0001\u0002'],
    ];
    for (let i = 0; i < 400; i++) {
      // One to four parameters, as the floor gives 0 to 3.
      const query = Array.from({ length: 1 + Math.floor(random() * 4) }, () => {
        const name = pick(names);
        // encodeURIComponent turns % into %25, and the replace undoes that, so the broken escape
        // %zz reaches the server as %zz and not as %25zz. Other special characters stay encoded. A
        // parameter named token gets the valid token about half the time.
        return `${name}=${name === 'token' && random() < 0.5 ? s.token : encodeURIComponent(pick(junk)).replace(/%25/g, '%')}`;
      }).join('&');
      const url = `${s.server.api(pick(paths))}?${query}`;
      const post = random() < 0.5;
      // Drawn for a GET as well, then left out, because fetch refuses a GET with a body.
      const [type, body] = pick(bodies);
      const response = await fetch(
        url,
        post ? { method: 'POST', headers: { 'content-type': type }, body } : {},
      );
      // Junk can happen to form a valid request, so any status below 500 passes, 200 included.
      assert.ok(
        response.status < 500,
        `${post ? 'POST' : 'GET'} ${url} ${post ? type : ''}: ${response.status}`,
      );
      // Reads the answer to its end so that its connection can be used again instead of staying
      // occupied while the loop goes on.
      await response.arrayBuffer();
    }
    // The count reads all five tables, so it would throw if the junk had dropped one of them, and
    // fail if the sounds were gone.
    assert.equal((await rowCounts()).sounds > 0, true, 'still serving');
  });
});
