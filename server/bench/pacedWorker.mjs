// One thread of the paced load (see paced.ts): keep-alive connections that each send a request at
// fixed times, and the latency of every answer counted from the time its request was due.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { host, port, path, post, headers, offsets, interval, warmUpSeconds, seconds } = workerData;
const extra = Object.entries(headers)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');
const request = Buffer.from(
  post === undefined
    ? `GET ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\n${extra}\r\n`
    : `POST ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\n${extra}Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(post)}\r\n\r\n${post}`,
);
const HEADER_END = Buffer.from('\r\n\r\n');
const latencies = [];
let failed = 0;
let answered = 0;
let open = offsets.length;

const start = performance.now();
// Answers are counted from here on: the first ones on fresh connections are left out.
const counted = start + warmUpSeconds * 1000;
const end = counted + seconds * 1000;

function connection(offset) {
  const socket = net.connect({ host, port, noDelay: true });
  let due = start + offset;
  let sentFor = -1;
  let waiting = false;
  let pending = Buffer.alloc(0);
  let timer;

  const finish = () => {
    clearTimeout(timer);
    socket.destroy();
    if (--open === 0) parentPort.postMessage({ latencies, failed, answered });
  };
  const schedule = () => {
    if (due >= end) return finish();
    timer = setTimeout(send, Math.max(0, due - performance.now()));
  };
  function send() {
    // A request is timed from when it was due, so a wait for a late answer counts; timers may
    // fire a little early, and a request sent early is timed from when it went.
    sentFor = Math.min(due, performance.now());
    waiting = true;
    socket.write(request);
  }
  /** The first whole answer in `pending` (its length and status), or undefined while it is incomplete. */
  function firstAnswer() {
    const headerEnd = pending.indexOf(HEADER_END);
    if (headerEnd < 0) return undefined;
    const head = pending.subarray(0, headerEnd).toString('latin1');
    const status = Number(head.slice(9, 12));
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    const bodyLength = status === 304 || status === 204 || !length ? 0 : Number(length[1]);
    const total = headerEnd + 4 + bodyLength;
    return pending.length >= total ? { total, status } : undefined;
  }
  socket.on('data', (chunk) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    for (let answer = firstAnswer(); answer; answer = firstAnswer()) {
      pending = pending.subarray(answer.total);
      answered++;
      if (!(answer.status >= 200 && answer.status < 400)) failed++;
      if (!waiting) continue;
      waiting = false;
      if (sentFor >= counted) latencies.push(performance.now() - sentFor);
      // The next request is due one interval after this one was; a late answer (or a late
      // timer) makes it go at once, and its wait counts in its latency.
      due += interval;
      schedule();
    }
  });
  socket.on('error', () => {
    failed++;
    finish();
  });
  socket.on('connect', schedule);
}

for (const offset of offsets) connection(offset);
