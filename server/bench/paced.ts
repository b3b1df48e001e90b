import { Worker } from 'node:worker_threads';

/**
 * A paced load: `connections` keep-alive connections, spread over `threads` threads, that
 * together send `rate` requests a second (GETs, or POSTs of a JSON body) at evenly spaced times (each connection one
 * every connections/rate seconds, the connections staggered across that interval). Latency is
 * counted from the time a request was due, so an answer that holds up the next request counts
 * against the server rather than hiding it.
 *
 * autocannon's overallRate is not used for this: it lets every connection send its quota of
 * the second back to back as the second begins, and then idle, so a "half" load arrives as a
 * burst at full speed followed by a pause.
 */
export interface PacedRun {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  /** Every answer received, those of the first second too. */
  answered: number;
}

export interface PacedLoad {
  url: string;
  /** A JSON body to POST; a GET when absent. */
  post?: string;
  /** Headers of every request (a Range, say). */
  headers?: Record<string, string>;
  /** Requests a second, all connections together. */
  rate: number;
  /** How long answers are counted; the first second's (on fresh connections) are not. */
  seconds: number;
  connections?: number;
  threads?: number;
}

export async function pacedLoad({
  url,
  post,
  headers = {},
  rate,
  seconds,
  connections = 64,
  threads = 2,
}: PacedLoad): Promise<PacedRun> {
  const { hostname, port, pathname, search } = new URL(url);
  const interval = (1000 * connections) / rate;
  const offsets = Array.from({ length: connections }, (_, i) => (i * interval) / connections);
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, t) =>
        new Promise<{ latencies: number[]; failed: number; answered: number }>(
          (resolve, reject) => {
            const worker = new Worker(new URL('./pacedWorker.mjs', import.meta.url), {
              workerData: {
                host: hostname,
                port: Number(port),
                path: `${pathname}${search}`,
                post,
                headers,
                offsets: offsets.filter((_, i) => i % threads === t),
                interval,
                warmUpSeconds: 1,
                seconds,
              },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          },
        ),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    errors: results.reduce((sum, r) => sum + r.failed, 0),
    answered: results.reduce((sum, r) => sum + r.answered, 0),
  };
}
