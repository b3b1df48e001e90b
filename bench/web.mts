// Where the person waits in the web build, measured beside a blank Expo web app that has the same
// libraries. Both are exported for the web and served by the backend's own static serving; the
// runs alternate between them, each in a fresh browser context (an empty cache), and the medians
// are printed:
//
// - cold start: from the navigation to the first frame that shows the Home tab (the blank app: its
//   first render), and to the first page of onboarding;
// - blocking time: the long tasks (over 50 ms) of that cold start, each counted by what it runs
//   beyond 50 ms (Total Blocking Time, from the navigation until the load is quiet, as the page's
//   own PerformanceObserver reports them);
// - the main script, as gzip sends it;
// - first-load bytes: everything the page and its workers (the SQLite worker, its wasm) fetch, as
//   sent over the wire, until the network is quiet, less what starts after the first frame showing
//   the screen and is for later: the alarm tone the Home tab downloads to ring offline, and the
//   scripts of later screens (split off by the bundler); both are printed beside it. The same rule
//   counts both apps (the blank app splits nothing off);
// - the ring: from the alarm's minute to the ringing screen and to its tone starting, less the
//   waits the ringing screen keeps on purpose (500 ms before the screen opens, 500 ms before the
//   tone is created and 500 ms after it has loaded);
// - the Alarm tab's busy time (main-thread task time) for 1,000 alarms against 10.
//
//   npm run bench:web            (RUNS=7 RINGS=3 LIST_RUNS=3 by default)
//   BENCH_SKIP_BUILD=1           reuse the app's build in dist/ (or APP_DIST=folder)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { compressWebBuild } from '../scripts/compress-web.mjs';
import { buildServer } from '../server/src/app';
import { ALARM_FIELDS, CREATE_ALARM_TABLE } from '../src/alarms/alarmSchema';
import { openAlarmTab, START } from '../e2e/alarmSteps';
import { startStack, type Stack } from '../e2e/harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 7);
const RINGS = Number(process.env.RINGS ?? 3);
const LIST_RUNS = Number(process.env.LIST_RUNS ?? 3);
const VIEWPORT = { width: 412, height: 915 };

/** What the ringing screen waits on purpose: before it opens, and before its tone starts. */
const SCREEN_WAIT_MS = 500;
const TONE_WAIT_MS = 500 + 500 + SCREEN_WAIT_MS;

function exportWeb(cwd: string, outDir: string): void {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  if (build.status !== 0) throw new Error(`expo export failed in ${cwd}`);
  compressWebBuild(path.join(cwd, outDir));
}

function appBuild(): string {
  const dist = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : path.join(root, 'dist');
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.APP_DIST) {
    console.log('Exporting the app for the web…');
    exportWeb(root, 'dist');
  }
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  return dist;
}

/**
 * The blank app from bench/blank-app, with the app's dependencies, exported into a temporary
 * folder; reused while the template and the dependencies are unchanged.
 */
