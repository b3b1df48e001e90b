import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { cpuMilliseconds } from './cpu.ts';
import { benchCrowd } from './crowd.ts';
import { pacedLoad } from './paced.ts';
import { summariseProfile } from './profile.ts';
import { register } from './register.ts';
import { benchScale } from './scale.ts';
import { loops, type LoopId } from '../src/catalogue.ts';
import { mediaPath } from '../src/media.ts';
// @ts-expect-error a plain ES module of the test scripts, without types
import { startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';

/**
 * Loads the real service, started as `npm start` starts it (same settings, same log level),
 * on SQLite and, when PostgreSQL is installed, on a throw-away PostgreSQL cluster, and in the
 * same run the yardstick (bare.ts): the leanest node:http server writing the very same
 * answers, bytes for bytes, from memory. Routes: the catalogue (/api/sleepsounds,
 * /api/ringtones), a ranged read of a sleep sound (64 KiB, as players fetch them) and a
 * synced write (/api/update-user).
 *
 * For each server it prints the throughput at saturation (autocannon) with its p50/p99, the
 * CPU time the server spent on a request (from /proc), and p50/p99 and CPU under a paced
 * half load: one rate for every server, half of the yardstick's saturation throughput, evenly
 * spaced (paced.ts). The machine may be shared, so the servers take turns within each of
 * several rounds; every figure is the median of its rounds, and every ratio is printed with
 * the spread of the per-round ratios. Everything stays on loopback; every run is bounded.
 *
 *   npm run bench:server                       default: 3 rounds of 5 s runs, 64 connections
 *   BENCH_SECONDS=3 BENCH_ROUNDS=5 BENCH_CONNECTIONS=32 npm run bench:server
 *   BENCH_ROUTES=media,update-user npm run bench:server   only the routes whose name has these
 *   BENCH_POSTGRES=0 npm run bench:server      SQLite only
 *   BENCH_PROFILE=/tmp/prof npm run bench:server   also a CPU profile of the service, and its top entries
 *   npm run bench:server -- --engine postgres --instances 1,2,4     growth with instances
 *   npm run bench:server -- --crowd            only the crowd of new clients (crowd.ts)
 *
 * Last comes the crowd: 200 new clients at once on a service just started (crowd.ts).
 */

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Each figure is the median of this many runs, the three servers taking turns in each. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
/** autocannon's threads: one alone cannot parse 64 KiB answers as fast as a server writes them. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const WARM_UP_SECONDS = 2;
const PROFILE_DIR = process.env.BENCH_PROFILE;

function start(args: string[], env: Record<string, string>, nodeFlags: string[] = []) {
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = new Promise<string>((resolve, reject) => {
    let output = '';
    const listen = (chunk: Buffer) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match) {
        child.stdout.off('data', listen);
        // Keep draining what the service logs, as a terminal would.
        child.stdout.resume();
        resolve(match[1]);
      }
    };
    child.stdout.on('data', listen);
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  return { child, origin };
}

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  /** CPU time the server spent on a request, in µs (Linux only). */
  cpuPerRequest?: number;
}

interface Target {
  url: string;
  /** A JSON body to POST; a GET when absent. */
  post?: string;
  headers?: Record<string, string>;
}

const cpuPer = (before: number | undefined, after: number | undefined, requests: number) =>
  before === undefined || after === undefined || requests === 0
    ? undefined
    : ((after - before) * 1000) / requests;

