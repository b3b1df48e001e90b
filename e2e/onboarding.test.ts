/*
 * Registers new users through the three opening pages in a browser, then checks what both sides
 * kept: the page's stored preferences and the newest row in the backend's database. One backend
 * serves all the journeys, while each journey opens its own page and closes its context at the
 * end. The backend reads its time through a function defined here, so a journey can make a token
 * expire without waiting. Request recording starts just before a reload, which limits the checked
 * calls to those of that start.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { storedPreference as stored, storedPreferenceWhen } from './storedValues';
import { openDatabase } from '../server/src/db';

// The backend's clock, moved by the journeys to let tokens expire.
let clockOffset = 0;
/**
 * Whole seconds, worked out afresh on each call, so a change to `clockOffset` reaches the backend
 * while it runs. The browser's clock is not moved by it.
 */
const backendNow = () => Math.floor(Date.now() / 1000) + clockOffset;
const TOKEN_LIFETIME = 3600;

let stack: Stack;
before(async () => {
  stack = await startStack({ now: backendNow, tokenTtlSeconds: TOKEN_LIFETIME });
});
after(() => stack.close());

/**
 * Reads the row with the highest id over a connection of its own, closed even if the query throws.
 * Call it once a registration has finished, because the newest row is taken to be that journey's
 * user.
 */
function latestUser() {
  const db = openDatabase(stack.dataDir);
  try {
    return db.prepare('SELECT * FROM users ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      unknown
    >;
  } finally {
    db.close();
  }
}

/** The API paths the page asks for, in order. */
function apiCalls(page: Page): string[] {
  // The caller gets this same array, and it goes on filling after the return. Only the method and
  // path are kept, so a token in the query string does not affect comparisons.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}`);
  });
  return calls;
}

/** Fills in the three pages: Female, the name, 36 - 45, the third reason, 07:05 before bed. */
async function fillOnboarding(page: Page, name: string) {
  await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });
  await page.getByTestId('gender-Female').click();
  await page.getByTestId('name-input').fill(name);
  await page.getByTestId('age-selector').click();
  // Options count from 0: this is the third one, stored as '2' and shown as "36 - 45".
  await page.getByTestId('age-selector-option-2').click();
  await page.getByTestId('age-selector-options').waitFor({ state: 'detached' });
  await page.getByTestId('next-1').click();
  await page.getByTestId('reason-2').click();
  await page.getByTestId('next-2').click();
  await page.getByTestId('habit-time').click();
  // The picker is loaded as it opens: it is there once its hour field is.
  await page.locator('input[placeholder="00"]').first().waitFor();
}

/** Sets 07:05 in the time picker by typing, as a keyboard user does. */
async function pickSevenOhFive(page: Page) {
  // Both fields have the same placeholder, so position tells them apart: 0 is the hour, 1 the
  // minute. Typing leaves the placeholder attribute in place, so the second position still finds
  // the minute after the hour is filled.
  const [hour, minute] = [0, 1].map((n) => page.locator('input[placeholder="00"]').nth(n));
  await hour.fill('07');
  await minute.fill('05');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByTestId('habit-time').getByText('07:05').waitFor();
}

