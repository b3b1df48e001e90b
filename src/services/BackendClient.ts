import type { Alarm } from '../core/alarmTypes';
import { AppTexts, ServerConfig } from '../core/constants';
import { log } from '../core/format';
import { PreferenceStore } from '../core/preferences';
import { deviceInfo } from '../platform/deviceInfo';
import { HttpError, HttpMessages, requestJson, type FormFields, type RequestBody } from './http';

/** Outcome of a backend call: exactly one of the two is set, except for the sound lists' empty list on failure. */
export type Callback<T> = (result: T | null, error: Error | null) => void;

/** The answer every backend operation is wrapped in. */
export interface Envelope {
  errorCode?: number;
  data?: unknown;
  status?: string;
  access_token?: string;
  message?: string;
}

/** The remote configuration's fields. */
export interface RemoteConfig {
  android_banner_ads_id?: string;
  ios_banner_ads_id?: string;
  ios_appstore_url?: string;
  playstore_url?: string;
  privacy_url?: string;
  faq_url?: string;
}

type Query = readonly (readonly [string, string | number])[];

const SOUNDS_PAGE_LIMIT = 20;

// Every value is escaped, so none can add a parameter or change the path.
function address(path: string, query: Query = []): string {
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return `${ServerConfig.apiBaseURL}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

const isEnvelope = (body: unknown): body is Envelope =>
  !!body && typeof body === 'object' && !Array.isArray(body);

/** What to hand the callback for one answer: a result, or an error. */
type Reading<T> = { result: T | null; error: Error | null };

const ok = <T>(result: T): Reading<T> => ({ result, error: null });
const failed = <T>(error: Error, result: T | null = null): Reading<T> => ({ result, error });
const unreadable = () => new HttpError(HttpMessages.unreadable, 'unreadable');

/** An error whose message is the whole answer as JSON text, for callers that look inside it. */
const answerError = (envelope: Envelope) => new Error(JSON.stringify(envelope));

/** An error whose message is the answer's status, or the general one when it has none. */
const statusError = (envelope: Envelope) =>
  new Error(
    typeof envelope.status === 'string' && envelope.status ? envelope.status : AppTexts.ERROR,
  );

interface Reader<T> {
  /** Reads an answer that is a JSON object (a promise where reading it stores something). */
  envelope(envelope: Envelope): Reading<T> | Promise<Reading<T>>;
  /** Reads an empty answer; by default it cannot be read. */
  empty?(): Reading<T>;
  /** What a failed request gives; by default no result and the error. */
  failure?(error: Error): Reading<T>;
}

function readAnswer<T>(answer: unknown, reader: Reader<T>): Reading<T> | Promise<Reading<T>> {
  if (isEnvelope(answer)) return reader.envelope(answer);
  if (answer === null && reader.empty) return reader.empty();
  return (reader.failure ?? failed<T>)(unreadable());
}

/**
 * Every operation returns a promise that settles once its callback has run: callers may ignore
 * it. It rejects only with a throw of the caller's own callback, which is never turned into a
 * second outcome.
 */
export type Delivery = Promise<void>;

/** Sends one request, reads the answer and calls back once. */
function call<T>(
  operation: string,
  request: { method: 'GET' | 'POST'; url: string; body?: RequestBody },
  reader: Reader<T>,
  callback?: Callback<T>,
): Delivery {
  return requestJson(request.method, request.url, request.body)
    .then(
      (answer) => readAnswer(answer, reader),
      (error: unknown) =>
        (reader.failure ?? failed)<T>(error instanceof Error ? error : new Error(AppTexts.ERROR)),
    )
    .then((reading) => {
      log(operation, reading.error ? 'failed' : 'ok');
      callback?.(reading.result, reading.error);
    });
}

const get = (url: string) => ({ method: 'GET' as const, url });
const postJson = (url: string, value: Record<string, unknown>) => ({
  method: 'POST' as const,
  url,
  body: { json: value },
});

const tokenQuery = (token: string): Query => [['token', token]];

/** Updates whose answer is only read for its status. */
const statusReader: Reader<string> = { envelope: (envelope) => ok(envelope.status ?? '') };

const hasData = (envelope: Envelope) => envelope.data !== undefined && envelope.data !== null;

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
    call(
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
        envelope: async (envelope) => {
          const token = envelope.access_token;
          if (typeof token !== 'string' || token === '') return failed(new Error(AppTexts.ERROR));
          // Stored before the caller hears of it: the screens it opens next read the token.
          await Promise.all([
            PreferenceStore.set('token', token),
            PreferenceStore.set('name', name),
            PreferenceStore.set('gender', gender),
            PreferenceStore.set('age', age),
          ]);
          return ok(envelope);
        },
      },
      callback,
    );
  return deviceInfo.uniqueId().then(register, () => {
    log('createUser', 'failed');
    callback(null, new Error(AppTexts.ERROR));
  });
}

/** Sends the push token; calls back with the answer's status. The push token comes first. */
export function updateFcmToken(
  pushToken: string,
  token: string,
  callback: Callback<string>,
): Delivery {
  return call(
    'updateFcmToken',
    postJson(address('/update-user', tokenQuery(token)), { firebase_token: pushToken }),
    statusReader,
    callback,
  );
}

/** Exchanges the access token for a new one; calls back with the new token alone. */
export function refreshToken(token: string, callback: Callback<string>): Delivery {
  return call(
    'refreshToken',
    get(address('/refresh', tokenQuery(token))),
    {
      envelope: (envelope) =>
        typeof envelope.access_token === 'string' && envelope.access_token !== ''
          ? ok(envelope.access_token)
          : failed(answerError(envelope)),
    },
    callback,
  );
}

export function updateUser(
  token: string,
  name: string,
  age: string,
  gender: string,
  callback: Callback<string>,
): Delivery {
  return call(
    'updateUser',
    postJson(address('/update-user', tokenQuery(token)), { name, age, gender }),
    statusReader,
    callback,
  );
}

/** The remote configuration; no token is sent. */
export function getRemoteConfig(callback: Callback<RemoteConfig>): Delivery {
  return call(
    'getRemoteConfig',
    get(address('/alarm-get-config')),
    {
      envelope: (envelope) =>
        isEnvelope(envelope.data)
          ? ok(envelope.data as RemoteConfig)
          : failed(
              new Error(
                typeof envelope.message === 'string' && envelope.message
                  ? envelope.message
                  : AppTexts.ERROR,
              ),
            ),
    },
    callback,
  );
}

export function feedback(
  token: string,
  text: string,
  rating: number,
  callback: Callback<string>,
): Delivery {
  return call(
    'feedback',
    postJson(address('/alarm-feedback', tokenQuery(token)), { feedback: text, rate: rating }),
    statusReader,
    callback,
  );
}

/** A sound list's result: the whole envelope (callers use its `data`), or an empty list after a failure. */
export type SoundListResult = Envelope | never[];

/** A failed sound list gives an empty list along with the error. */
const soundListFailure = (error: Error): Reading<SoundListResult> =>
  failed<SoundListResult>(error, []);

/** Sound lists succeed when the answer has `data`; an empty list counts. */
const soundListReader: Reader<SoundListResult> = {
  envelope: (envelope) =>
    hasData(envelope) ? ok(envelope) : soundListFailure(statusError(envelope)),
  failure: soundListFailure,
};

/** The top sounds: the whole envelope unchecked, or an empty list for an empty answer. */
export function getTopMusic(token: string, callback: Callback<SoundListResult>): Delivery {
  return call(
    'getTopMusic',
    get(address('/top-sleepsounds', tokenQuery(token))),
    { envelope: ok, empty: () => ok([]), failure: soundListFailure },
    callback,
  );
}

export function getAllMusic(token: string, callback: Callback<SoundListResult>): Delivery {
  return call(
    'getAllMusic',
    get(address('/view-sleepsounds', tokenQuery(token))),
    soundListReader,
    callback,
  );
}

export function getMusicByFeeling(
  token: string,
  feelingId: number | string,
  callback: Callback<SoundListResult>,
): Delivery {
  const path = `/get-sleepsounds-byfeeling/${encodeURIComponent(String(feelingId))}`;
  return call(
    'getMusicByFeeling',
    get(address(path, tokenQuery(token))),
    soundListReader,
    callback,
  );
}

/** One page of a category's sounds, for one feeling when a feeling id is given. */
export function getSoundsByCategory(
  token: string,
  categoryId: number | string,
  feelingId: number | string | null | undefined,
  page: number,
  callback: Callback<SoundListResult>,
): Delivery {
  const feeling: Query =
    feelingId === null || feelingId === undefined || feelingId === ''
      ? []
      : [['feeling_id', feelingId]];
  const query: Query = [
    ['token', token],
    ['category_id', categoryId],
    ['limit', SOUNDS_PAGE_LIMIT],
    ...feeling,
    ['page', page],
  ];
  return call(
    'getSoundsByCategory',
    get(address('/sleepsounds', query)),
    soundListReader,
    callback,
  );
}

/** Answers that carry `errorCode` 0 on success give their `data`. */
const codedReader = <T>(failure: (envelope: Envelope) => Error): Reader<T> => ({
  envelope: (envelope) =>
    envelope.errorCode === 0 ? ok(envelope.data as T) : failed(failure(envelope)),
});

export function getRingtones<T = unknown>(token: string, callback: Callback<T>): Delivery {
  return call(
    'getRingtones',
    get(address('/ringtones', tokenQuery(token))),
    codedReader<T>(statusError),
    callback,
  );
}

export function getMissions<T = unknown>(token: string, callback: Callback<T>): Delivery {
  return call(
    'getMissions',
    get(address('/missions', tokenQuery(token))),
    codedReader<T>(statusError),
    callback,
  );
}

export function getNews<T = unknown>(
  token: string,
  country: string,
  category: string,
  page: number,
  pageSize: number,
  search: string,
  callback: Callback<T>,
): Delivery {
  const query: Query = [
    ['token', token],
    ['country', country],
    ['category', category],
    ['page', page],
    ['pageSize', pageSize],
    ['search', search],
  ];
  return call('getNews', get(address('/get-news', query)), codedReader<T>(answerError), callback);
}

export function getWeather<T = unknown>(
  token: string,
  latitude: number,
  longitude: number,
  callback: Callback<T>,
): Delivery {
  const query: Query = [
    ['token', token],
    ['lat', latitude],
    ['lon', longitude],
  ];
  return call(
    'getWeather',
    get(address('/get-weather', query)),
    codedReader<T>(answerError),
    callback,
  );
}

/** Sent and forgotten: the local alarm is the one that rings, and nobody reads the backend's copy. */
function sendAlarm(operation: string, token: string, form: FormFields): Delivery {
  return call(
    operation,
    { method: 'POST', url: address('/alarm', tokenQuery(token)), body: { form } },
    { envelope: () => ok(null) },
  );
}

/** Sends a copy of a saved alarm to the backend; nothing is called back. */
export function createAlarm(token: string, alarm: Alarm): Delivery {
  return sendAlarm('createAlarm', token, {
    alarm_time: String(alarm.time),
    ringtone: alarm.sound,
    volumn: String(Math.round(alarm.volume)),
    vibrate: String(alarm.vibrate),
    snooze: String(alarm.snooze),
    set_day: alarm.repeatDays,
    mission_id: String(alarm.mission),
    label: alarm.label,
  });
}

/** Sends a copy of a quick alarm: snooze always off, no repeat days, neither mission nor label. */
export function createQuickAlarm(token: string, alarm: Alarm): Delivery {
  return sendAlarm('createQuickAlarm', token, {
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