/** Saturation: autocannon's connections each send the next request as soon as an answer is in. */
async function load(
  { url, post, headers }: Target,
  seconds: number,
  server?: number,
): Promise<Run> {
  const cpuBefore = cpuMilliseconds(server);
  const result = await autocannon({
    url,
    headers: { ...headers, ...(post === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(post === undefined ? {} : { method: 'POST', body: post }),
    connections: CONNECTIONS,
    duration: seconds,
    workers: LOAD_THREADS,
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuPerRequest: cpuPer(cpuBefore, cpuMilliseconds(server), result.requests.total),
  };
}

/** Requests at a fixed rate, evenly spaced (see paced.ts). */
async function paced(target: Target, seconds: number, rate: number, server?: number) {
  const cpuBefore = cpuMilliseconds(server);
  const run = await pacedLoad({
    ...target,
    rate,
    seconds,
    connections: CONNECTIONS,
    threads: LOAD_THREADS,
  });
  return { ...run, cpuPerRequest: cpuPer(cpuBefore, cpuMilliseconds(server), run.answered) };
}

const middle = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Each figure of the runs, the median of its values. */
function median(runs: Run[]): Run {
  const of = (key: keyof Run) => {
    const values = runs.map((run) => run[key]).filter((v): v is number => v !== undefined);
    return values.length === 0 ? undefined : middle(values);
  };
  return {
    perSecond: of('perSecond')!,
    p50: of('p50')!,
    p99: of('p99')!,
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
    cpuPerRequest: of('cpuPerRequest'),
  };
}

const format = (r: Run) =>
  `${r.perSecond.toFixed(0).padStart(7)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(6)} ms${r.cpuPerRequest === undefined ? '' : `  ${r.cpuPerRequest.toFixed(1).padStart(6)} µs CPU a request`}${r.errors ? `  ${r.errors} failed` : ''}`;

/** The per-round ratios of a figure of `ours` to the same of `theirs`: median (lowest–highest). */
function ratio(ours: Run[], theirs: Run[], key: 'perSecond' | 'p99' | 'cpuPerRequest', unit = '') {
  const each = ours
    .map((run, i) => (run[key] ?? NaN) / (theirs[i][key] ?? NaN))
    .filter((value) => Number.isFinite(value));
  if (each.length === 0) return '?';
  const f = (value: number) => value.toFixed(2);
  return `${f(middle(each))}${unit} (${f(Math.min(...each))}–${f(Math.max(...each))})`;
}

/** Resident memory of a process, from Linux's /proc; "?" elsewhere. */
function residentMegabytes(pid: number | undefined): string {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(status.match(/^VmRSS:\s+(\d+) kB/m)?.[1]);
    return Number.isFinite(kb) ? (kb / 1024).toFixed(0) : '?';
  } catch {
    return '?';
  }
}

interface Endpoint {
  /** What the printed figures are called. */
  name: string;
  route: string;
  query: (token: string) => string;
  post?: string;
  headers?: Record<string, string>;
  /** Whether the route reads or writes the database (so is run on PostgreSQL too). */
  database: boolean;
}

/** A 64 KiB range in the middle of a sleep sound, as a player asks for the next part. */
const MEDIA_RANGE = 'bytes=131072-196607';

const endpoints: Endpoint[] = [
  {
    name: 'sleepsounds',
    route: '/api/sleepsounds',
    query: (token) => `?token=${token}&category_id=1&limit=20&page=0`,
    database: true,
  },
  {
    name: 'ringtones',
    route: '/api/ringtones',
    query: (token) => `?token=${token}`,
    database: true,
  },
  {
    name: 'media',
    route: `/media/${mediaPath.loop(Object.keys(loops)[0] as LoopId)}`,
    query: () => '',
    headers: { range: MEDIA_RANGE },
    database: false,
  },
  {
    // A write: every answer waits for its commit to the user table.
    name: 'update-user',
    route: '/api/update-user',
    query: (token) => `?token=${token}`,
    post: JSON.stringify({ name: 'Bench' }),
    database: true,
  },
];

interface Server {
  name: string;
  origin: string;
  token: string;
  pid: number | undefined;
}

/** The service on a database: started, and its benchmark user registered. */
async function startService(work: string, name: string, databaseUrl = '') {
  const dataDir = path.join(work, name);
  const started = start(
    ['src/main.ts'],
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      MEDIA_DIR: path.join(os.tmpdir(), 'dormira-bench-media'),
      DATABASE_URL: databaseUrl,
    },
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [],
  );
  const origin = await started.origin;
  const token = await register(origin);
  return { started, server: { name, origin, token, pid: started.child.pid } };
}

/** What the service answers at `endpoint`: the yardstick's copy of it. */
async function answerOf(service: Server, { route, query, post, headers }: Endpoint) {
  const response = await fetch(`${service.origin}${route}${query(service.token)}`, {
    headers: { ...headers, ...(post === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(post === undefined ? {} : { method: 'POST', body: post }),
  });
  const body = Buffer.from(await response.arrayBuffer());
  // Node writes these itself, for every answer, as it does for the service.
  const ownHeaders = /^(date|connection|keep-alive|content-length|transfer-encoding)$/i;
  return {
    status: response.status,
    headers: [...response.headers].filter(([name]) => !ownHeaders.test(name)),
    body: body.toString('base64'),
  };
}

async function benchEndpoint(endpoint: Endpoint, servers: Server[]) {
  const targets = servers.map((server) => ({
    url: `${server.origin}${endpoint.route}${endpoint.query(server.token)}`,
    post: endpoint.post,
    headers: endpoint.headers,
  }));
  for (const target of targets) await load(target, WARM_UP_SECONDS);
  const saturated: Run[][] = servers.map(() => []);
  const halved: Run[][] = servers.map(() => []);
  const bare = servers.length - 1;
  for (let round = 0; round < ROUNDS; round++)
    for (const [i, target] of targets.entries())
      saturated[i].push(await load(target, SECONDS, servers[i].pid));
  // One rate for every server: half of what the yardstick does at saturation.
  const rate = Math.round(median(saturated[bare]).perSecond / 2);
  for (let round = 0; round < ROUNDS; round++)
    for (const [i, target] of targets.entries())
      halved[i].push(await paced(target, SECONDS, rate, servers[i].pid));

  const answer = await fetch(targets[bare].url, {
    headers: endpoint.headers,
    ...(endpoint.post === undefined ? {} : { method: 'POST', body: endpoint.post }),
  });
  const bytes = (await answer.arrayBuffer()).byteLength;
  console.log(
    `${endpoint.post === undefined ? 'GET' : 'POST'} ${endpoint.route}${endpoint.headers?.range ? ` (Range: ${endpoint.headers.range})` : ''}  ${answer.status}, ${bytes} bytes`,
  );
  for (const [i, server] of servers.entries())
    console.log(`  saturation  ${server.name.padEnd(9)}${format(median(saturated[i]))}`);
  for (const [i, server] of servers.entries())
    console.log(`  half load   ${server.name.padEnd(9)}${format(median(halved[i]))}`);
  console.log(`  (half load: ${rate} req/s for every server, half the yardstick's saturation)`);
  for (const [i, server] of servers.entries()) {
    if (i === bare) continue;
    console.log(
      `  ${server.name} / bare: throughput ${ratio(saturated[i], saturated[bare], 'perSecond')}, CPU a request ${ratio(saturated[i], saturated[bare], 'cpuPerRequest', 'x')} at saturation, ${ratio(halved[i], halved[bare], 'cpuPerRequest', 'x')} at half load; p99 at half load ${ratio(halved[i], halved[bare], 'p99', 'x')}`,
    );
  }
  const sqlite = servers.findIndex((server) => server.name === 'sqlite');
  const postgres = servers.findIndex((server) => server.name === 'postgres');
  if (sqlite >= 0 && postgres >= 0)
    console.log(
      `  postgres / sqlite: CPU a request ${ratio(saturated[postgres], saturated[sqlite], 'cpuPerRequest', 'x')} at saturation, ${ratio(halved[postgres], halved[sqlite], 'cpuPerRequest', 'x')} at half load; throughput ${ratio(saturated[postgres], saturated[sqlite], 'perSecond')}`,
    );
  console.log('');
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dormira-bench-'));
  const stop: (() => void)[] = [];
  const children: ReturnType<typeof start>['child'][] = [];
  try {
    const sqlite = await startService(work, 'sqlite');
    children.push(sqlite.started.child);
    const services = [sqlite.server];
    if (process.env.BENCH_POSTGRES !== '0') {
      const postgres = process.env.BENCH_DATABASE_URL
        ? { url: process.env.BENCH_DATABASE_URL, stop: () => undefined }
        : await startThrowawayPostgres();
      if (postgres) {
        stop.push(() => postgres.stop());
        const service = await startService(work, 'postgres', postgres.url);
        children.push(service.started.child);
        services.push(service.server);
      } else console.log('PostgreSQL is not installed: SQLite only.');
    }
    const chosen = process.env.BENCH_ROUTES?.split(',');
    const measured = endpoints.filter(
      ({ name }) => !chosen || chosen.some((part) => name.includes(part)),
    );
    // The yardstick writes what the SQLite service answered (the PostgreSQL one answers the same).
    const answers = Object.fromEntries(
      await Promise.all(
        measured.map(async (endpoint) => [endpoint.route, await answerOf(sqlite.server, endpoint)]),
      ),
    );
    const answersFile = path.join(work, 'answers.json');
    fs.writeFileSync(answersFile, JSON.stringify(answers));
    const bare = start(['bench/bare.ts', answersFile], {});
    children.push(bare.child);
    const yardstick = { name: 'bare', origin: await bare.origin, token: '', pid: bare.child.pid };

    console.log(
      `autocannon on loopback: ${CONNECTIONS} keep-alive connections, ${SECONDS} s a run, each figure the median of ${ROUNDS} rounds, ratios with their rounds' spread (Node ${process.version}, ${os.cpus().length} cores)`,
    );
    console.log(
      `Servers: the service as \`npm start\` starts it (fastify, the token check, the default log level) on ${services.map((s) => s.name).join(' and on ')}; "bare", the yardstick: the leanest node:http server writing the same answers (status, headers, body) from memory.`,
    );
    console.log(
      "Saturation: every connection sending as soon as its answer is in. Half load: one rate for all servers, paced evenly over the connections, latency counted from when each request was due (autocannon's overallRate would send each second's quota as a burst). CPU a request: user and system time of the server's process over the run, over the answers.\n",
    );
    for (const endpoint of measured)
      await benchEndpoint(endpoint, [
        ...(endpoint.database ? services : [sqlite.server]),
        yardstick,
      ]);
    for (const service of services)
      console.log(
        `Service on ${service.name}: ${residentMegabytes(service.pid)} MB resident after the runs`,
      );
  } finally {
    const exits = children.map(
      (child) =>
        new Promise((resolve) =>
          child.exitCode === null ? child.once('exit', resolve) : resolve(null),
        ),
    );
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(exits);
    for (const each of stop) each();
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (PROFILE_DIR)
    for (const child of children.slice(0, -1))
      summariseProfile(path.resolve(PROFILE_DIR), child.pid);
  await benchCrowd(ROUNDS);
}

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const instances = option('--instances');
if (process.argv.includes('--crowd')) {
  await benchCrowd(ROUNDS);
} else if (instances || option('--engine')) {
  await benchScale(option('--engine') ?? 'sqlite', (instances ?? '1').split(',').map(Number));
} else {
  await main();
}
