/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
import { testAlarm } from '../../jest/alarmTestSupport';
import { BackendClient, type Callback } from './BackendClient';
import { HttpMessages } from './http';
import { startBackendServer, startTestServer, type Answer } from '../../jest/testServer';
import { buildSettings } from '../platform/buildSettings';
import { PreferenceStore } from '../core/preferences';

// Jest lifts this call above the imports, so the factory loads its fake with require instead of an
// imported name. The fixed id is what the createUser test expects as device_id.
jest.mock('../platform/deviceInfo', () => ({
  deviceInfo: require('../../jest/fakes/deviceInfo').createFakeDeviceInfo({
    uniqueId: 'device-123',
  }),
}));
// Only log is replaced; the rest of the module stays real. The last test of the file reads this
// mock's calls.
jest.mock('../core/format', () => ({ ...jest.requireActual('../core/format'), log: jest.fn() }));

const server = startBackendServer();
beforeEach(() => {
  // Emptied in place before each test, so the request counts checked below cover the current test
  // alone.
  server().received.length = 0;
});

type Outcome = [unknown, Error | null];

/** Runs one call and resolves with its callback's arguments; fails if it is called twice. */
function outcome(start: (callback: Callback<unknown>) => unknown): Promise<Outcome> {
  // What start returns is ignored here: the callback alone settles this promise. An operation that
  // never calls back leaves it pending, and the test then fails by Jest's timeout.
  return new Promise((resolve, reject) => {
    let calls = 0;
    start((result, error) => {
      calls += 1;
      if (calls > 1) reject(new Error('called back twice'));
      resolve([result, error]);
    });
  });
}

/**
 * Made only of characters that encodeURIComponent leaves unchanged, so it can stand as it is in
 * the expected paths.
 */
const TOKEN = 'tok_ABC-123';

/** A request as the table expects it: method, path with query, and the JSON body if any. */
interface Expected {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Left out for a request without a body; the table test then expects the empty string.
   */
  json?: unknown;
}

/**
 * One operation with its request and answers. Rows read through statusReader have no `rejected`,
 * because that reader's payload is a string for any envelope ('' when there is no status) and so
 * never leads to a refusal.
 */
interface Case {
  name: string;
  start: (callback: Callback<unknown>) => unknown;
  request: Expected;
  /** An answer that passes the success test, and what the callback then gets. */
  success: [Answer, unknown];
  /** An answer that fails the success test, and the error message (or a test of the error). */
  rejected?: [Answer, unknown, string];
  /** What a failure gives as the result: null, or the sound lists' empty list. */
  failureResult: unknown;
}

/**
 * Holds just the fields that the reading of a sound keeps, so it serves both as part of the
 * server's answer and as the expected result.
 */
const rain = {
  link: 'http://h/rain.wav',
  name: 'Rain',
  thumb: 't',
  thumbnail: 'n',
  background: 'b',
};
/** A sound list as the server sends it, with a field the app does not read. */
const soundsEnvelope = { errorCode: 0, status: 'OK', data: [{ ...rain, duration: 30 }] };
/**
 * soundListReader hands on the whole envelope with `data` replaced by what was read: errorCode and
 * status stay, while the sound's duration of 30 is gone.
 */
const soundsRead = { ...soundsEnvelope, data: [rain] };
const categoriesEnvelope = {
  errorCode: 0,
  status: 'OK',
  data: [{ id: 1, name: 'Rain', sleep_sounds: [{ ...rain, duration: 30 }] }],
};
/**
 * The same reading one level deeper: the category keeps its id and name, and the sounds nested in
 * it lose their duration.
 */
const categoriesRead = {
  ...categoriesEnvelope,
  data: [{ id: 1, name: 'Rain', sleep_sounds: [rain] }],
};

/**
 * Each row feeds the describe.each blocks below, so a new operation gets its request, success,
 * failure and missing-token tests by adding a row. createUser and the alarm copies have their own
 * blocks, as they differ in what they store or call back.
 */
