import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A crowd of new clients arriving at once at a service just started on SQLite (as `npm start`
 * starts it): each opens its own connection and goes through the app's first start
 * (remote configuration, registration, then the tone, mission, sound and weather calls with
 * its new token). Prints the p99.9 and the longest wait of the first answers, and of every
 * answer of the crowd. Each figure is the median of its rounds, a fresh service each round.
 */

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = Number(process.env.BENCH_CROWD ?? 200);

interface Answer {
  status: number;
  body: string;
  ms: number;
}

function request(
  agent: http.Agent,
  origin: string,
  method: string,
  pathAndQuery: string,
  body?: unknown,
): Promise<Answer> {
  const start = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const call = http.request(
      `${origin}${pathAndQuery}`,
      {
        method,
        agent,
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text, ms: performance.now() - start }),
        );
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

/** One new client's first start; the latency of each of its answers, the first one first. */
async function newClient(origin: string, k: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const times: number[] = [];
    const step = async (method: string, pathAndQuery: string, body?: unknown) => {
      const answer = await request(agent, origin, method, pathAndQuery, body);
      if (answer.status !== 200)
        throw new Error(`${pathAndQuery}: ${answer.status} ${answer.body}`);
      times.push(answer.ms);
      return answer;
    };
    await step('GET', '/api/alarm-get-config');
    const registered = await step('POST', '/api/create-user', {
      device_id: `crowd-${k}`,
      firebase_token: '',
      name: `Guest ${k}`,
      age: '1',
      gender: k % 2 ? 'Male' : 'Female',
      habit: '7',
      habit_time: 1577889000,
      problem_id: '0',
      device: 'android',
    });
    const token = (JSON.parse(registered.body) as { access_token: string }).access_token;
    await step('GET', `/api/ringtones?token=${token}`);
    await step('GET', `/api/missions?token=${token}`);
    await step('GET', `/api/top-sleepsounds?token=${token}`);
    await step(
      'GET',
      `/api/get-weather?token=${token}&lat=${(k % 160) - 80}&lon=${((k * 7) % 360) - 180}`,
    );
    return times;
  } finally {
    agent.destroy();
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

async function startService(work: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: work,
      DATABASE_URL: '',
      MEDIA_DIR: path.join(os.tmpdir(), 'dormira-bench-media'),
      // Every client of the crowd comes from the same address here.
      REGISTRATIONS_PER_MINUTE: String(CLIENTS * 10),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  child.stdout.resume();
  return { child, origin };
}

export interface CrowdFigures {
  firstP999: number;
  firstMost: number;
  allP999: number;
  allMost: number;
  seconds: number;
}

/** One round: a fresh service, the crowd, its figures. */
async function crowdRound(): Promise<CrowdFigures> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dormira-crowd-'));
  const service = await startService(work);
  try {
    const start = performance.now();
    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, (_, k) => newClient(service.origin, k)),
    );
    const seconds = (performance.now() - start) / 1000;
    const first = clients.map((times) => times[0]);
    const all = clients.flat();
    return {
      firstP999: quantile(first, 0.999),
      firstMost: Math.max(...first),
      allP999: quantile(all, 0.999),
      allMost: Math.max(...all),
      seconds,
    };
  } finally {
    const stopped = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await stopped;
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Runs `rounds` crowds and prints the median of each figure. */
export async function benchCrowd(rounds: number): Promise<CrowdFigures> {
  const results: CrowdFigures[] = [];
  for (let round = 0; round < rounds; round++) results.push(await crowdRound());
  const median = (key: keyof CrowdFigures) =>
    results.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)];
  const figures = {
    firstP999: median('firstP999'),
    firstMost: median('firstMost'),
    allP999: median('allP999'),
    allMost: median('allMost'),
    seconds: median('seconds'),
  };
  console.log(
    `Crowd on SQLite: ${CLIENTS} new clients at once on a service just started, each on its own connection through the app's first start (configuration, registration, tones, missions, top sounds, weather); median of ${rounds} rounds`,
  );
  console.log(
    `  first answers  p99.9 ${figures.firstP999.toFixed(0).padStart(5)} ms  longest ${figures.firstMost.toFixed(0).padStart(5)} ms`,
  );
  console.log(
    `  every answer   p99.9 ${figures.allP999.toFixed(0).padStart(5)} ms  longest ${figures.allMost.toFixed(0).padStart(5)} ms  (all clients through in ${figures.seconds.toFixed(2)} s)\n`,
  );
  return figures;
}