function blankBuild(): string {
  const template = path.join(root, 'bench', 'blank-app');
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const packageJson = {
    ...JSON.parse(readFileSync(path.join(template, 'package.json'), 'utf8')),
    dependencies,
  };
  const hash = createHash('sha256').update(JSON.stringify(packageJson));
  for (const file of readdirSync(template).sort())
    hash.update(file).update(readFileSync(path.join(template, file)));
  hash.update(readFileSync(path.join(root, 'scripts', 'compress-web.mjs')));
  const dir = path.join(tmpdir(), `dormira-blank-app-${hash.digest('hex').slice(0, 12)}`);
  const dist = path.join(dir, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;

  console.log('Exporting the blank app for the web…');
  rmSync(dir, { recursive: true, force: true });
  cpSync(template, dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(packageJson, null, 2)}\n`);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  exportWeb(dir, 'dist');
  return dist;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

const SCRIPTS = '/_expo/static/js/web/';

/** The scripts index.html loads, by address. */
function entryScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => src);
}

/** The scripts index.html loads, with their sizes raw and gzipped. */
function mainScripts(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const src of entryScripts(dist)) {
    const body = readFileSync(path.join(dist, src));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The scripts the bundler split off, fetched on demand (not the SQLite worker), with their gzipped sizes. */
function onDemandScripts(dist: string): Map<string, number> {
  const entry = new Set(entryScripts(dist));
  const scripts = new Map<string, number>();
  for (const file of readdirSync(path.join(dist, SCRIPTS))) {
    const address = SCRIPTS + file;
    if (!file.endsWith('.js') || file.startsWith('worker-') || entry.has(address)) continue;
    scripts.set(address, gzipSync(readFileSync(path.join(dist, address)), { level: 9 }).length);
  }
  return scripts;
}

// The scripts run in the page are plain text: the TypeScript loader's helpers do not exist there.

/**
 * Records in `window.__shownAt` the moment of the first frame drawn after an element matching
 * `selector` is in the document: on the page's clock (performance.now, which a journey's clock
 * fakes), on the document's timeline (which nothing fakes) and on the wall clock (to set beside
 * the moments the browser's network reports).
 */
const watchFor = (selector: string) => `(() => {
  const check = () => {
    if (window.__shownAt || !document.querySelector(${JSON.stringify(selector)})) return false;
    requestAnimationFrame(() => {
      const real = document.timeline.currentTime;
      window.__shownAt ??= { perf: performance.now(), real, wall: performance.timeOrigin + real };
    });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
})();`;

/** Every audio source records when it reaches the output, on the document's timeline, in `window.__toneStarts`. */
const RECORD_TONE_STARTS = `(() => {
  const starts = [];
  window.__toneStarts = starts;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    const context = this.context;
    const ahead = Math.max(0, when - context.currentTime);
    const latency = context instanceof AudioContext ? context.baseLatency : 0;
    const entry = { real: null };
    starts.push(entry);
    // A source started in a suspended context sounds once the context runs.
    const sounds = () => {
      entry.real ??= document.timeline.currentTime + (ahead + latency) * 1000;
    };
    if (context.state === 'running') sounds();
    else {
      const running = () => {
        if (context.state !== 'running') return;
        context.removeEventListener('statechange', running);
        sounds();
      };
      context.addEventListener('statechange', running);
    }
    return start.call(this, when, ...rest);
  };
})();`;

/** Runs `sql` on the origin's alarm database in a worker of the build's SQLite worker script. */
const seedScript = (url: string, sql: string) => `(async () => {
  const worker = new Worker(${JSON.stringify(url)});
  let next = 0;
  const call = (type, data) =>
    new Promise((resolve, reject) => {
      const id = next++;
      const answer = (event) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', answer);
        if (event.data.error) reject(new Error(String(event.data.error)));
        else resolve(event.data.result);
      };
      worker.addEventListener('message', answer);
      worker.postMessage({ type, id, data, isSync: false });
    });
  await call('open', { nativeDatabaseId: 0, databasePath: 'alarms.db', options: {} });
  await call('exec', { nativeDatabaseId: 0, source: ${JSON.stringify(sql)} });
  await call('close', { nativeDatabaseId: 0 });
  worker.terminate();
})()`;

/** Every long task of the page, as its own PerformanceObserver reports it, in `window.__longTasks`. */
const RECORD_LONG_TASKS = `(() => {
  const durations = [];
  window.__longTasks = durations;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Total Blocking Time: what each long task runs beyond 50 ms, summed. */
const blockingTime = (durations: number[]) =>
  durations.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0);

interface Load {
  coldMs: number;
  /** Total Blocking Time of the load, in ms. */
  blockingMs: number;
  /** What the page and its workers load for the first screen. */
  bytes: number;
  /** Of those, the SQLite worker's script and its wasm. */
  workerBytes: number;
  /** Tones the page downloads from /media/ to ring offline (the Home tab's first tone). */
  mediaBytes: number;
  /** Scripts of later screens, asked for after the first screen was shown. */
  laterBytes: number;
}

/** One cold load of `url` in a fresh context, until `selector` is drawn and the network is quiet. */
async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  token?: string,
  laterScripts: ReadonlySet<string> = new Set(),
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (token) {
      await page.addInitScript((accessToken) => {
        window.localStorage.setItem('dormira:token', accessToken);
        window.localStorage.setItem('dormira:name', 'Ana');
      }, token);
    }
    await page.addInitScript(watchFor(`[data-testid="${selector}"]`));
    await page.addInitScript(RECORD_LONG_TASKS);
    // Playwright's own network events, unlike the page's DevTools session, also carry what the
    // page's workers fetch (the SQLite worker's script and its wasm).
    const fetched: Promise<{ path: string; startedAt: number; bytes: number }>[] = [];
    context.on('requestfinished', (request) => {
      fetched.push(
        (async () => {
          const sizes = await request.sizes();
          // A worker's own script reports no body size; its answer's length is what came.
          const length = Number((await request.response())?.headers()['content-length'] ?? 0);
          return {
            path: new URL(request.url()).pathname,
            startedAt: request.timing().startTime,
            bytes: sizes.responseHeadersSize + (sizes.responseBodySize || length),
          };
        })(),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __shownAt?: unknown }).__shownAt,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    const shown = (await page.evaluate('window.__shownAt')) as { perf: number; wall: number };
    // Home downloads its first tone once it is shown and the page idle: the load ends after it.
    if (token)
      await page.waitForFunction(
        async () => (await (await caches.open('dormira-files')).keys()).length > 0,
        null,
        { timeout: 20_000, polling: 100 },
      );
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const longTasks = (await page.evaluate('window.__longTasks')) as number[];
    let bytes = 0;
    let mediaBytes = 0;
    let laterBytes = 0;
    let workerBytes = 0;
    // Whatever starts before the first screen is shown counts as its load; of what starts later,
    // the alarm tone and later screens' scripts are shown apart.
    for (const request of await Promise.all(fetched)) {
      const later = request.startedAt > shown.wall;
      if (later && request.path.startsWith('/media/')) mediaBytes += request.bytes;
      else if (later && laterScripts.has(request.path)) laterBytes += request.bytes;
      else bytes += request.bytes;
      if (/\/worker-[^/]*\.js$|\.wasm$/.test(request.path)) workerBytes += request.bytes;
    }
    return {
      coldMs: shown.perf,
      blockingMs: blockingTime(longTasks),
      bytes,
      workerBytes,
      mediaBytes,
      laterBytes,
    };
  } finally {
    await context.close();
  }
}

/**
 * Sets the page's calendar `offset` ms away from the real one, while its timers and timelines run
 * as they are: the page believes it is nearly the alarm's minute, and every wait takes real time.
 */
const shiftCalendar = (offset: number) => `(() => {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + ${offset});
      else super(...args);
    }
    static now() {
      return RealDate.now() + ${offset};
    }
  }
  window.Date = ShiftedDate;
})();`;

/**
 * One quick alarm rung at its minute on the page's real timers: the delays beyond the waits the
 * ringing screen keeps, measured on the document's timeline.
 */
async function ringOnce(stack: Stack): Promise<{ screen: number; tone: number }> {
  const token = await stack.register({ name: 'Ana' });
  const { page, context } = await stack.newPage({ viewport: VIEWPORT });
  try {
    // The page opens at 08:00:40 on its calendar: the quick alarm saved soon after rings at 08:01.
    const opening = new Date(
      START.getFullYear(),
      START.getMonth(),
      START.getDate(),
      8,
      0,
      40,
    ).getTime();
    await page.addInitScript(shiftCalendar(opening - Date.now()));
    await page.addInitScript((accessToken) => {
      window.localStorage.setItem('dormira:token', accessToken);
      window.localStorage.setItem('dormira:name', 'Ana');
    }, token);
    await page.addInitScript(RECORD_TONE_STARTS);
    await page.addInitScript(watchFor('[data-testid="screen-DismissAlarm"]'));
    await page.goto('/');
    await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
    // The first tone is downloaded at start; let that finish as it would long before a ring.
    await page.waitForFunction(
      async () => (await (await caches.open('dormira-files')).keys()).length > 0,
      null,
      { timeout: 20_000, polling: 200 },
    );
    await openAlarmTab(page);
    await page.getByTestId('alarm-fab').click();
    await page.getByTestId('fab-quick-alarm').click();
    await page.getByTestId('quick-add-1m').click();
    await page.getByTestId('quick-alarm-save').click();
    const saved = await page.evaluate(() => Date.now());
    await page.getByTestId('alarm-card-0').waitFor();
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('screen-Home').waitFor();
    // A quick alarm one minute on rings at the start of the next minute: where that falls on the
    // document's timeline.
    const minute = (Math.floor(saved / 60_000) + 1) * 60_000;
    const pair = await page.evaluate(() => ({
      calendar: Date.now(),
      timeline: document.timeline.currentTime as number,
    }));
    const minuteAt = pair.timeline + (minute - pair.calendar);
    const { shown, tone } = await page
      .waitForFunction(
        (after) => {
          const w = window as unknown as {
            __shownAt?: { real: number };
            __toneStarts: { real: number | null }[];
          };
          const tone = w.__toneStarts.find((s) => s.real !== null && s.real >= after);
          return w.__shownAt && tone?.real ? { shown: w.__shownAt.real, tone: tone.real } : null;
        },
        minuteAt,
        { timeout: 90_000, polling: 20 },
      )
      .then((handle) => handle.jsonValue());
    return {
      screen: shown - minuteAt - SCREEN_WAIT_MS,
      tone: tone - minuteAt - TONE_WAIT_MS,
    };
  } finally {
    await context.close();
  }
}

/** `count` alarms as the editor would have saved them, in the alarm database's own columns. */
function alarmRows(count: number): string {
  const base = Math.floor(START.getTime() / 1000) - 86_400 * 30;
  const days = ['', 'Mon,Tue,Wed,Thu,Fri', 'Sat,Sun', 'Mon,Wed,Fri'];
  const rows = Array.from({ length: count }, (_, i) => {
    const values = {
      id: base + i,
      status: i % 10 === 0 ? 1 : 0,
      time: Math.floor(START.getTime() / 1000) + 86_400 + (i % 720) * 60,
      label: `'Train ${String(i + 1).padStart(4, '0')} to Lyon, plat'`,
      volume: 80,
      vibrate: i % 2,
      sound: "''",
      mission: (i % 3) + 1,
      snooze: i % 2,
      repeatDays: `'${days[i % days.length]}'`,
    };
    return `(${ALARM_FIELDS.map((field) => values[field]).join(', ')})`;
  });
  return `${CREATE_ALARM_TABLE}; INSERT INTO Alarm (${ALARM_FIELDS.join(', ')}) VALUES ${rows.join(', ')};`;
}

/**
 * Writes the alarms into the page origin's alarm database through the build's own SQLite worker,
 * from a document of that origin that runs no app (the favicon), before the app opens it.
 */
async function seedAlarms(page: Page, dist: string, count: number) {
  const workerFile = readdirSync(path.join(dist, '_expo/static/js/web')).find((f) =>
    f.startsWith('worker-'),
  );
  if (!workerFile) throw new Error('the build has no SQLite worker');
  await page.goto('/favicon.svg');
  await page.evaluate(seedScript(`/_expo/static/js/web/${workerFile}`, alarmRows(count)));
  // The worker's hold on the database file ends with its document, a moment after it is left.
  await page.goto('about:blank');
  await page.waitForTimeout(500);
}

/** Main-thread task time, in ms, from a tap on the Alarm tab until its list is drawn and quiet. */
async function listBusy(stack: Stack, dist: string, count: number): Promise<number> {
  const token = await stack.register({ name: 'Ana' });
  const { page, context } = await stack.newPage({ viewport: VIEWPORT });
  try {
    await page.addInitScript((accessToken) => {
      window.localStorage.setItem('dormira:token', accessToken);
      window.localStorage.setItem('dormira:name', 'Ana');
    }, token);
    await seedAlarms(page, dist, count);
    await page.goto('/');
    await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    // What the page does on its own over a second, to take off the measured window.
    const idleFrom = await taskTime();
    const idleStart = Date.now();
    await page.waitForTimeout(1000);
    const idlePerMs = ((await taskTime()) - idleFrom) / (Date.now() - idleStart);

    const from = await taskTime();
    const start = Date.now();
    await page.getByTestId('tab-List').click();
    await page
      .getByTestId('alarm-card-0')
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        // What the Alarm tab shows instead (a spinner, an error, "Oops!"), to tell why.
        const shown = await page
          .locator('body')
          .innerText()
          .catch(() => '(unreadable)');
        throw new Error(
          `no alarm card after 30 s with ${count} alarms; the page shows: ${shown.slice(0, 300)}`,
          {
            cause: error,
          },
        );
      });
    await page.waitForTimeout(1000);
    return (await taskTime()) - from - idlePerMs * (Date.now() - start);
  } finally {
    await context.close();
  }
}

