import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app.ts';
import { ensureMedia } from './media.ts';

/** Helpers for tests that talk to a real server over HTTP. */

const srcDir = path.dirname(fileURLToPath(import.meta.url));

/**
 * Synthesising the media takes seconds, so test servers share one media folder, named after
 * the code that makes the media: a change to that code gets a fresh folder.
 */
export function sharedMediaDir(): string {
  const hash = createHash('sha256');
  for (const file of [
    'catalogue.ts',
    'media.ts',
    'pictures.ts',
    ...fs.readdirSync(path.join(srcDir, 'synth')).map((f) => `synth/${f}`),
  ].sort()) {
    hash.update(fs.readFileSync(path.join(srcDir, file)));
  }
  const dir = path.join(os.tmpdir(), `dormira-test-media-${hash.digest('hex').slice(0, 12)}`);
  ensureMedia(dir);
  return dir;
}

const temporaryDirs: string[] = [];
process.on('exit', () => {
  for (const dir of temporaryDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder, removed when the test process ends. */
export function temporaryDir(prefix = 'dormira-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temporaryDirs.push(dir);
  return dir;
}

/** A clock the test moves by hand, in Unix seconds. */
export function manualClock(start = Date.UTC(2025, 5, 21, 12) / 1000) {
  let now = start;
  return {
    now: () => now,
    advance: (seconds: number) => void (now += seconds),
    set: (t: number) => void (now = t),
  };
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  /** Address of an API path such as "/ringtones?token=…". */
  api: (pathAndQuery: string) => string;
  close: () => Promise<void>;
}

/** Starts a server on a free loopback port with a fresh data folder (unless one is given). */
export async function startServer(options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? temporaryDir();
  const app = await buildServer({
    webDir: path.join(dataDir, 'no-web-build'),
    mediaDir: sharedMediaDir(),
    registrationsPerMinute: 1000,
    feedbackPerMinute: 1000,
    ...options,
    dataDir,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin, dataDir, api: (p) => `${origin}/api${p}`, close: () => app.close() };
}

export const registration = {
  device_id: 'device-1',
  firebase_token: 'push-token-1',
  name: 'Ann',
  age: '1',
  gender: 'Female',
  habit: '7',
  habit_time: 1577889000,
  problem_id: '2',
  device: 'android',
};

export async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Registers a user and returns the access token. */
export async function register(
  server: Pick<TestServer, 'api'>,
  overrides: Partial<typeof registration> = {},
): Promise<string> {
  const response = await postJson(server.api('/create-user'), { ...registration, ...overrides });
  const body = (await response.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`registration failed: ${JSON.stringify(body)}`);
  return body.access_token;
}

/** GETs a JSON answer, returning the HTTP status and the parsed body. */
export async function getJson<T = Record<string, unknown>>(
  url: string,
): Promise<{ status: number; body: T }> {
  const response = await fetch(url);
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * Inside a describe(): starts a server before its tests, registers one user, and closes the
 * server after them. The returned object is filled in once the tests start.
 */
export function useServer(options: BuildOptions = {}): { server: TestServer; token: string } {
  const context = {} as { server: TestServer; token: string };
  before(async () => {
    context.server = await startServer(options);
    context.token = await register(context.server);
  });
  after(() => context.server.close());
  return context;
}