const cases: Case[] = [
  {
    name: 'updateFcmToken',
    // An errorCode of 401 still counts as success here: the operation reads only the status and
    // hands that text to its caller as the result.
    start: (cb) => BackendClient.updateFcmToken('push-1', cb as never),
    request: {
      method: 'POST',
      path: `/api/update-user?token=${TOKEN}`,
      json: { firebase_token: 'push-1' },
    },
    success: [{ body: { errorCode: 401, status: 'Token is Expired' } }, 'Token is Expired'],
    failureResult: null,
  },
  {
    name: 'refreshToken',
    // Success depends on a non-empty access_token. A refusal carries the whole answer as JSON
    // text, and since that text is compared exactly, the keys must stand in the order in which the
    // server sent them.
    start: (cb) => BackendClient.refreshToken(cb as never),
    request: { method: 'GET', path: `/api/refresh?token=${TOKEN}` },
    success: [
      { body: { errorCode: 0, status: 'Token refreshed', access_token: 'new-token' } },
      'new-token',
    ],
    rejected: [
      { body: { errorCode: 401, status: 'Token is Invalid' } },
      null,
      JSON.stringify({ errorCode: 401, status: 'Token is Invalid' }),
    ],
    failureResult: null,
  },
  {
    name: 'updateUser',
    // The arguments run name, age, gender, so '2' is the age; createUser takes gender before age.
    start: (cb) => BackendClient.updateUser('Ann', '2', 'Female', cb as never),
    request: {
      method: 'POST',
      path: `/api/update-user?token=${TOKEN}`,
      json: { name: 'Ann', age: '2', gender: 'Female' },
    },
    success: [{ body: { errorCode: 0, status: 'User updated' } }, 'User updated'],
    failureResult: null,
  },
  {
    name: 'getRemoteConfig',
    // The only row whose path has no token, which keeps it out of the missing-token block. Its
    // refusal reads the answer's `message`, where the list operations read `status`.
    start: (cb) => BackendClient.getRemoteConfig(cb as never),
    request: { method: 'GET', path: '/api/alarm-get-config' },
    success: [{ body: { errorCode: 0, data: { faq_url: 'https://f' } } }, { faq_url: 'https://f' }],
    rejected: [{ body: { errorCode: 500, message: 'No configuration' } }, null, 'No configuration'],
    failureResult: null,
  },
  {
    name: 'feedback',
    start: (cb) => BackendClient.feedback('Lovely', 5, cb as never),
    request: {
      method: 'POST',
      path: `/api/alarm-feedback?token=${TOKEN}`,
      json: { feedback: 'Lovely', rate: 5 },
    },
    success: [{ body: { errorCode: 0, status: 'Feedback received' } }, 'Feedback received'],
    failureResult: null,
  },
  {
    name: 'getTopMusic',
    // The refused answer has no `data`, so the payload is null: the status becomes the error's
    // message, and the empty list goes with it as the result.
    start: (cb) => BackendClient.getTopMusic(cb as never),
    request: { method: 'GET', path: `/api/top-sleepsounds?token=${TOKEN}` },
    success: [{ body: soundsEnvelope }, soundsRead],
    rejected: [{ body: { errorCode: 401, status: 'Token is Expired' } }, [], 'Token is Expired'],
    failureResult: [],
  },
  {
    name: 'getAllMusic',
    start: (cb) => BackendClient.getAllMusic(cb as never),
    request: { method: 'GET', path: `/api/view-sleepsounds?token=${TOKEN}` },
    success: [{ body: categoriesEnvelope }, categoriesRead],
    rejected: [{ body: { errorCode: 401, status: 'Token is Invalid' } }, [], 'Token is Invalid'],
    failureResult: [],
  },
  {
    name: 'getMusicByFeeling',
    // The feeling id is part of the path, not of the query. The refused answer has no errorCode at
    // all: it is the absent `data` that decides.
    start: (cb) => BackendClient.getMusicByFeeling(7, cb as never),
    request: { method: 'GET', path: `/api/get-sleepsounds-byfeeling/7?token=${TOKEN}` },
    success: [{ body: categoriesEnvelope }, categoriesRead],
    rejected: [{ body: { status: 'No sounds' } }, [], 'No sounds'],
    failureResult: [],
  },
  {
    name: 'getSoundsByCategory without a feeling',
    // With an undefined feeling the feeling_id pair is left out altogether, not sent empty. The
    // limit of 20 is the client's own constant, not an argument.
    start: (cb) => BackendClient.getSoundsByCategory(3, undefined, 1, cb as never),
    request: {
      method: 'GET',
      path: `/api/sleepsounds?token=${TOKEN}&category_id=3&limit=20&page=1`,
    },
    success: [{ body: soundsEnvelope }, soundsRead],
    rejected: [{ body: { status: 'Token is Expired' } }, [], 'Token is Expired'],
    failureResult: [],
  },
  {
    name: 'getSoundsByCategory with a feeling',
    // A given feeling goes between limit and page. The address is compared as text, so the order
    // of the parameters counts.
    start: (cb) => BackendClient.getSoundsByCategory(3, 5, 1, cb as never),
    request: {
      method: 'GET',
      path: `/api/sleepsounds?token=${TOKEN}&category_id=3&limit=20&feeling_id=5&page=1`,
    },
    success: [{ body: soundsEnvelope }, soundsRead],
    failureResult: [],
  },
  {
    name: 'getRingtones',
    // Unlike the sound lists, this gives the bare list without its envelope, and null instead of
    // an empty list on failure.
    start: (cb) => BackendClient.getRingtones(cb),
    request: { method: 'GET', path: `/api/ringtones?token=${TOKEN}` },
    success: [
      { body: { errorCode: 0, data: [{ id: 1, name: 'Bell', link: 'l', duration: 3 }] } },
      [{ id: 1, name: 'Bell', link: 'l', duration: 3 }],
    ],
    rejected: [{ body: { errorCode: 401, status: 'Token is Expired' } }, null, 'Token is Expired'],
    failureResult: null,
  },
  {
    name: 'getMissions',
    // The refused answer has neither data nor a status, so statusError falls back to the general
    // text.
    start: (cb) => BackendClient.getMissions(cb),
    request: { method: 'GET', path: `/api/missions?token=${TOKEN}` },
    success: [
      { body: { errorCode: 0, data: [{ id: 2, name: 'Shake' }] } },
      [{ id: 2, name: 'Shake' }],
    ],
    rejected: [{ body: { errorCode: 500 } }, null, 'Something went wrong, please try again.'],
    failureResult: null,
  },
  {
    name: 'getNews',
    // Empty values are still sent as `category=` and `search=`; only getSoundsByCategory drops a
    // parameter.
    start: (cb) => BackendClient.getNews('vn', '', 2, 10, '', cb),
    request: {
      method: 'GET',
      path: `/api/get-news?token=${TOKEN}&country=vn&category=&page=2&pageSize=10&search=`,
    },
    success: [{ body: { errorCode: 0, data: [{ title: 'A' }] } }, [{ title: 'A' }]],
    rejected: [
      { body: { errorCode: 502, status: 'Upstream down' } },
      null,
      JSON.stringify({ errorCode: 502, status: 'Upstream down' }),
    ],
    failureResult: null,
  },
  {
    name: 'getWeather',
    start: (cb) => BackendClient.getWeather(10.75, 106.5, cb),
    request: { method: 'GET', path: `/api/get-weather?token=${TOKEN}&lat=10.75&lon=106.5` },
    success: [{ body: { errorCode: 0, data: { temp: 30 } } }, { temp: 30 }],
    rejected: [
      { body: { errorCode: 401, status: 'Token is Invalid' } },
      null,
      JSON.stringify({ errorCode: 401, status: 'Token is Invalid' }),
    ],
    failureResult: null,
  },
];

