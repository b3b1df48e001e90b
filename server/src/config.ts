import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where news or weather come from: computed here, or fetched from an upstream HTTP service. */
export type ProviderSettings =
  | { provider: 'offline' }
  | { provider: 'http'; url: string; apiKey: string };

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the synthesised media; '' for media/ inside the data folder. */
  mediaDir: string;
  webDir: string;
  /** Fixed origin for links in answers (e.g. https://dormira.example); derived from each request when empty. */
  publicUrl: string;
  tokenTtlSeconds: number;
  /** How long after expiry a token may still be exchanged at /refresh. */
  tokenRefreshGraceSeconds: number;
  registrationsPerMinute: number;
  feedbackPerMinute: number;
  bodyLimitBytes: number;
  androidBannerAdsId: string;
  iosBannerAdsId: string;
  playstoreUrl: string;
  appstoreUrl: string;
  news: ProviderSettings;
  weather: ProviderSettings;
  logLevel: string;
  /**
   * Proxies in front of the service whose X-Forwarded-For (and -Proto, -Host) are believed:
   * false for none, a number of hops, or the proxies' addresses (CIDR ranges allowed).
   */
  trustProxy: false | number | string[];
  /** postgres://… to keep the data in PostgreSQL (several instances may share it); '' for SQLite in the data folder. */
  databaseUrl: string;
  /** Time limit of each database statement, connection and wait for a pooled connection or a lock. */
  databaseTimeoutMs: number;
  /** Time limit for receiving a request's headers and body; past it the request is answered 408. */
  requestTimeoutMs: number;
  /** Open connections of the instance; more are closed as they arrive. */
  maxConnections: number;
  alarmsPerMinute: number;
  /**
   * Host names (with a port where one is needed) under which clients reach the service, so
   * that links in answers may follow a request's Host; this machine's own names and
   * addresses are always known. Unused when publicUrl is set.
   */
  allowedHosts: string[];
}

/**
 * The process's limit of open files (Linux: /proc/self/limits), or undefined where unknown.
 */
function openFileLimit(): number | undefined {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isFinite(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Connections an instance keeps open at most: well below its file limit, leaving room for
 * the database, the media files and the log.
 */
export function connectionsBelowFileLimit(limit: number | undefined): number {
  if (limit === undefined) return 1000;
  return Math.max(16, Math.min(Math.floor(limit * 0.8), limit - 128));
}

/**
 * Taken from this module's own location, so the default webDir does not change with the folder the
 * process is started in.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  mediaDir: '',
  webDir: path.resolve(serverRoot, '..', 'dist'),
  publicUrl: '',
  tokenTtlSeconds: 7 * 24 * 3600,
  tokenRefreshGraceSeconds: 365 * 24 * 3600,
  registrationsPerMinute: 30,
  feedbackPerMinute: 20,
  bodyLimitBytes: 64 * 1024,
  androidBannerAdsId: '',
  iosBannerAdsId: '',
  playstoreUrl: 'https://play.google.com/store/apps/details?id=com.dormira.app',
  appstoreUrl: 'https://apps.apple.com/app/dormira',
  news: { provider: 'offline' },
  weather: { provider: 'offline' },
  logLevel: 'info',
  trustProxy: false,
  databaseUrl: '',
  databaseTimeoutMs: 3000,
  requestTimeoutMs: 15_000,
  maxConnections: connectionsBelowFileLimit(openFileLimit()),
  alarmsPerMinute: 60,
  allowedHosts: [],
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  // The digit test is needed because Number would also take "1e3", "0x50" or " 80". A minus sign
  // or a decimal point fails it too, while "080" passes as 80.
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

/**
 * A missing variable becomes '', which new URL refuses, so whatever is read through here is
 * mandatory; a caller with an optional address tests for it first.
 */
function httpUrl(env: Env, name: string): string {
  const value = env[name] ?? '';
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, got "${value}"`);
  }
  // Cuts trailing slashes from the text as given (/v1// becomes /v1), not from URL's normalised
  // form, which would put a slash back after a bare host.
  return value.replace(/\/+$/, '');
}

/**
 * The address and key are read only when the choice is "http". The address is then mandatory, but
 * a missing key becomes ''.
 */
function provider(env: Env, kind: 'NEWS' | 'WEATHER'): ProviderSettings {
  const choice = text(env, `${kind}_PROVIDER`, 'offline');
  if (choice === 'offline') return { provider: 'offline' };
  if (choice === 'http') {
    return {
      provider: 'http',
      url: httpUrl(env, `${kind}_API_URL`),
      apiKey: env[`${kind}_API_KEY`] ?? '',
    };
  }
  throw new SettingsError(`${kind}_PROVIDER must be "offline" or "http", got "${choice}"`);
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  // For "address/8/8", rest holds the second 8 and the entry is refused. The prefix may go up to
  // 32 for IPv4 and 128 for IPv6, so /64 fits only the latter.
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function databaseUrl(env: Env): string {
  const value = (env.DATABASE_URL ?? '').trim();
  // The message does not quote the value, since such an address can contain a password.
  if (value && !/^postgres(ql)?:\/\//.test(value))
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  return value;
}

function trustProxy(env: Env): Settings['trustProxy'] {
  const value = (env.TRUST_PROXY ?? '').trim();
  // Zero hops means the same as no proxy, and must be caught before the digit test below, whose
  // range starts at 1.
  if (value === '' || value === 'false' || value === '0') return false;
  if (/^\d+$/.test(value)) return integer(env, 'TRUST_PROXY', 0, 1, 100);
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  // Compared with undefined because the wrong entry may be '': a trailing comma leaves an empty
  // entry, which a plain truth test would let through.
  if (wrong !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy addresses, got "${wrong}"`,
    );
  }
  return entries;
}

