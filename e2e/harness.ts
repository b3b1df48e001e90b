// Shared set-up of the browser journeys: a real backend on a free port with a fresh data
// folder, serving the web build from dist/, and Chromium driven by playwright-core.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './browser';
import { buildServer, type BuildOptions } from '../server/src/app';

export { CHROMIUM_FLAGS, findChromium };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A real backend on a free port with a fresh data folder, serving the web build. */
export interface Backend {
  baseURL: string;
  /** The backend's data folder, for journeys that check what it stored. */
  dataDir: string;
  /** Registers a user with the backend as onboarding does; resolves with the access token. */
  register(profile?: Partial<Record<string, string | number>>): Promise<string>;
  close(): Promise<void>;
}

export interface Stack extends Backend {
  browser: Browser;
  newPage(
    options?: Parameters<Browser['newContext']>[0],
  ): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * Starts a backend for one journey file. `server` changes the backend's settings, e.g. its news
 * or weather source; `webDir` is the web build it serves.
 */
export async function startBackend(
  server: Omit<BuildOptions, 'dataDir' | 'webDir'> = {},
  webDir = path.join(root, 'dist'),
): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dormira-e2e-'));
  const backend = await buildServer({ ...server, dataDir, webDir });
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const address = backend.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseURL = `http://127.0.0.1:${port}`;
  return {
    baseURL,
    dataDir,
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
    async close() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a backend (as `startBackend`) and a browser for one journey file, launched with
 * `browserFlags` (e.g. with a video for its fake camera).
 */
export async function startStack(
  server: Omit<BuildOptions, 'dataDir' | 'webDir'> = {},
  webDir = path.join(root, 'dist'),
  browserFlags: string[] = CHROMIUM_FLAGS,
): Promise<Stack> {
  const backend = await startBackend(server, webDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: browserFlags });

  return {
    ...backend,
    browser,
    async newPage(options) {
      const context = await browser.newContext({
        baseURL: backend.baseURL,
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
export async function watchPolicies(context: BrowserContext): Promise<void> {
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
