import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runLoad, type LoadResult } from './load.ts';

/**
 * Loads /api/sleepsounds, /api/ringtones and (a write) POST /api/update-user of the real
 * service and, in the same run, a bare node:http server answering the same JSON from memory;
 * prints requests per second, p50 and p99 latency for both and the ratio. Each server runs in
 * its own process; everything stays on loopback and every run is bounded in requests and time.
 */

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 30_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

function start(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  return { child, origin };
}

const format = (r: LoadResult) =>
  `${r.requests.toString().padStart(7)} req  ${r.perSecond.toFixed(0).padStart(7)} req/s  p50 ${r.p50ms.toFixed(2).padStart(6)} ms  p99 ${r.p99ms.toFixed(2).padStart(6)} ms${r.failures ? `  ${r.failures} failed` : ''}`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dormira-bench-'));
  const service = start(['src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: work,
    MEDIA_DIR: path.join(os.tmpdir(), 'dormira-bench-media'),
    LOG_LEVEL: 'warn',
  });
  let bare: ReturnType<typeof start> | undefined;
  try {
    const origin = await service.origin;
    const registration = await fetch(`${origin}/api/create-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        device_id: 'bench',
        firebase_token: '',
        name: 'Bench',
        age: '1',
        gender: 'Male',
        habit: '7',
        habit_time: 1577889000,
        problem_id: '0',
        device: 'android',
      }),
    });
    const { access_token: token } = (await registration.json()) as { access_token: string };
    const endpoints: Record<string, { query: string; post?: string }> = {
      '/api/sleepsounds': { query: `?token=${token}&category_id=1&limit=20&page=0` },
      '/api/ringtones': { query: `?token=${token}` },
      // A write: every answer waits for its commit to the user table.
      '/api/update-user': { query: `?token=${token}`, post: JSON.stringify({ name: 'Bench' }) },
    };
    const requestOf = (url: string, post?: string) =>
      post === undefined
        ? { url }
        : { url, method: 'POST' as const, body: post, contentType: 'application/json' };
    const bodies: Record<string, string> = {};
    for (const [route, { query, post }] of Object.entries(endpoints)) {
      const { url, ...init } = requestOf(`${origin}${route}${query}`, post);
      bodies[route] = await (
        await fetch(url, {
          method: init.method,
          body: init.body,
          headers: init.contentType ? { 'content-type': init.contentType } : undefined,
        })
      ).text();
    }
    const bodiesFile = path.join(work, 'bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    bare = start(['bench/bare.ts', bodiesFile], {});
    const bareOrigin = await bare.origin;

    console.log(
      `Loopback load: ${CONCURRENCY} keep-alive connections, at most ${REQUESTS} requests or ${SECONDS} s per run (Node ${process.version}, ${os.cpus().length} cores)`,
    );
    console.log(
      'Service: fastify + SQLite with the token check, logging at warn; yardstick: bare node:http answering the same bytes from memory.\n',
    );
    for (const [route, { query, post }] of Object.entries(endpoints)) {
      const load = (url: string, requests = REQUESTS) =>
        runLoad({
          ...requestOf(url, post),
          concurrency: CONCURRENCY,
          maxRequests: requests,
          maxSeconds: SECONDS,
        });
      await load(`${origin}${route}${query}`, 2000);
      await load(`${bareOrigin}${route}${query}`, 2000);
      const ours = await load(`${origin}${route}${query}`);
      const yardstick = await load(`${bareOrigin}${route}${query}`);
      console.log(
        `${post === undefined ? 'GET' : 'POST'} ${route}  (${Buffer.byteLength(bodies[route])} bytes)`,
      );
      console.log(`  dormira server  ${format(ours)}`);
      console.log(`  bare node:http  ${format(yardstick)}`);
      console.log(
        `  ratio           ${(ours.perSecond / yardstick.perSecond).toFixed(2)} of the bare server's throughput, p50 ${(ours.p50ms / yardstick.p50ms).toFixed(2)}x its latency\n`,
      );
    }
  } finally {
    service.child.kill('SIGTERM');
    bare?.child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
