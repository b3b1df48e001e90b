import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type BuildOptions } from './app.ts';
import { ensureMedia } from './media.ts';
import { openStorage, type Sql } from './storage/index.ts';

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

/**
 * The engine the suite runs on: PostgreSQL when TEST_DATABASE_URL names a server (each test
 * server then gets a database of its own there), else SQLite in each server's data folder.
 */
export const testEngine: Sql['engine'] = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** A fresh, empty PostgreSQL database on the test server; its address. */
export async function freshPostgresDatabase(): Promise<string> {
  const admin = new URL(process.env.TEST_DATABASE_URL!);
  const name = `dormira_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin.href });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  admin.pathname = `/${name}`;
  return admin.href;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  /** The database's address when it is PostgreSQL. */
  databaseUrl: string;
  /** Address of an API path such as "/ringtones?token=…". */
  api: (pathAndQuery: string) => string;
  /** Runs a statement on the server's database (`?` parameters), for checks behind its back. */
  query: <T = Record<string, unknown>>(text: string, params?: unknown[]) => Promise<T[]>;
  close: () => Promise<void>;
}

/**
 * Starts a server on a free loopback port with a fresh data folder (unless one is given) and,
 * on PostgreSQL, a fresh database (unless `databaseUrl` names one to share).
 */
export async function startServer(options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? temporaryDir();
  const databaseUrl =
    options.databaseUrl ?? (testEngine === 'postgres' ? await freshPostgresDatabase() : '');
  const app = await buildServer({
    webDir: path.join(dataDir, 'no-web-build'),
    mediaDir: sharedMediaDir(),
    registrationsPerMinute: 1000,
    alarmsPerMinute: 1000,
    feedbackPerMinute: 1000,
    ...options,
    dataDir,
    databaseUrl,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  let side: Promise<Sql> | undefined;
  const sideways = () => (side ??= openStorage({ databaseUrl }, dataDir));
  return {
    app,
    origin,
    dataDir,
    databaseUrl,
    api: (p) => `${origin}/api${p}`,
    query: async (text, params) => {
      const sql = await sideways();
      if (/^\s*(SELECT|WITH)\b|\bRETURNING\b/i.test(text)) return sql.all(text, params);
      await sql.run(text, params);
      return [];
    },
    close: async () => {
      await app.close();
      if (side) await (await side).close();
    },
  };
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

/**
 * A TCP relay to `target` (host:port) whose traffic can be held, as a database server that
 * stops answering would hold it (`freeze`, `thaw`), or ended, as a stopped server refuses
 * connections (`stop`).
 */
export async function relay(
  target: URL,
  listenPort = 0,
): Promise<{
  port: number;
  freeze: () => void;
  thaw: () => void;
  stop: () => Promise<void>;
}> {
  const [host, port] = [target.hostname, Number(target.port)];
  const pairs = new Set<[net.Socket, net.Socket]>();
  let frozen = false;
  const server = net.createServer((client) => {
    const upstream = net.connect(port, host);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    if (frozen) for (const socket of pair) socket.pause();
    client.on('data', (chunk) => upstream.write(chunk));
    upstream.on('data', (chunk) => client.write(chunk));
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    freeze: () => {
      frozen = true;
      for (const pair of pairs) for (const socket of pair) socket.pause();
    },
    thaw: () => {
      frozen = false;
      for (const pair of pairs) for (const socket of pair) socket.resume();
    },
    stop: async () => {
      const closed = new Promise((resolve) => server.close(resolve));
      for (const [client, upstream] of pairs) {
        client.destroy();
        upstream.destroy();
      }
      await closed;
    },
  };
}

/**
 * Runs a script of the service (src/main.ts, src/cluster.ts) as its own process with `env`
 * added to this one's; its output (both streams) gathers in output().
 */
export function runProcess(script: string, env: Record<string, string>, args: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: path.resolve(srcDir, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  /** Resolves once the output matches `pattern` (with its first group, or the whole match). */
  const seen = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        const match = output.match(pattern);
        if (match) {
          clearInterval(timer);
          resolve(match[1] ?? match[0]);
        }
      }, 50);
      void exited.then(() => {
        clearInterval(timer);
        const match = output.match(pattern);
        if (match) resolve(match[1] ?? match[0]);
        else reject(new Error(`exited before printing ${pattern}:\n${output}`));
      });
    });
  const listening = seen(/listening on (http:\/\/\S+)/);
  listening.catch(() => {}); // awaited only by the tests that expect it to listen
  return { child, listening, exited, seen, output: () => output };
}