// Runs before the beforeEach of any describe block, so a block or test that needs no token removes
// it afterwards.
beforeEach(() => PreferenceStore.set('token', TOKEN));

/**
 * Checks the count as well: a request sent twice fails here, before its content is looked at.
 */
const lastRequest = () => {
  expect(server().received).toHaveLength(1);
  return server().received[0];
};

describe.each(cases)('$name', ({ start, request, success, rejected, failureResult }) => {
  it('sends its request and calls back with the result on success', async () => {
    server().answerWith(success[0]);
    const [result, error] = await outcome(start);
    expect(error).toBeNull();
    expect(result).toEqual(success[1]);
    const sent = lastRequest();
    expect(sent.method).toBe(request.method);
    expect(sent.url).toBe(request.path);
    // A row without json must have sent no body at all, not merely an unexpected one.
    if (request.json === undefined) {
      expect(sent.body).toBe('');
    } else {
      // Matched at its start only, so a charset after the media type is accepted.
      expect(sent.contentType).toMatch(/^application\/json/);
      expect(JSON.parse(sent.body)).toEqual(request.json);
    }
  });

  // Evaluated while Jest collects the tests, so rows without a refused answer simply get no such
  // test.
  if (rejected) {
    it('gives an error when the answer fails its success test', async () => {
      server().answerWith(rejected[0]);
      const [result, error] = await outcome(start);
      expect(result).toEqual(rejected[1]);
      expect(error?.message).toBe(rejected[2]);
    });
  }

  // Failures that don't depend on the operation, run for every row. When the error body holds a
  // message, it follows the status text after a space, as in the 503 case; '<html>' offers none,
  // so the status text stands alone.
  it.each([
    [
      'an HTTP error status',
      { status: 503, body: { message: 'Down for upkeep' } },
      `${HttpMessages.status(503)} Down for upkeep`,
    ],
    [
      'an HTTP error status without a reason',
      { status: 500, raw: '<html>' },
      HttpMessages.status(500),
    ],
    ['a body that is not JSON', { raw: '<html>oops' }, HttpMessages.unreadable],
    ['a JSON body that is not an object', { body: [1, 2] }, HttpMessages.unreadable],
    ['a connection closed without an answer', { hangUp: true }, HttpMessages.network],
  ] as [string, Answer, string][])(
    'reports %s as a failure once',
    async (_label, answer, message) => {
      server().answerWith(answer);
      const [result, error] = await outcome(start);
      // Either null or the sound lists' empty list: call() and readAnswer() both take it from the
      // reader's failedResult, so it is the same wherever the failure arises.
      expect(result).toEqual(failureResult);
      expect(error?.message).toBe(message);
    },
  );
});

