import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  nothingFiredSince,
  openApp,
  ringEditorAlarm,
  ringingScreen,
  ringsWith,
  saveEditorAlarm,
} from './alarmSteps';
import { SIZES, startStack, type Stack } from './harness';
import { expectVisible } from './inView';

/**
 * Pairs the suffix of a tab's test id with the title shown in the tab, since the two can differ:
 * for 'Home' the test finds tab-Home and expects the text Emotion in it.
 */
const TABS = [
  ['Home', 'Emotion'],
  ['List', 'Alarm'],
  ['Sleep', 'Sleep'],
  ['News', 'News'],
  ['Settings', 'Settings'],
];

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('a fresh browser is taken from the start-up check to onboarding', async () => {
  const { page, context } = await stack.newPage();
  const response = await page.goto('/');
  // Together these two headers make the page cross-origin isolated, which browsers require before
  // they hand out SharedArrayBuffer.
  assert.equal(response?.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'credentialless');
  await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });
  await context.close();
});

for (const viewport of SIZES) {
  test(`a browser with a stored access token lands on the Home tab with the five tabs in view (${viewport.width}×${viewport.height})`, async () => {
    const { page, context } = await stack.newPage({ viewport });
    // An init script runs before the page's own scripts, so the token is already in storage when
    // the app starts.
    await page.addInitScript(() => window.localStorage.setItem('dormira:token', 'stored-token'));
    await page.goto('/');
    await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
    for (const [tab, title] of TABS) {
      await expectVisible(page.getByTestId(`tab-${tab}`));
      await page.getByTestId(`tab-${tab}`).getByText(title, { exact: true }).first().waitFor();
    }
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('screen-Settings').waitFor();
    await expectVisible(page.getByTestId('tab-Settings'));
    await context.close();
  });
}

/** The build's SQLite worker script, which the alarm database opens in. */
const SQLITE_WORKER = '**/_expo/static/js/web/worker-*.js';

/**
 * From the page's next load on, the alarm database's worker script is held back until `release`
 * is called: the database opens that much later. `asked` resolves once the page has asked for it,
 * so that whatever needs the database is waiting on it from then on.
 */
async function holdDatabase(page: Page): Promise<{ release: () => void; asked: Promise<void> }> {
  let release!: () => void;
  let ask!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (ask = resolve));
  await page.route(SQLITE_WORKER, async (route) => {
    ask();
    await released;
    await route.continue();
  });
  return { release, asked };
}

test('while the alarm database is still opening the start-up check runs and Home shows; the Alarm tab waits for its alarms, then lists them', async () => {
  const { page, context } = await openApp(stack);
  await saveEditorAlarm(page, { mission: 1, snooze: false, label: 'Gym' });
  const { release, asked } = await holdDatabase(page);
  const checked = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/update-user',
  );
  await page.reload();
  await checked;
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await expectVisible(page.getByTestId('home-greeting').getByText('Hi Ana'));

  await page.getByTestId('tab-List').click();
  const list = page.getByTestId('screen-List');
  await list.getByRole('progressbar').waitFor();
  // The list's read waits on the database, which the page has asked for and not yet got.
  await asked;
  assert.equal(
    await page.getByText('No Alarms').count(),
    0,
    'no empty list before the alarms are read',
  );
  assert.equal(await page.getByTestId('alarm-card-0').count(), 0);

  release();
  await expectVisible(page.getByTestId('alarm-card-0').getByText('Gym', { exact: true }));
  await context.close();
});

test('an alarm ringing when the page opens rings again once its database is open', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: true, label: 'Still ringing' });
  const { release, asked } = await holdDatabase(page);
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  // The ring's alarm waits on the database, asked for and not yet got; the due check at the start
  // has run and fired nothing again.
  await asked;
  await nothingFiredSince(
    page,
    { completed: 0, checkedThrough: 0, fired: 0 },
    'the ring waits for its alarm to be read',
  );
  assert.equal(
    await page.getByTestId('missed-alarms').count(),
    0,
    'nor is it taken for a missed one',
  );

  release();
  await ringingScreen(page);
  await expectVisible(page.getByTestId('ringing-label').getByText('Still ringing'));
  await ringsWith(page, () => true, 'the tone');
  await context.close();
});

test('an alarm database that cannot be opened: Home still shows, and the Alarm tab says the alarms could not be opened', async () => {
  const { page, context } = await openApp(stack);
  // The browser refuses the worker its private file system, where the database lives.
  await page.route(SQLITE_WORKER, async (route) => {
    const response = await route.fetch();
    const refuse =
      "self.navigator.storage.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'));\n";
    await route.fulfill({ response, body: refuse + (await response.text()) });
  });
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-List').click();
  await expectVisible(
    page.getByText('Your alarms could not be opened. Start the app again to try once more.'),
  );
  assert.equal(
    await page.getByTestId('alarm-fab').count(),
    0,
    'nothing can be made that would not be kept',
  );
  await context.close();
});
