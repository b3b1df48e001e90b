// One thread's share of the load generator (plain JavaScript: worker threads start without the TypeScript loader).
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, concurrency, maxRequests, maxSeconds, method = 'GET', body, contentType } = workerData;
const payload = body === undefined ? undefined : Buffer.from(body);
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
const target = new URL(url);
const latencies = [];
let started = 0;
let failures = 0;
/**
 * hrtime counts nanoseconds, so 2.5 s becomes 2500000000n. The deadline is checked only before a
 * request starts; one in flight runs to its end.
 */
const deadline = process.hrtime.bigint() + BigInt(Math.round(maxSeconds * 1e9));

/**
 * Resolves on a request error too, so one broken connection does not reject the Promise.all below.
 */
const one = () =>
  new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const request = http.request(
      {
        agent,
        method,
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        headers: payload
          ? { 'content-type': contentType, 'content-length': payload.length }
          : undefined,
      },
      (response) => {
        // Unread data would keep 'end' from firing, and this loop would wait forever.
        response.on('data', () => {});
        response.on('end', () => {
          // A non-200 answer counts as a failure and still leaves a latency; a request error adds
          // only a failure.
          if (response.statusCode !== 200) failures++;
          latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          resolve();
        });
      },
    );
    request.on('error', () => {
      failures++;
      resolve();
    });
    request.end(payload);
  });

const worker = async () => {
  // No await separates check and increment, so the loops sharing `started` cannot together exceed
  // maxRequests.
  while (started < maxRequests && process.hrtime.bigint() < deadline) {
    started++;
    await one();
  }
};

await Promise.all(Array.from({ length: concurrency }, worker));
agent.destroy();
parentPort.postMessage({ latencies, failures });
