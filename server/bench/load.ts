import { Worker } from 'node:worker_threads';

/**
 * A small closed-loop load generator: a fixed number of keep-alive connections, a bounded
 * number of requests and time. The connections are spread over a few worker threads
 * (load-worker.mjs) so that the generator is not the bottleneck.
 */

export interface LoadOptions {
  url: string;
  concurrency: number;
  maxRequests: number;
  maxSeconds: number;
  /** GET unless given; a POST sends `body` with `contentType`. */
  method?: 'GET' | 'POST';
  body?: string;
  contentType?: string;
}

export interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50ms: number;
  p99ms: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

export async function runLoad(options: LoadOptions, threads = 4): Promise<LoadResult> {
  const begin = process.hrtime.bigint();
  const shares = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const share: LoadOptions = {
        ...options,
        concurrency: Math.ceil(options.concurrency / threads),
        maxRequests:
          Math.floor(options.maxRequests / threads) + (t < options.maxRequests % threads ? 1 : 0),
      };
      return new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
        const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
          workerData: share,
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const seconds = Number(process.hrtime.bigint() - begin) / 1e9;
  const sorted = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const failures = shares.reduce((sum, s) => sum + s.failures, 0);
  return {
    requests: sorted.length,
    failures,
    seconds,
    perSecond: sorted.length / seconds,
    p50ms: percentile(sorted, 50),
    p99ms: percentile(sorted, 99),
  };
}
