// The browser dies (its process is killed) moments after the app has said it is done: after
// onboarding has shown the tabs, and after Save has told how far off the ring is. The same
// profile, opened again, goes straight in as the same user, and the saved alarm rings.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { clockTo, openAlarmTab, recordTones, ringingScreen, ringsWith } from './alarmSteps';
import { CHROMIUM_FLAGS, findChromium, startBackend, watchPolicies, type Backend } from './harness';
import { expectVisible } from './inView';
import { outputPeak, tapOutput } from './outputLevel';
import { storedPreference, storedValue } from './storedValues';
import { openDatabase } from '../server/src/db';

/** How long after the app said it was done the browser is killed; E2E_KILL_DELAYS="0,500,…" tries others. */
const KILL_DELAYS_MS = (process.env.E2E_KILL_DELAYS ?? '0,3000').split(',').map(Number);

// Monday 7 January 2030, 08:00:20: a quick alarm of "1m" saved seconds later rings at 08:01.
const START = new Date(2030, 0, 7, 8, 0, 20);
const AT_8_01 = new Date(2030, 0, 7, 8, 1, 1);

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());

/** The ids of the live processes whose command line holds `text`. */
function processesWith(text: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args.some((arg) => arg.includes(text))) found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

interface OpenBrowser {
  context: BrowserContext;
  page: Page;
  /** The page's clock less this process's, to carry the page's time over to the next start. */
  clockAhead: number;
}

/** Chromium on the profile folder, as a person's browser is, its page's clock at `time`, the app opened. */
async function openBrowser(profile: string, time: number): Promise<OpenBrowser> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    baseURL: backend.baseURL,
    viewport: { width: 412, height: 860 },
  });
  await watchPolicies(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time });
  await recordTones(page);
  await tapOutput(page);
  await page.goto('/');
  return { context, page, clockAhead: time - Date.now() };
}

/**
 * Kills the browser `delay` ms from now, as a crash or a power cut would: every one of its
 * processes at once (kill -9), so that none of them gets to write out what it holds. Chromium's
 * helpers write their role into their command line (" --type=renderer"); the main process has none.
 */
async function killBrowser(
  { context }: OpenBrowser,
  profile: string,
  delay: number,
): Promise<void> {
  const flag = `--user-data-dir=${profile}`;
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  await new Promise((resolve) => setTimeout(resolve, delay));
  const all = processesWith(flag);
  const main = all.filter(
    (pid) => !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type='),
  );
  assert.equal(main.length, 1, `one main browser process on the profile: ${main.join(', ')}`);
  for (const pid of [...main, ...all.filter((pid) => pid !== main[0])]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // ended with the main process
    }
  }
  await closed;
  while (processesWith(flag).length > 0) await new Promise((resolve) => setTimeout(resolve, 50));
}

function usersNamed(name: string): { device_id: string }[] {
  const db = openDatabase(backend.dataDir);
  try {
    return db.prepare('SELECT device_id FROM users WHERE name = ?').all(name) as {
      device_id: string;
    }[];
  } finally {
    db.close();
  }
}

async function onboard(page: Page, name: string) {
  await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });
  await page.getByTestId('name-input').fill(name);
  await page.getByTestId('age-selector').click();
  await page.getByTestId('age-selector-option-1').click();
  await page.getByTestId('age-selector-options').waitFor({ state: 'detached' });
  await page.getByTestId('next-1').click();
  await page.getByTestId('next-2').click();
  await page.getByTestId('next-3').click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
}

for (const delay of KILL_DELAYS_MS) {
  test(`killed ${delay} ms after onboarding and ${delay} ms after Save: the same user goes straight in, and the alarm rings`, async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'dormira-profile-'));
    const name = `Kim ${delay}`;
    try {
      let browser = await openBrowser(profile, START.getTime());
      await onboard(browser.page, name);
      await killBrowser(browser, profile, delay);

      browser = await openBrowser(profile, START.getTime());
      const { page } = browser;
      await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
      await expectVisible(page.getByTestId('home-greeting').getByText(`Hi ${name}`));
      assert.equal(await page.getByTestId('screen-Splash').count(), 0, 'no second onboarding');
      const users = usersNamed(name);
      assert.equal(users.length, 1, 'one user on the backend');
      assert.equal(await storedValue(page, 'device:id'), users[0].device_id, 'the same device id');
      const token = await storedPreference(page, 'token');
      const check = await fetch(`${backend.baseURL}/api/missions?token=${token}`).then((r) =>
        r.json(),
      );
      assert.equal((check as { status: string }).status, 'OK', 'the kept token is the user’s');

      await openAlarmTab(page);
      await page.getByTestId('alarm-fab').click();
      await page.getByTestId('fab-quick-alarm').click();
      await page.getByTestId('quick-add-1m').click();
      await page.getByTestId('quick-alarm-save').click();
      await page.getByText(/^Alarm in /).waitFor({ timeout: 15_000 });
      await killBrowser(browser, profile, delay);

      browser = await openBrowser(profile, Date.now() + browser.clockAhead);
      await browser.page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
      await clockTo(browser.page, AT_8_01);
      await ringingScreen(browser.page);
      await expectVisible(browser.page.getByTestId('ringing-dismiss'));
      await ringsWith(browser.page, () => true, 'the tone');
      const peak = await outputPeak(browser.page, 1500);
      assert.ok(peak > 0.2, `the tone reaches the output (peak ${peak})`);
      assert.equal(usersNamed(name).length, 1, 'still one user');
      await browser.context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

test('a user an earlier version kept in localStorage goes straight in after the update, also when the browser is killed right after', async () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'dormira-profile-'));
  try {
    const token = await backend.register({ name: 'Lou' });
    // An earlier version's page left the token, the name and the device id in localStorage,
    // and the browser was closed as usual, so they reached the disk.
    const earlier = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_FLAGS,
    });
    const old = earlier.pages()[0] ?? (await earlier.newPage());
    await old.goto(`${backend.baseURL}/favicon.svg`);
    await old.evaluate((t) => {
      window.localStorage.setItem('dormira:token', t);
      window.localStorage.setItem('dormira:name', 'Lou');
      window.localStorage.setItem('device:id', 'an-earlier-device-id');
    }, token);
    await earlier.close();

    let browser = await openBrowser(profile, START.getTime());
    await expectVisible(browser.page.getByTestId('home-greeting').getByText('Hi Lou'), {
      timeout: 30_000,
    });
    await killBrowser(browser, profile, 0);

    browser = await openBrowser(profile, START.getTime());
    const { page } = browser;
    await expectVisible(page.getByTestId('home-greeting').getByText('Hi Lou'), { timeout: 30_000 });
    assert.equal(await page.getByTestId('screen-Splash').count(), 0, 'no onboarding');
    // Home may have renewed the token meanwhile: it is one that works.
    const kept = await storedPreference(page, 'token');
    const check = await fetch(`${backend.baseURL}/api/missions?token=${kept}`).then((r) =>
      r.json(),
    );
    assert.equal((check as { status: string }).status, 'OK', 'a working token is kept');
    // A value moves over when the app first reads it; until then the earlier copy stands.
    const deviceId =
      (await storedValue(page, 'device:id')) ??
      (await page.evaluate(() => window.localStorage.getItem('device:id')));
    assert.equal(deviceId, 'an-earlier-device-id', 'the same device id');
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('dormira:token')),
      null,
      'the token has moved over',
    );
    assert.equal(usersNamed('Lou').length, 1, 'no second user');
    await browser.context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