async function main() {
  const appDist = appBuild();
  const blankDist = blankBuild();
  const stack = await startStack({}, appDist);
  const blankData = mkdtempSync(path.join(tmpdir(), 'dormira-bench-blank-'));
  mkdirSync(blankData, { recursive: true });
  const blank = await buildServer({ dataDir: blankData, webDir: blankDist });
  await blank.listen({ port: 0, host: '127.0.0.1' });
  const address = blank.server.address();
  const blankURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

  try {
    // A section asked for zero times is left out (RUNS=0, RINGS=0, LIST_RUNS=0).
    if (RUNS > 0) {
      const loads = {
        blank: [] as Load[],
        home: [] as Load[],
        onboarding: [] as Load[],
      };
      const token = await stack.register({ name: 'Ana' });
      const onDemand = onDemandScripts(appDist);
      const later = new Set(onDemand.keys());
      const kinds = ['blank', 'home', 'onboarding'] as const;
      // One unmeasured load of each warms the server's file reads and Chromium's code caches alike.
      for (let run = -1; run < RUNS; run++) {
        for (let k = 0; k < kinds.length; k++) {
          const kind = kinds[(k + Math.max(run, 0)) % kinds.length];
          const load =
            kind === 'blank'
              ? await coldLoad(stack.browser, blankURL, 'blank-app')
              : kind === 'home'
                ? await coldLoad(stack.browser, `${stack.baseURL}/`, 'screen-Home', token, later)
                : await coldLoad(
                    stack.browser,
                    `${stack.baseURL}/`,
                    'onboarding-page-1',
                    undefined,
                    later,
                  );
          if (run >= 0) loads[kind].push(load);
        }
      }
      const cold = Object.fromEntries(kinds.map((k) => [k, median(loads[k].map((l) => l.coldMs))]));
      const bytes = Object.fromEntries(kinds.map((k) => [k, median(loads[k].map((l) => l.bytes))]));
      const blocking = Object.fromEntries(
        kinds.map((k) => [k, median(loads[k].map((l) => l.blockingMs))]),
      );
      const appScript = mainScripts(appDist);
      const blankScript = mainScripts(blankDist);

      console.log(
        `\nFirst screens (median of ${RUNS} cold loads each, interleaved), at ${VIEWPORT.width}x${VIEWPORT.height}`,
      );
      console.log(`${''.padEnd(27)}app        blank      ratio   goal`);
      const row = (name: string, a: string, b: string, r: string, goal: string) =>
        console.log(`${name.padEnd(27)}${a.padEnd(11)}${b.padEnd(11)}${r.padEnd(8)}${goal}`);
      row(
        'cold start, Home',
        `${cold.home.toFixed(0)} ms`,
        `${cold.blank.toFixed(0)} ms`,
        ratio(cold.home, cold.blank),
        '<= 1.1x',
      );
      row(
        'cold start, onboarding',
        `${cold.onboarding.toFixed(0)} ms`,
        `${cold.blank.toFixed(0)} ms`,
        ratio(cold.onboarding, cold.blank),
        '<= 1.1x',
      );
      row(
        'blocking time, Home',
        `${blocking.home.toFixed(0)} ms`,
        `${blocking.blank.toFixed(0)} ms`,
        ratio(blocking.home, blocking.blank),
        '',
      );
      row(
        'blocking time, onboarding',
        `${blocking.onboarding.toFixed(0)} ms`,
        `${blocking.blank.toFixed(0)} ms`,
        ratio(blocking.onboarding, blocking.blank),
        '',
      );
      row(
        'main script, gzip',
        kb(appScript.gzip),
        kb(blankScript.gzip),
        ratio(appScript.gzip, blankScript.gzip),
        '<= 1.2x',
      );
      row(
        'main script, raw',
        kb(appScript.raw),
        kb(blankScript.raw),
        ratio(appScript.raw, blankScript.raw),
        '',
      );
      row(
        'first load, Home',
        kb(bytes.home),
        kb(bytes.blank),
        ratio(bytes.home, bytes.blank),
        '<= 1.2x',
      );
      row(
        'first load, onboarding',
        kb(bytes.onboarding),
        kb(bytes.blank),
        ratio(bytes.onboarding, bytes.blank),
        '<= 1.2x',
      );
      console.log(
        `  (of which the SQLite worker's script and wasm: Home ${kb(median(loads.home.map((l) => l.workerBytes)))}, onboarding ${kb(median(loads.onboarding.map((l) => l.workerBytes)))})`,
      );
      const tone = median(loads.home.map((l) => l.mediaBytes));
      console.log(
        `  (after Home is shown, it downloads its first alarm tone to ring offline: ${kb(tone)})`,
      );
      const ahead = (kind: 'home' | 'onboarding') =>
        kb(median(loads[kind].map((l) => l.laterBytes)));
      console.log(
        `  (and, once the first screen is shown, later screens' scripts: Home ${ahead('home')}, onboarding ${ahead('onboarding')})`,
      );
      const names = [...onDemand].map(([address, gzip]) => `${path.basename(address)} ${kb(gzip)}`);
      console.log(`  scripts on demand, gzip: ${names.join(', ') || 'none'}`);
    }
    if (RINGS > 0) {
      const rings: { screen: number; tone: number }[] = [];
      for (let i = 0; i < RINGS; i++) rings.push(await ringOnce(stack));
      console.log(
        `\nThe ring, beyond the ringing screen's own waits (${RINGS} rings; goal <= 50 ms)`,
      );
      console.log(
        `  ringing screen drawn: median ${median(rings.map((r) => r.screen)).toFixed(0)} ms  (${list(rings.map((r) => r.screen))})`,
      );
      console.log(
        `  tone reaching output: median ${median(rings.map((r) => r.tone)).toFixed(0)} ms  (${list(rings.map((r) => r.tone))})`,
      );
    }
    if (LIST_RUNS > 0) {
      const busy = { 10: [] as number[], 1000: [] as number[] };
      for (let i = 0; i < LIST_RUNS; i++) {
        for (const count of [10, 1000] as const)
          busy[count].push(await listBusy(stack, appDist, count));
      }
      const few = median(busy[10]);
      const many = median(busy[1000]);
      console.log(`\nThe Alarm tab's main-thread busy time (median of ${LIST_RUNS}; goal <= 3x)`);
      console.log(`  10 alarms:    ${few.toFixed(0)} ms  (${list(busy[10])})`);
      console.log(`  1,000 alarms: ${many.toFixed(0)} ms  (${list(busy[1000])})`);
      console.log(`  ratio:        ${ratio(many, few)}`);
    }
  } finally {
    await stack.close();
    await blank.close();
    rmSync(blankData, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
