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

/**
 * Loads /api/sleepsounds and /api/ringtones of the real service, started as `npm start`
 * starts it (same settings, same log level), and in the same run a bare node:http server
 * answering the same bytes from memory. For each it prints the throughput at saturation
 * (autocannon) with its p50/p99 latency and the CPU time each server spent on a request,
 * then the p50/p99 at half of that throughput under a paced load (paced.ts), and the ratios.
 * The machine may be shared, so the servers take turns within each of several rounds and
 * every figure is the median of its rounds. Everything stays on loopback; every run is
 * bounded in time.
 *
 *   npm run bench:server                       default: 3 rounds of 5 s runs, 64 connections
 *   BENCH_SECONDS=10 BENCH_ROUNDS=1 BENCH_CONNECTIONS=32 npm run bench:server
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
}

/** Saturation: autocannon's connections each send the next request as soon as an answer is in. */
async function load({ url, post }: Target, seconds: number, server?: number): Promise<Run> {
  const cpuBefore = cpuMilliseconds(server);
  const result = await autocannon({
    url,
    ...(post === undefined
      ? {}
      : { method: 'POST', body: post, headers: { 'content-type': 'application/json' } }),
    connections: CONNECTIONS,
    duration: seconds,
  });
  const cpuAfter = cpuMilliseconds(server);
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuPerRequest:
      cpuBefore === undefined || cpuAfter === undefined
        ? undefined
        : ((cpuAfter - cpuBefore) * 1000) / result.requests.total,
  };
}

/** Half load and the like: requests at a fixed rate, evenly spaced (see paced.ts). */
const paced = ({ url, post }: Target, seconds: number, rate: number): Promise<Run> =>
  pacedLoad({ url, post, rate, seconds, connections: CONNECTIONS });