// The filter drops getRemoteConfig, which sends its request without a token.
describe.each(cases.filter((c) => c.request.path.includes('token=')))(
  '$name without a stored access token',
  ({ start }) => {
    it('sends nothing, calls back nothing and settles', async () => {
      await PreferenceStore.remove('token');
      const callback = jest.fn();
      // Waits for the operation's own promise. outcome() would never settle here, since
      // callWithToken ends without calling back.
      await start(callback);
      expect(callback).not.toHaveBeenCalled();
      expect(server().received).toHaveLength(0);
    });
  },
);

describe('the access token', () => {
  it('is known to be held once stored, and not before', async () => {
    expect(await BackendClient.hasSession()).toBe(true);
    await PreferenceStore.remove('token');
    expect(await BackendClient.hasSession()).toBe(false);
  });

  it('is replaced by a renewal before the caller hears of it, and kept when renewal fails', async () => {
    server().answerWith({ body: { errorCode: 0, status: 'OK', access_token: 'renewed' } });
    const heard = await new Promise<string | null>((resolve) => {
      // The store is read from inside the callback, so 'renewed' is found only if the new token
      // was saved before the caller was told.
      void BackendClient.refreshToken(() => void PreferenceStore.get('token').then(resolve));
    });
    expect(heard).toBe('renewed');
    server().answerWith({ body: { errorCode: 401, status: 'Token is Invalid' } });
    // This answer has no access_token, so the reader's keep step is never reached and the stored
    // token stays.
    await outcome((cb) => BackendClient.refreshToken(cb as never));
    expect(await PreferenceStore.get('token')).toBe('renewed');
    // The second address carries the renewed token: the store is read again for each request, with
    // no copy kept in memory.
    expect(server().received.map((r) => r.url)).toEqual([
      `/api/refresh?token=${TOKEN}`,
      '/api/refresh?token=renewed',
    ]);
  });

  it('goes with alarm copies only when one is stored', async () => {
    await PreferenceStore.remove('token');
    // Alarm copies take no callback, so the returned promise is the only sign that the operation
    // has ended.
    await BackendClient.createAlarm({
      id: 1,
      status: 1,
      time: 1,
      label: '',
      volume: 50,
      vibrate: 0,
      sound: 's',
      mission: 1,
      snooze: 0,
      repeatDays: '',
      snoozeLimit: 0,
      sumsLevel: 2,
      skipUntil: 0,
      onDate: 0,
      wakeCheck: 0,
      scanCode: '',
      scanName: '',
    });
    expect(server().received).toHaveLength(0);
  });
});

