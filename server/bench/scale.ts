import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { treeCpuMilliseconds } from './cpu.ts';
import { register } from './register.ts';
// @ts-expect-error a plain ES module of the test scripts, without types
import { startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';

/**
 * How the service grows with instances: `npm run bench:server -- --engine postgres
 * --instances 1,2,4` starts the cluster with each count in turn (on a throw-away PostgreSQL
 * cluster, or on BENCH_DATABASE_URL), loads it with autocannon in several threads, and
 * prints throughput and p99 for each count and the ratio of the largest count to one.
 */

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 128);
const LOAD_THREADS = Math.max(2, Math.min(8, Math.floor(os.cpus().length / 3)));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function until(url: string, seconds = 60) {
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

export async function benchScale(engine: string, counts: number[]) {
  if (engine !== 'postgres')
    throw new Error('instances share one database: scale runs take --engine postgres');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dormira-scale-'));
  const postgres =
    engine === 'postgres' && !process.env.BENCH_DATABASE_URL
      ? await startThrowawayPostgres()
      : undefined;
  const databaseUrl =
    engine === 'postgres' ? (process.env.BENCH_DATABASE_URL ?? postgres?.url) : '';
  if (engine === 'postgres' && !databaseUrl) throw new Error('PostgreSQL is not installed');
  console.log(
    `Scale on ${engine}: autocannon in ${LOAD_THREADS} threads, ${CONNECTIONS} connections, ${SECONDS} s a run (${os.cpus().length} cores)\n`,
  );
  const results: Record<string, Record<number, number>> = {};
  try {
    for (const instances of counts) {
      const port = await freePort();
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'src/cluster.ts', '--instances', String(instances)],
        {
          cwd: serverDir,
          env: {
            ...process.env,
            PORT: String(port),
            HOST: '127.0.0.1',
            DATA_DIR: work,
            MEDIA_DIR: path.join(os.tmpdir(), 'dormira-bench-media'),
            DATABASE_URL: databaseUrl ?? '',
          },
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
      const cpuNow = () => {
        const own = process.cpuUsage();
        return {
          service: treeCpuMilliseconds(child.pid),
          postgres: treeCpuMilliseconds(postgres?.pid()),
          generator: (own.user + own.system) / 1000,
        };
      };
      try {
        const origin = `http://127.0.0.1:${port}`;
        await until(`${origin}/api/alarm-get-config`);
        // Every instance up: each one answers within the warm-up below.
        const token = await register(origin);
        for (const [route, query] of [
          ['/api/sleepsounds', `?token=${token}&category_id=1&limit=20&page=0`],
          ['/api/ringtones', `?token=${token}`],
        ]) {
          const url = `${origin}${route}${query}`;
          await autocannon({ url, connections: CONNECTIONS, duration: 3, workers: LOAD_THREADS });
          // Cores kept busy during the run by the instances, by PostgreSQL and by the load
          // generator itself: a generator near its thread count is what limits the figure.
          const before = cpuNow();
          const run = await autocannon({
            url,
            connections: CONNECTIONS,
            duration: SECONDS,
            workers: LOAD_THREADS,
          });
          const after = cpuNow();
          const cores = (key: keyof typeof before) =>
            ((after[key] - before[key]) / (SECONDS * 1000)).toFixed(1);
          (results[route] ??= {})[instances] = run.requests.average;
          console.log(
            `${String(instances).padStart(2)} instance(s)  GET ${route.padEnd(17)} ${run.requests.average.toFixed(0).padStart(7)} req/s  p99 ${String(run.latency.p99).padStart(4)} ms   cores busy: service ${cores('service')}, PostgreSQL ${cores('postgres')}, load generator ${cores('generator')} of ${LOAD_THREADS}${run.errors + run.non2xx ? `  ${run.errors + run.non2xx} failed` : ''}`,
          );
        }
      } finally {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
    }
  } finally {
    postgres?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const most = Math.max(...counts);
  const least = Math.min(...counts);
  for (const [route, byCount] of Object.entries(results))
    console.log(
      `\n${route}: ${most} instances give ${(byCount[most] / byCount[least]).toFixed(2)}x the throughput of ${least}`,
    );
}