/** Each figure of the runs, the median of its values. */
function median(runs: Run[]): Run {
  const of = (key: keyof Run) => {
    const values = runs.map((run) => run[key]).filter((v): v is number => v !== undefined);
    if (values.length === 0) return undefined;
    values.sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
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
  `${r.perSecond.toFixed(0).padStart(7)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(6)} ms${r.cpuPerRequest === undefined ? '' : `  ${r.cpuPerRequest.toFixed(0).padStart(4)} µs CPU a request`}${r.errors ? `  ${r.errors} failed` : ''}`;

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

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dormira-bench-'));
  // The settings `npm start` gives the service; LOG_LEVEL stays at the service's default.
  const service = start(
    ['src/main.ts'],
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: work,
      MEDIA_DIR: path.join(os.tmpdir(), 'dormira-bench-media'),
    },
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [],
  );
  let bare: ReturnType<typeof start> | undefined;
  let bareWithHeaders: ReturnType<typeof start> | undefined;
  try {
    const origin = await service.origin;
    const token = await register(origin);
    const endpoints: Record<string, { query: string; post?: string }> = {
      '/api/sleepsounds': { query: `?token=${token}&category_id=1&limit=20&page=0` },
      '/api/ringtones': { query: `?token=${token}` },
      // A write: every answer waits for its commit to the user table.
      '/api/update-user': { query: `?token=${token}`, post: JSON.stringify({ name: 'Bench' }) },
    };
    const bodies: Record<string, string> = {};
    const answers: Record<string, { body: string; headers: Record<string, string> }> = {};
    // Headers of the connection and of this one answer are the yardstick's own to write.
    const ownHeaders = /^(date|connection|keep-alive|content-length|content-type|etag)$/i;
    for (const [route, { query, post }] of Object.entries(endpoints)) {
      const init =
        post === undefined
          ? {}
          : { method: 'POST', body: post, headers: { 'content-type': 'application/json' } };
      const response = await fetch(`${origin}${route}${query}`, init);
      bodies[route] = await response.text();
      answers[route] = {
        body: bodies[route],
        headers: Object.fromEntries(
          [...response.headers].filter(([name]) => !ownHeaders.test(name)),
        ),
      };
    }
    const bodiesFile = path.join(work, 'bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(answers));
    bare = start(['bench/bare.ts', bodiesFile], {});
    const bareOrigin = await bare.origin;
    bareWithHeaders = start(['bench/bare.ts', bodiesFile, '--same-headers'], {});
    const bareWithHeadersOrigin = await bareWithHeaders.origin;

    console.log(
      `autocannon on loopback: ${CONNECTIONS} keep-alive connections, ${SECONDS} s a run, each figure the median of ${ROUNDS} rounds (Node ${process.version}, ${os.cpus().length} cores)`,
    );
    console.log(
      'Service: started as `npm start` starts it (fastify + SQLite, the token check, the default log level); yardsticks: bare node:http answering the same body from memory, with only content type and length ("bare") and with the service\'s headers too ("bare+hdr", the fair one: the same bytes on the wire).',
    );
    console.log(
      "Saturation: autocannon, every connection sending as soon as its answer is in. Half load: half of each server's own saturation throughput, paced evenly over the connections, latency counted from when each request was due (autocannon's overallRate would send each second's quota as a burst at its start).\n",
    );
    for (const [route, { query, post }] of Object.entries(endpoints)) {
      const ourURL = { url: `${origin}${route}${query}`, post };
      const bareURL = { url: `${bareOrigin}${route}${query}`, post };
      const bareWithHeadersURL = { url: `${bareWithHeadersOrigin}${route}${query}`, post };
      await load(ourURL, WARM_UP_SECONDS);
      await load(bareURL, WARM_UP_SECONDS);
      await load(bareWithHeadersURL, WARM_UP_SECONDS);
      const servers = [
        { target: ourURL, pid: service.child.pid },
        { target: bareURL, pid: bare.child.pid },
        { target: bareWithHeadersURL, pid: bareWithHeaders.child.pid },
      ];
      const saturated: Run[][] = servers.map(() => []);
      const halved: Run[][] = servers.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, { target, pid }] of servers.entries())
          saturated[i].push(await load(target, SECONDS, pid));
        for (const [i, { target }] of servers.entries())
          halved[i].push(
            await paced(target, SECONDS, Math.round(saturated[i][round].perSecond / 2)),
          );
      }
      const [ours, yardstick, sameAnswers] = saturated.map(median);
      const [oursHalf, yardstickHalf, sameAnswersHalf] = halved.map(median);
      console.log(
        `${post === undefined ? 'GET' : 'POST'} ${route}  (${Buffer.byteLength(bodies[route])} bytes)`,
      );
      console.log(`  saturation   dormira ${format(ours)}`);
      console.log(`               bare    ${format(yardstick)}`);
      console.log(`               bare+hdr${format(sameAnswers)}`);
      console.log(`  half load    dormira ${format(oursHalf)}`);
      console.log(`               bare    ${format(yardstickHalf)}`);
      console.log(`               bare+hdr${format(sameAnswersHalf)}`);
      const times = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
      console.log(
        `  ratio        throughput ${(ours.perSecond / sameAnswers.perSecond).toFixed(2)} of bare+hdr's, ${(ours.perSecond / yardstick.perSecond).toFixed(2)} of bare's; p99 at half load ${times(oursHalf.p99, sameAnswersHalf.p99)} bare+hdr's, ${times(oursHalf.p99, yardstickHalf.p99)} bare's; at saturation ${times(ours.p99, sameAnswers.p99)} bare+hdr's, ${times(ours.p99, yardstick.p99)} bare's\n`,
      );
    }
    console.log(
      `Service memory after the runs: ${residentMegabytes(service.child.pid)} MB resident`,
    );
  } finally {
    const stopped = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    bare?.child.kill('SIGTERM');
    bareWithHeaders?.child.kill('SIGTERM');
    await stopped;
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (PROFILE_DIR) summariseProfile(path.resolve(PROFILE_DIR), service.child.pid);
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
