import type { Alarm } from '../core/alarmTypes';
import { AppTexts, ServerConfig } from '../core/constants';
import { log } from '../core/format';
import { PreferenceStore } from '../core/preferences';
import { deviceInfo } from '../platform/deviceInfo';
import { HttpError, HttpMessages, requestJson, type FormFields, type RequestBody } from './http';
import {
  readEnvelope,
  readMissions,
  readNewsArticles,
  readRemoteConfig,
  readSoundCategories,
  readSounds,
  readTones,
  readWeatherReport,
  type Envelope,
  type MissionRecord,
  type NewsArticle,
  type RemoteConfig,
  type SoundCategoryRecord,
  type SoundRecord,
  type ToneRecord,
  type WeatherReport,
} from '../../contract/answers';

export type { Envelope, RemoteConfig } from '../../contract/answers';

/** Outcome of a backend call: exactly one of the two is set, except for the sound lists' empty list on failure. */
export type Callback<T> = (result: T | null, error: Error | null) => void;

type Query = readonly (readonly [string, string | number])[];

const SOUNDS_PAGE_LIMIT = 20;

// Every value is escaped, so none can add a parameter or change the path.
function address(path: string, query: Query = []): string {
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return `${ServerConfig.apiBaseURL}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

type Answer = Partial<Envelope>;

/** What to hand the callback for one answer: a result, or an error. */
type Reading<T> = { result: T | null; error: Error | null };

const unreadable = () => new HttpError(HttpMessages.unreadable, 'unreadable');

/** An error whose message is the whole answer as JSON text, for callers that look inside it. */
const answerError = (answer: Answer) => new Error(JSON.stringify(answer));

/** An error whose message is the answer's status, or the general one when it has none. */
const statusError = (answer: Answer) =>
  new Error(typeof answer.status === 'string' && answer.status ? answer.status : AppTexts.ERROR);

/** An error whose message is the answer's message, or the general one when it has none. */
const messageError = (answer: Answer) =>
  new Error(typeof answer.message === 'string' && answer.message ? answer.message : AppTexts.ERROR);

const generalError = () => new Error(AppTexts.ERROR);

/**
 * How one operation reads its answer. Every operation follows one rule: the answer succeeds when
 * it is an envelope that holds what the operation reads (its payload: `status` for an update,
 * `access_token` for a registration or renewal, `data` for a list or lookup) in the shape of the
 * contract; a failure envelope carries no payload. `payload` gives that, or null when it is
 * missing or malformed.
 */
interface Reader<P, T = P> {
  payload(answer: Answer): P | null;
  /** The error when the payload is missing. */
  refusal(answer: Answer): Error;
  /** What the caller is given for a payload; by default the payload itself. */
  result?(payload: P, answer: Answer): T;
  /** Kept before the caller hears of a success. */
  keep?(payload: P): Promise<unknown>;
  /** What an empty answer gives; by default it cannot be read. */
  empty?: T;
  /** What goes with an error; by default no result. */
  failedResult?: T;
}

async function readAnswer<P, T>(answer: unknown, reader: Reader<P, T>): Promise<Reading<T>> {
  const failed = (error: Error): Reading<T> => ({ result: reader.failedResult ?? null, error });
  if (answer === null && reader.empty !== undefined) return { result: reader.empty, error: null };
  const envelope = readEnvelope(answer);
  if (!envelope) return failed(unreadable());
  const payload = reader.payload(envelope);
  if (payload === null) return failed(reader.refusal(envelope));
  await reader.keep?.(payload);
  const result = reader.result ? reader.result(payload, envelope) : (payload as unknown as T);
  return { result, error: null };
}

/**
 * Every operation returns a promise that settles once its callback has run: callers may ignore
 * it. It rejects only with a throw of the caller's own callback, which is never turned into a
 * second outcome.
 */
export type Delivery = Promise<void>;

interface Request {
  method: 'GET' | 'POST';
  url: string;
  body?: RequestBody;
}

/** Sends one request, reads the answer and calls back once. */
function call<P, T>(
  operation: string,
  request: Request,
  reader: Reader<P, T>,
  callback?: Callback<T>,
): Delivery {
  return requestJson(request.method, request.url, request.body)
    .then(
      (answer) => readAnswer(answer, reader),
      (error: unknown): Reading<T> => ({
        result: reader.failedResult ?? null,
        error: error instanceof Error ? error : generalError(),
      }),
    )
    .then((reading) => {
      log(operation, reading.error ? 'failed' : 'ok');
      callback?.(reading.result, reading.error);
    });
}

// The access token is this module's alone: it is stored by the registration and the renewal,
// and read here for every request that carries it. Nobody else reads it.
const storedToken = async (): Promise<string | null> => {
  const token = await PreferenceStore.get('token').catch(() => null);
  return token ? token : null;
};

/** Whether the app holds an access token, that is whether this installation has registered. */
export async function hasSession(): Promise<boolean> {
  return (await storedToken()) !== null;
}

/**
 * Sends a request that carries the access token. Without one (the app has not registered yet)
 * nothing is sent and nothing is called back: the screen waits as it waits for an answer.
 */
function callWithToken<P, T>(
  operation: string,
  request: (token: string) => Request,
  reader: Reader<P, T>,
  callback?: Callback<T>,
): Delivery {
  return storedToken().then((token) => {
    if (token) return call(operation, request(token), reader, callback);
    log(operation, 'not sent');
    return undefined;
  });
}

const get = (url: string): Request => ({ method: 'GET', url });
const postJson = (url: string, value: Record<string, unknown>): Request => ({
  method: 'POST',
  url,
  body: { json: value },
});

const tokenQuery = (token: string): Query => [['token', token]];

/** Updates whose answer is read for its status: the backend's verdict, handed to the caller. */
const statusReader: Reader<string> = {
  payload: (answer) => (typeof answer.status === 'string' ? answer.status : ''),
  refusal: generalError,
};

const freshToken = (answer: Answer) =>
  typeof answer.access_token === 'string' && answer.access_token !== ''
    ? answer.access_token
    : null;

/** Registers the user; on success stores the token and the profile before calling back. */
export function createUser(
  pushToken: string,
  name: string,
  gender: string,
  age: string,
  problemId: string,
  habit: string,
  habitTime: number,
  callback: Callback<Envelope>,
): Delivery {
  const register = (deviceId: string) =>
    call<string, Envelope>(
      'createUser',
      postJson(address('/create-user'), {
        device_id: deviceId,
        firebase_token: pushToken,
        name,
        age,
        gender,
        habit,
        habit_time: habitTime,
        problem_id: problemId,
        device: deviceInfo.platformName(),
      }),
      {
        payload: freshToken,
        refusal: generalError,
        result: (_token, answer) => answer as Envelope,
        // Stored before the caller hears of it: the screens it opens next send the token.
        keep: (token) =>
          Promise.all([
            PreferenceStore.set('token', token),
            PreferenceStore.set('name', name),
            PreferenceStore.set('gender', gender),
            PreferenceStore.set('age', age),
          ]),
      },
      callback,
    );
  return deviceInfo.uniqueId().then(register, () => {
    log('createUser', 'failed');
    callback(null, generalError());
  });
}

/** Sends the push token; calls back with the answer's status. */
export function updateFcmToken(pushToken: string, callback: Callback<string>): Delivery {
  return callWithToken(
    'updateFcmToken',
    (token) => postJson(address('/update-user', tokenQuery(token)), { firebase_token: pushToken }),
    statusReader,
    callback,
  );
}

/**
 * Exchanges the access token for a new one, which is stored before the caller hears of it; calls
 * back with the new token alone. A failure keeps the old one.
 */
export function refreshToken(callback?: Callback<string>): Delivery {
  return callWithToken(
    'refreshToken',
    (token) => get(address('/refresh', tokenQuery(token))),
    {
      payload: freshToken,
      refusal: answerError,
      keep: (token) => PreferenceStore.set('token', token),
    },
    callback,
  );
}

export function updateUser(
  name: string,
  age: string,
  gender: string,
  callback: Callback<string>,
): Delivery {
  return callWithToken(
    'updateUser',
    (token) => postJson(address('/update-user', tokenQuery(token)), { name, age, gender }),
    statusReader,
    callback,
  );
}

/** The remote configuration; no token is sent. */
export function getRemoteConfig(callback: Callback<RemoteConfig>): Delivery {
  return call(
    'getRemoteConfig',
    get(address('/alarm-get-config')),
    { payload: (answer) => readRemoteConfig(answer.data), refusal: messageError },
    callback,
  );
}

export function feedback(text: string, rating: number, callback: Callback<string>): Delivery {
  return callWithToken(
    'feedback',
    (token) =>
      postJson(address('/alarm-feedback', tokenQuery(token)), { feedback: text, rate: rating }),
    statusReader,
    callback,
  );
}

/**
 * A sound list's result: the whole envelope with its `data` read (callers use its `data`), or an
 * empty list after a failure.
 */
export type SoundListResult<Data> = Envelope<Data> | never[];

/** Sound lists hand on the whole envelope; a failure gives an empty list along with the error. */
const soundListReader = <Data>(
  read: (data: unknown) => Data | null,
): Reader<Data, SoundListResult<Data>> => ({
  payload: (answer) => read(answer.data),
  refusal: statusError,
  result: (data, answer) => ({ ...(answer as Envelope), data }),
  failedResult: [],
});

/** The top sounds; an empty answer is an empty list. */
export function getTopMusic(callback: Callback<SoundListResult<SoundRecord[]>>): Delivery {
  return callWithToken(
    'getTopMusic',
    (token) => get(address('/top-sleepsounds', tokenQuery(token))),
    { ...soundListReader(readSounds), empty: [] },
    callback,
  );
}

export function getAllMusic(callback: Callback<SoundListResult<SoundCategoryRecord[]>>): Delivery {
  return callWithToken(
    'getAllMusic',
    (token) => get(address('/view-sleepsounds', tokenQuery(token))),
    soundListReader(readSoundCategories),
    callback,
  );
}

export function getMusicByFeeling(
  feelingId: number | string,
  callback: Callback<SoundListResult<SoundCategoryRecord[]>>,
): Delivery {
  const path = `/get-sleepsounds-byfeeling/${encodeURIComponent(String(feelingId))}`;
  return callWithToken(
    'getMusicByFeeling',
    (token) => get(address(path, tokenQuery(token))),
    soundListReader(readSoundCategories),
    callback,
  );
}

/** One page of a category's sounds, for one feeling when a feeling id is given. */
export function getSoundsByCategory(
  categoryId: number | string,
  feelingId: number | string | null | undefined,
  page: number,
  callback: Callback<SoundListResult<SoundRecord[]>>,
): Delivery {
  const feeling: Query =
    feelingId === null || feelingId === undefined || feelingId === ''
      ? []
      : [['feeling_id', feelingId]];
  const query = (token: string): Query => [
    ['token', token],
    ['category_id', categoryId],
    ['limit', SOUNDS_PAGE_LIMIT],
    ...feeling,
    ['page', page],
  ];
  return callWithToken(
    'getSoundsByCategory',
    (token) => get(address('/sleepsounds', query(token))),
    soundListReader(readSounds),
    callback,
  );
}

export function getRingtones(callback: Callback<ToneRecord[]>): Delivery {
  return callWithToken(
    'getRingtones',
    (token) => get(address('/ringtones', tokenQuery(token))),
    { payload: (answer) => readTones(answer.data), refusal: statusError },
    callback,
  );
}

export function getMissions(callback: Callback<MissionRecord[]>): Delivery {
  return callWithToken(
    'getMissions',
    (token) => get(address('/missions', tokenQuery(token))),
    { payload: (answer) => readMissions(answer.data), refusal: statusError },
    callback,
  );
}

export function getNews(
  country: string,
  category: string,
  page: number,
  pageSize: number,
  search: string,
  callback: Callback<NewsArticle[]>,
): Delivery {
  const query = (token: string): Query => [
    ['token', token],
    ['country', country],
    ['category', category],
    ['page', page],
    ['pageSize', pageSize],
    ['search', search],
  ];
  return callWithToken(
    'getNews',
    (token) => get(address('/get-news', query(token))),
    { payload: (answer) => readNewsArticles(answer.data), refusal: answerError },
    callback,
  );
}

export function getWeather(
  latitude: number,
  longitude: number,
  callback: Callback<WeatherReport>,
): Delivery {
  const query = (token: string): Query => [
    ['token', token],
    ['lat', latitude],
    ['lon', longitude],
  ];
  return callWithToken(
    'getWeather',
    (token) => get(address('/get-weather', query(token))),
    { payload: (answer) => readWeatherReport(answer.data), refusal: answerError },
    callback,
  );
}

/**
 * Sent and forgotten: the local alarm is the one that rings, and nobody reads the backend's copy.
 * Without an access token nothing is sent.
 */
function sendAlarm(operation: string, form: FormFields): Delivery {
  return storedToken().then((token) => {
    if (!token) return undefined;
    return call(
      operation,
      { method: 'POST', url: address('/alarm', tokenQuery(token)), body: { form } },
      { payload: () => true, refusal: generalError },
    );
  });
}

/** Sends a copy of a saved alarm to the backend; nothing is called back. */
export function createAlarm(alarm: Alarm): Delivery {
  return sendAlarm('createAlarm', {
    alarm_time: String(alarm.time),
    ringtone: alarm.sound,
    volumn: String(Math.round(alarm.volume)),
    vibrate: String(alarm.vibrate),
    snooze: String(alarm.snooze),
    set_day: alarm.repeatDays,
    mission_id: String(alarm.mission),
    label: alarm.label,
    snooze_limit: String(alarm.snoozeLimit),
    sums_level: String(alarm.sumsLevel),
    on_date: String(alarm.onDate),
    wake_check: String(alarm.wakeCheck),
    // The scan mission's code stays on the device; its name says which one it is.
    scan_name: alarm.scanName,
  });
}

/** Sends a copy of a quick alarm: snooze always off, no repeat days, neither mission nor label. */
export function createQuickAlarm(alarm: Alarm): Delivery {
  return sendAlarm('createQuickAlarm', {
    alarm_time: String(alarm.time),
    ringtone: alarm.sound,
    volumn: String(alarm.volume),
    vibrate: String(alarm.vibrate),
    snooze: 'false',
    set_day: '',
  });
}

/** Every backend operation under one name. */
export const BackendClient = {
  hasSession,
  createUser,
  updateFcmToken,
  refreshToken,
  updateUser,
  getRemoteConfig,
  feedback,
  getTopMusic,
  getAllMusic,
  getMusicByFeeling,
  getSoundsByCategory,
  getRingtones,
  getMissions,
  createAlarm,
  createQuickAlarm,
  getNews,
  getWeather,
};
