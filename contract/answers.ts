/**
 * What the backend answers, as both sides see it: the server (`server/src`) builds its answers
 * with these types, and the app's client (`src/services`) reads every answer with the readers
 * below before anyone else sees it. This file imports nothing, so that both TypeScript projects
 * (the app's, bundled by Metro, and the server's, run by tsx) compile it as it is.
 */

export const TOKEN_INVALID = 'Token is Invalid';
export const TOKEN_EXPIRED = 'Token is Expired';

/** `errorCode` values; 0 is success. */
export const ErrorCode = {
  ok: 0,
  badRequest: 400,
  token: 401,
  notFound: 404,
  tooLarge: 413,
  unsupportedType: 415,
  tooMany: 429,
  internal: 500,
  upstream: 502,
  unavailable: 503,
} as const;

/**
 * The envelope every answer is wrapped in. A success carries `errorCode` 0 and, when it has
 * one, its payload (`data`, or `access_token` for a registration and a renewal); a failure
 * carries another code and its reason as `status` and `message`, never a payload.
 */
export interface Envelope<Data = unknown> {
  errorCode: number;
  status: string;
  message?: string;
  data?: Data;
  access_token?: string;
}

/** The remote configuration (`/alarm-get-config`). */
export interface RemoteConfig {
  android_banner_ads_id?: string;
  ios_banner_ads_id?: string;
  ios_appstore_url?: string;
  playstore_url?: string;
  privacy_url?: string;
  faq_url?: string;
}

/** An alarm tone (`/ringtones`). */
export interface ToneRecord {
  id: number;
  name: string;
  link: string;
  /** Length in seconds. */
  duration: number;
}

/** A mission (`/missions`). */
export interface MissionRecord {
  id: number;
  name: string;
}

/** A sleep sound as the sound lists give it. */
export interface SoundRecord {
  link: string;
  name: string;
  thumb?: string;
  thumbnail?: string;
  background?: string;
}

/** A category of sleep sounds with its sounds in display order (`/view-sleepsounds`). */
export interface SoundCategoryRecord {
  id: number | string;
  name: string;
  sleep_sounds: SoundRecord[];
}

/** A news article (`/get-news`). */
export interface NewsArticle {
  author?: string | null;
  title: string;
  description?: string | null;
  publishedAt: string;
  urlToImage?: string | null;
  url: string;
  content?: string | null;
  source?: { id?: string | null; name?: string | null };
}

/** The local weather and air quality for a position (`/get-weather`). */
export interface WeatherReport {
  /** Name of the nearest city. */
  city: string;
  /** English country name. */
  country: string;
  current: {
    /** `tp`: temperature in degrees Celsius; `ic`: icon code such as "10n". */
    weather: { tp: number; ic: string };
    /** `aqius`: air quality index on the US scale. */
    pollution: { aqius: number };
  };
}

// Readers: each takes a value as it arrived and gives it in the contract's shape, or null when
// it is not that at all. A list keeps its well-formed entries and leaves the others out, so that
// a malformed entry shows less and never breaks a screen.

type Entry = Record<string, unknown>;

export const isRecord = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const listOf =
  <T>(read: (entry: Entry) => T | null) =>
  (value: unknown): T[] | null =>
    Array.isArray(value)
      ? value.flatMap((entry) => {
          const read_ = isRecord(entry) ? read(entry) : null;
          return read_ === null ? [] : [read_];
        })
      : null;

export function readEnvelope(value: unknown): Partial<Envelope> | null {
  return isRecord(value) ? (value as Partial<Envelope>) : null;
}

export function readRemoteConfig(value: unknown): RemoteConfig | null {
  if (!isRecord(value)) return null;
  const config: RemoteConfig = {};
  for (const field of [
    'android_banner_ads_id',
    'ios_banner_ads_id',
    'ios_appstore_url',
    'playstore_url',
    'privacy_url',
    'faq_url',
  ] as const) {
    const given = text(value[field]);
    if (given !== undefined) config[field] = given;
  }
  return config;
}

export const readTones = listOf<ToneRecord>((entry) =>
  typeof entry.id === 'number' && typeof entry.name === 'string' && typeof entry.link === 'string'
    ? { id: entry.id, name: entry.name, link: entry.link, duration: Number(entry.duration) || 0 }
    : null,
);

export const readMissions = listOf<MissionRecord>((entry) =>
  typeof entry.id === 'number' && typeof entry.name === 'string'
    ? { id: entry.id, name: entry.name }
    : null,
);

function readSound(entry: Entry): SoundRecord | null {
  const link = text(entry.link);
  if (!link) return null;
  return {
    link,
    name: text(entry.name) ?? '',
    thumb: text(entry.thumb),
    thumbnail: text(entry.thumbnail),
    background: text(entry.background),
  };
}

/** The playable sounds of a list, in order; entries without an audio link are left out. */
export const readSounds = listOf<SoundRecord>(readSound);

/** The categories of a list, in order, each with its playable sounds. */
export const readSoundCategories = listOf<SoundCategoryRecord>((entry) => {
  const id = entry.id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return { id, name: text(entry.name) ?? '', sleep_sounds: readSounds(entry.sleep_sounds) ?? [] };
});

/** The articles of a news page; an entry that is no record is left out. */
export const readNewsArticles = listOf<NewsArticle>((entry) => entry as unknown as NewsArticle);

/** A weather report; null when the answer is no record. */
export function readWeatherReport(value: unknown): WeatherReport | null {
  return isRecord(value) ? (value as unknown as WeatherReport) : null;
}