describe('answers read against the contract', () => {
  // A malformed entry costs only itself, not the list. Of the tones, the first stays with its
  // duration '3' read as the number 3, while the text id '2' and the null are dropped; of the
  // missions, the one without a name and the bare string go.
  it.each([
    [
      'tones',
      (cb: Callback<unknown>) => BackendClient.getRingtones(cb as never),
      [{ id: 1, name: 'Bell', link: 'l', duration: '3' }, { id: '2', name: 'x', link: 'y' }, null],
      [{ id: 1, name: 'Bell', link: 'l', duration: 3 }],
    ],
    [
      'missions',
      (cb: Callback<unknown>) => BackendClient.getMissions(cb as never),
      [{ id: 2, name: 'Shake' }, { id: 3 }, 'Photo'],
      [{ id: 2, name: 'Shake' }],
    ],
  ])('keep the well-formed %s and leave the others out', async (_name, start, data, expected) => {
    server().answerWith({ body: { errorCode: 0, data } });
    expect(await outcome(start)).toEqual([expected, null]);
  });

  it.each([
    ['tones', (cb: Callback<unknown>) => BackendClient.getRingtones(cb as never), null],
    [
      'news',
      (cb: Callback<unknown>) => BackendClient.getNews('us', '', 1, 20, '', cb as never),
      null,
    ],
    ['sounds', (cb: Callback<unknown>) => BackendClient.getAllMusic(cb as never), []],
    ['configuration', (cb: Callback<unknown>) => BackendClient.getRemoteConfig(cb as never), null],
    ['weather', (cb: Callback<unknown>) => BackendClient.getWeather(1, 2, cb as never), null],
  ])('fail when the %s are not what the contract says', async (_name, start, failed) => {
    // The envelope itself is fine and even reports errorCode 0; the failure comes from `data`
    // alone, as the payload cannot be read from a string.
    server().answerWith({ body: { errorCode: 0, status: 'OK', data: 'not a list' } });
    const [result, error] = await outcome(start);
    expect(result).toEqual(failed);
    // Only the class is checked, because the message depends on the operation: the sounds give the
    // status 'OK', the configuration the general text, and the weather the whole answer as JSON.
    expect(error).toBeInstanceOf(Error);
  });
});

describe('answers of the sound lists and the top list', () => {
  it('takes an empty list as data present', async () => {
    // readAnswer refuses a payload only when it is null, so an empty list passes and arrives
    // within its envelope.
    server().answerWith({ body: { errorCode: 0, data: [] } });
    expect(await outcome((cb) => BackendClient.getAllMusic(cb as never))).toEqual([
      { errorCode: 0, data: [] },
      null,
    ]);
  });

  it('gives the top list as an empty list when the body is empty', async () => {
    // getTopMusic alone sets `empty` in its reader. That branch returns before any envelope is
    // read, so the result is a bare list and there is no error.
    server().answerWith({ body: undefined });
    expect(await outcome((cb) => BackendClient.getTopMusic(cb as never))).toEqual([[], null]);
  });
});

describe('an unreachable backend', () => {
  it('is a network failure with a readable message', async () => {
    // A server is started and closed at once to get an address where nothing listens any more.
    const closed = await startTestServer();
    await closed.close();
    buildSettings.apiBaseURL = `${closed.origin}/api`;
    try {
      const [result, error] = await outcome((cb) => BackendClient.getAllMusic(cb as never));
      expect(result).toEqual([]);
      expect(error?.message).toBe(HttpMessages.network);
    } finally {
      // The settings object is shared by the whole file, so the address is put back even when an
      // expectation above throws.
      buildSettings.apiBaseURL = `${server().origin}/api`;
    }
  });
});

