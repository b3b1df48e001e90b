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
 * settings, e.g. its news or weather source.
 */
export async function startStack(
  server: Omit<BuildOptions, 'dataDir' | 'webDir'> = {},
): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dormira-e2e-'));
  const backend = await buildServer({ ...server, dataDir, webDir: path.join(root, 'dist') });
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
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
