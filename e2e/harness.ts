// Shared set-up of the browser journeys: a real backend on a free port with a fresh data
// folder, serving the web build from dist/, and Chromium driven by playwright-core.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './browser';
import { buildServer, type BuildOptions } from '../server/src/app';

export { CHROMIUM_FLAGS, findChromium };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Stack {
  baseURL: string;
  /** The backend's data folder, for journeys that check what it stored. */
  dataDir: string;
  browser: Browser;
  /** Registers a user with the backend as onboarding does; resolves with the access token. */
  register(profile?: Partial<Record<string, string | number>>): Promise<string>;
  newPage(
    options?: Parameters<Browser['newContext']>[0],
  ): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * Starts a backend and a browser for one journey file. `server` changes the backend's
 * settings, e.g. its news or weather source; `webDir` is the web build it serves.
 */
export async function startStack(
  server: Omit<BuildOptions, 'dataDir' | 'webDir'> = {},
  webDir = path.join(root, 'dist'),
): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dormira-e2e-'));
  const backend = await buildServer({ ...server, dataDir, webDir });
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const address = backend.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseURL = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });

  return {
    baseURL,
    dataDir,
    browser,
    async register(profile = {}) {
      const response = await fetch(`${baseURL}/api/create-user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          device_id: `e2e-${randomUUID()}`,
          firebase_token: 'e2e',
          name: 'Ana',
          age: '1',
          gender: 'Male',
          habit: '0',
          habit_time: 0,
          problem_id: '0',
          device: 'web',
          ...profile,
        }),
      });
      const body = (await response.json()) as { access_token?: string };
      if (!body.access_token) throw new Error(`registration failed: HTTP ${response.status}`);
      return body.access_token;
    },
    async newPage(options) {
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 412, height: 860 },
        ...options,
      });
      await watchPolicies(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      const open = browser.contexts();
      await browser.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
      // Pages a failed journey left open may still hold complaints.
      for (const context of open) failOnPolicyViolations(context);
    },
  };
}

/** What the browser prints when the security headers refuse something (or are themselves wrong). */
const POLICY_MESSAGE =
  /Content Security Policy|Content-Security-Policy|Permissions[- ]Policy|Refused to (?:load|execute|frame|connect|create)/i;

const violations = new WeakMap<BrowserContext, string[]>();

/**
 * Records every security-policy complaint of the context's pages, and makes the context's
 * close() fail with them, so that a journey fails when the app trips its own policy.
 */
async function watchPolicies(context: BrowserContext): Promise<void> {
  const found: string[] = [];
  violations.set(context, found);
  context.on('console', (message) => {
    const text = message.text();
    if (POLICY_MESSAGE.test(text))
      found.push(`${message.location().url || message.page()?.url()}: ${text}`);
  });
  // Violations also arrive as events, e.g. for pages inside frames.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy violation: ${event.violatedDirective} refused ${event.blockedURI || 'inline code'}`,
      );
    });
  });
  const close = context.close.bind(context);
  context.close = async (...args) => {
    await close(...args);
    failOnPolicyViolations(context);
  };
}

function failOnPolicyViolations(context: BrowserContext): void {
  const found = violations.get(context) ?? [];
  if (found.length) {
    const list = found.splice(0).join('\n  ');
    throw new Error(`the page broke its security policy:\n  ${list}`);
  }
}

/** The window sizes every journey step is looked at in: two phones and a desktop window. */
export const SIZES = [
  { width: 412, height: 915 },
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
] as const;

export type Size = (typeof SIZES)[number];

interface Sight {
  inViewport: boolean;
  covered: string | null;
}

/**
 * Runs in the page: where an element lies, and what is on top at the centre of its visible part.
 * (No inner functions: the test loader's name helper does not exist in the page.)
 */
function sight(element: Element): Sight {
  const box = element.getBoundingClientRect();
  const axes = [
    [box.left, box.right, window.innerWidth],
    [box.top, box.bottom, window.innerHeight],
  ];
  let inViewport = box.width > 0 && box.height > 0;
  const centre: number[] = [];
  for (const [start, end, room] of axes) {
    // Whole along each axis it fits in; larger than the window, it must at least reach in.
    inViewport &&= end - start <= room ? start >= -1 && end <= room + 1 : start < room && end > 0;
    centre.push((Math.max(start, 0) + Math.min(end, room)) / 2);
  }
  const hit = document.elementFromPoint(centre[0], centre[1]);
  if (hit && (hit === element || element.contains(hit))) return { inViewport, covered: null };
  const covered = !hit
    ? 'nothing'
    : (hit.closest('[data-testid]')?.getAttribute('data-testid') ??
      hit.getAttribute('aria-label') ??
      `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 40)}"`);
  return { inViewport, covered };
}

/**
 * Waits until what `locator` points at is what a person sees: wholly inside the viewport (or,
 * when larger than it, reaching into it) and, at its centre, not covered by anything else
 * (another element, a toast, a sheet, a scrolled-off container). Fails with what covers it, or
 * where it lies, when that does not happen in time.
 */
export async function expectVisible(locator: Locator, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let last: Sight | string;
    try {
      const count = await locator.count();
      last =
        count === 1
          ? await locator.evaluate(sight, undefined, { timeout: 1_000 })
          : count
            ? `it matches ${count} elements`
            : 'it is not on the page';
    } catch (error) {
      last = String(error);
    }
    if (typeof last !== 'string' && last.inViewport && last.covered === null) return;
    if (Date.now() > deadline) {
      const why =
        typeof last === 'string'
          ? last
          : !last.inViewport
            ? 'it lies (partly) outside the viewport'
            : `it is covered at its centre by ${last.covered}`;
      throw new Error(`${locator} is not visible: ${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