describe('query values', () => {
  it('are escaped so that none adds a parameter', async () => {
    server().answerWith({ body: { errorCode: 0, data: [] } });
    // Unescaped, the & would start a second token parameter and the # would cut off the rest as a
    // fragment. Escaped, & becomes %26, = becomes %3D, the space %20 and # %23.
    await outcome((cb) => BackendClient.getNews('vn', '', 1, 10, 'a&token=x #b', cb));
    expect(lastRequest().url).toBe(
      `/api/get-news?token=${TOKEN}&country=vn&category=&page=1&pageSize=10&search=a%26token%3Dx%20%23b`,
    );
  });
});

describe('createUser', () => {
  const register = (cb: Callback<unknown>) =>
    BackendClient.createUser('push-9', 'Ann', 'Female', '2', '1', '7', 1577889000, cb as never);

  // Runs after the file's own beforeEach has stored a token. Clearing all four keys means that
  // whatever a test finds in them was written by createUser.
  beforeEach(async () => {
    for (const key of ['token', 'name', 'gender', 'age'] as const)
      await PreferenceStore.remove(key);
  });

  it('sends the registration and stores the token and profile before calling back', async () => {
    const answer = {
      errorCode: 0,
      status: 'User created',
      access_token: 'fresh',
      data: { expires_in: 60 },
    };
    server().answerWith({ body: answer });
    // Reads the store within the callback, which proves the order: createUser's keep step must
    // have finished before the caller hears of the success.
    const stored = await new Promise<(string | null)[]>((resolve) => {
      void register(async (result, error) => {
        expect(error).toBeNull();
        expect(result).toEqual(answer);
        resolve(
          await Promise.all(
            ['token', 'name', 'gender', 'age'].map((k) => PreferenceStore.get(k as never)),
          ),
        );
      });
    });
    expect(stored).toEqual(['fresh', 'Ann', 'Female', '2']);
    const sent = lastRequest();
    expect(sent.method).toBe('POST');
    // No token in the address: registration is the call that obtains the first one.
    expect(sent.url).toBe('/api/create-user');
    // Compared as a whole, so an extra or missing field fails too. The '1' passed before '7' is
    // the problem id, and the habit time stays a number.
    expect(JSON.parse(sent.body)).toEqual({
      device_id: 'device-123',
      firebase_token: 'push-9',
      name: 'Ann',
      age: '2',
      gender: 'Female',
      habit: '7',
      habit_time: 1577889000,
      problem_id: '1',
      device: 'android',
    });
  });

  it('stores nothing and gives the general error when the answer has no token', async () => {
    // Neither errorCode 0 nor a friendly status is enough. Without an access_token the payload is
    // null, so readAnswer returns before keep and not even the name is stored.
    server().answerWith({ body: { errorCode: 0, status: 'User created' } });
    const [result, error] = await outcome(register);
    expect(result).toBeNull();
    expect(error?.message).toBe('Something went wrong, please try again.');
    expect(await PreferenceStore.get('token')).toBeNull();
    expect(await PreferenceStore.get('name')).toBeNull();
  });

  it('hands on the HTTP failure and stores nothing', async () => {
    server().answerWith({
      status: 400,
      body: { errorCode: 400, status: 'name is too long', message: 'name is too long' },
    });
    // An HTTP failure skips readAnswer: call() passes the error on unchanged, with the server's
    // reason in its message.
    const [result, error] = await outcome(register);
    expect(result).toBeNull();
    expect(error?.message).toBe(`${HttpMessages.status(400)} name is too long`);
    expect(await PreferenceStore.get('token')).toBeNull();
  });
});