const HOST_NAME = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostList(env: Env, name: string): string[] {
  const entries = (env[name] ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
  const wrong = entries.find((entry) => !HOST_NAME.test(entry));
  if (wrong !== undefined)
    throw new SettingsError(
      `${name} must be a comma-separated list of host names (with a port where needed), got "${wrong}"`,
    );
  return entries;
}

/** Reads the settings from environment variables; unset ones keep their defaults. */
export function settingsFromEnv(env: Env): Settings {
  const d = defaultSettings;
  return {
    port: integer(env, 'PORT', d.port, 0, 65535),
    host: text(env, 'HOST', d.host),
    dataDir: path.resolve(text(env, 'DATA_DIR', d.dataDir)),
    mediaDir: env.MEDIA_DIR ? path.resolve(env.MEDIA_DIR) : '',
    webDir: path.resolve(text(env, 'WEB_DIR', d.webDir)),
    publicUrl: env.PUBLIC_URL ? httpUrl(env, 'PUBLIC_URL') : '',
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', d.tokenTtlSeconds, 1, 10 * 365 * 24 * 3600),
    tokenRefreshGraceSeconds: integer(
      env,
      'TOKEN_REFRESH_GRACE_SECONDS',
      d.tokenRefreshGraceSeconds,
      0,
      10 * 365 * 24 * 3600,
    ),
    registrationsPerMinute: integer(
      env,
      'REGISTRATIONS_PER_MINUTE',
      d.registrationsPerMinute,
      1,
      1_000_000,
    ),
    feedbackPerMinute: integer(env, 'FEEDBACK_PER_MINUTE', d.feedbackPerMinute, 1, 1_000_000),
    bodyLimitBytes: d.bodyLimitBytes,
    androidBannerAdsId: text(env, 'ANDROID_BANNER_ADS_ID', d.androidBannerAdsId),
    iosBannerAdsId: text(env, 'IOS_BANNER_ADS_ID', d.iosBannerAdsId),
    playstoreUrl: text(env, 'PLAYSTORE_URL', d.playstoreUrl),
    appstoreUrl: text(env, 'APPSTORE_URL', d.appstoreUrl),
    news: provider(env, 'NEWS'),
    weather: provider(env, 'WEATHER'),
    logLevel: text(env, 'LOG_LEVEL', d.logLevel),
    trustProxy: trustProxy(env),
    databaseUrl: databaseUrl(env),
    databaseTimeoutMs: integer(env, 'DATABASE_TIMEOUT_MS', d.databaseTimeoutMs, 100, 600_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 100, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', d.maxConnections, 1, 10_000_000),
    alarmsPerMinute: integer(env, 'ALARMS_PER_MINUTE', d.alarmsPerMinute, 1, 1_000_000),
    allowedHosts: hostList(env, 'ALLOWED_HOSTS'),
  };
}