test('a fresh browser registers through the three pages, lands on the tabs, and a reload goes straight in', async () => {
  const { page, context } = await stack.newPage();
  await page.goto('/');
  await fillOnboarding(page, 'Linh');
  await pickSevenOhFive(page);
  await page.screenshot({ path: '/tmp/onboarding-page3.png' });
  await page.getByTestId('next-3').click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });

  const token = await stored(page, 'token');
  assert.match(token ?? '', /^[A-Za-z0-9_-]{43}$/);
  assert.equal(await stored(page, 'name'), 'Linh');
  assert.equal(await stored(page, 'gender'), 'Female');
  assert.equal(await stored(page, 'age'), '2');
  const user = latestUser();
  assert.equal(user.name, 'Linh');
  assert.equal(user.gender, 'Female');
  assert.equal(user.age, '2');
  assert.equal(user.problem_id, '2');
  assert.equal(user.habit, '7');
  assert.equal(user.habit_time, 1577837100);
  assert.equal(user.device, 'web');
  assert.match(String(user.firebase_token), /^[0-9a-f]{40}$/);

  // Recording begins after the registration, whose own create-user call would otherwise break the
  // check below that the reload makes none.
  const calls = apiCalls(page);
  await page.reload();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('screen-Splash').count(), 0);
  assert.ok(
    calls.includes('POST /api/update-user'),
    `the push token is sent again: ${calls.join(', ')}`,
  );
  assert.ok(!calls.includes('POST /api/create-user'));
  const kept = await stored(page, 'token');
  // Asked from the test process, so it is the backend that accepts the token, not just the page
  // that holds one.
  const check = await fetch(`${stack.baseURL}/api/missions?token=${kept}`).then((r) => r.json());
  assert.equal((check as { errorCode: number }).errorCode, 0, 'the stored token works');
  await context.close();
});

test('an expired token is renewed on the way in', async () => {
  const { page, context } = await stack.newPage();
  await page.goto('/');
  await fillOnboarding(page, 'Minh');
  // Closes the time picker that `fillOnboarding` left open, without confirming a time.
  await page.keyboard.press('Escape');
  await page.getByTestId('next-3').click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
  const first = await stored(page, 'token');

  // Moves the backend 3600 + 60 = 3660 seconds on, a minute past the lifetime of the token just
  // issued.
  clockOffset += TOKEN_LIFETIME + 60;
  try {
    const calls = apiCalls(page);
    await page.reload();
    await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
    // The tab bar alone does not show that the renewal is over, so this waits until a different,
    // non-null token is stored before the calls are compared.
    await storedPreferenceWhen(page, 'token', (now) => now !== null && now !== first);
    const startup = calls.filter((c) => c.endsWith('/update-user') || c.endsWith('/refresh'));
    assert.deepEqual(startup.slice(0, 3), [
      'POST /api/update-user',
      'GET /api/refresh',
      'POST /api/update-user',
    ]);
    const renewed = await stored(page, 'token');
    const check = await fetch(`${stack.baseURL}/api/missions?token=${renewed}`).then((r) =>
      r.json(),
    );
    assert.equal((check as { errorCode: number }).errorCode, 0, 'the renewed token works');
  } finally {
    // Put back even when an assertion fails, since later journeys use the same backend and clock.
    clockOffset = 0;
  }
  await context.close();
});

test('with the backend down, registration shows "Oops!" with the message and keeps the entries', async () => {
  const { page, context } = await stack.newPage();
  await page.goto('/');
  await fillOnboarding(page, 'Quan');
  await page.keyboard.press('Escape');
  // Set only once the form is filled, so the page itself has loaded and just its API requests
  // fail.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('next-3').click();
  await page.getByText('Oops!').waitFor();
  await page
    .getByText('Could not reach the server. Check your connection and try again.')
    .waitFor();
  await page.screenshot({ path: '/tmp/onboarding-oops.png' });
  await page.getByTestId('error-ok').click();
  await page.getByText('Oops!').waitFor({ state: 'detached' });
  // A failed registration must store no token, and must leave the user on the same screen with the
  // entries intact.
  assert.equal(await stored(page, 'token'), null);
  assert.equal(await page.getByTestId('name-input').inputValue(), 'Quan');
  assert.equal(await page.getByTestId('age-selector-value').textContent(), '36 - 45');
  assert.equal(await page.getByTestId('screen-Splash').count(), 1);

  // With requests let through again, a second press registers from the kept entries, with nothing
  // typed anew.
  await page.unroute('**/api/**');
  await page.getByTestId('next-3').click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
  assert.equal(latestUser().name, 'Quan');
  await context.close();
});