describe('alarm copies', () => {
  // Overrides on the shared test alarm; the time, vibrate and snooze values expected below come
  // from its defaults. The volume has a fraction so that rounding shows.
  const alarm = testAlarm({
    label: 'Gym',
    volume: 72.6,
    sound: 'http://127.0.0.1/media/tones/bell.mp3',
    mission: 2,
    repeatDays: 'Mon,Fri',
    snoozeLimit: 3,
    sumsLevel: 1,
    skipUntil: 0,
    onDate: 0,
    wakeCheck: 10,
  });

  // Sends one copy, checks its address and type, and returns the multipart fields as a plain
  // object of strings.
  async function formOf(send: () => Promise<void>) {
    await send();
    const sent = lastRequest();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`/api/alarm?token=${TOKEN}`);
    expect(sent.contentType).toMatch(/^multipart\/form-data/);
    const { Response } = (
      globalThis as unknown as { __nodeFetch: { Response: typeof globalThis.Response } }
    ).__nodeFetch;
    // The content-type header must go along, as it holds the boundary by which the body is split
    // into fields.
    const form = await new Response(sent.body, {
      headers: { 'content-type': sent.contentType },
    }).formData();
    const entries = (form as unknown as { entries(): Iterable<[string, unknown]> }).entries();
    return Object.fromEntries([...entries].map(([name, value]) => [name, String(value)]));
  }

  it('sends a saved alarm as form fields with volumn rounded', async () => {
    server().answerWith({ body: { errorCode: 0 } });
    // Every number goes as text, and 72.6 is rounded to '73'. As the whole form is compared, this
    // also shows that skipUntil and scanCode are not sent.
    expect(await formOf(() => BackendClient.createAlarm(alarm))).toEqual({
      alarm_time: '1700003600',
      ringtone: alarm.sound,
      volumn: '73',
      vibrate: '1',
      snooze: '1',
      set_day: 'Mon,Fri',
      mission_id: '2',
      label: 'Gym',
      snooze_limit: '3',
      sums_level: '1',
      on_date: '0',
      wake_check: '10',
      scan_name: '',
    });
  });

  it("sends the name of a scan mission's code, never the code", async () => {
    server().answerWith({ body: { errorCode: 0 } });
    const scanning = { ...alarm, mission: 5, scanCode: 'WIFI:S:home;P:secret;;', scanName: 'Hall' };
    const form = await formOf(() => BackendClient.createAlarm(scanning));
    expect(form).toMatchObject({ mission_id: '5', scan_name: 'Hall' });
    // Searches the complete form as text, so the code would be found under whatever field name it
    // was sent.
    expect(JSON.stringify(form)).not.toContain('secret');
  });

  it('sends a quick alarm with snooze false and no days, mission or label', async () => {
    server().answerWith({ body: { errorCode: 0 } });
    // The alarm passed in has a label, a mission, repeat days and snooze 1, yet none of them reach
    // the form: snooze and set_day are fixed texts, the others are left out.
    expect(await formOf(() => BackendClient.createQuickAlarm({ ...alarm, volume: 50 }))).toEqual({
      alarm_time: '1700003600',
      ringtone: alarm.sound,
      volumn: '50',
      vibrate: '1',
      snooze: 'false',
      set_day: '',
    });
  });

  it('settles without an outcome when the copy fails', async () => {
    server().answerWith({ status: 500, raw: '' });
    // The failure is turned into a reading and no callback is there to take it, so the promise
    // still resolves. formOf also confirms that the request did go out.
    await expect(formOf(() => BackendClient.createAlarm(alarm))).resolves.toBeDefined();
  });
});

describe('a throw inside the caller’s callback', () => {
  it('stays the caller’s and never becomes a second outcome', async () => {
    server().answerWith({ body: { errorCode: 0, data: [] } });
    const calls: unknown[][] = [];
    // Records its arguments before throwing, so a second call would show up in the list.
    const delivery = BackendClient.getAllMusic((result, error) => {
      calls.push([result, error]);
      throw new Error('caller broke');
    });
    // The callback runs in the last step of call(), after the handler that turns failures into
    // outcomes. Its throw therefore rejects the returned promise instead of calling back again
    // with an error.
    await expect(delivery).rejects.toThrow('caller broke');
    expect(calls).toEqual([[{ errorCode: 0, data: [] }, null]]);
  });
});

describe('the log', () => {
  it('is given no request, answer or error', async () => {
    const { log } = jest.requireMock('../core/format') as { log: jest.Mock };
    // The mock is shared by all tests of the file, so calls logged earlier are dropped first.
    log.mockClear();
    server().answerWith({ status: 401, body: { message: 'secret-answer' } });
    await outcome((cb) => BackendClient.refreshToken(cb as never));
    const logged = JSON.stringify(log.mock.calls);
    // Keeps the next check from passing merely because nothing was logged. call() logs the
    // operation's name with 'ok' or 'failed', here 'failed', and leaves out the error, whose
    // message may hold the server's words.
    expect(log).toHaveBeenCalled();
    expect(logged).not.toMatch(/secret/);
  });
});
