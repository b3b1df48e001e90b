/*
 * Drives the Settings tab and the about screen in a real browser and checks each change where it
 * should land: on the page, among the page's stored preferences and in the backend's database. One
 * stack serves the whole file, and its database keeps the users of earlier tests, so most tests
 * register their own user through openSettings and look rows up by that user's id. The page shows
 * a change before the backend has it, so each test waits for a success message, or polls, before
 * it reads the database.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  clockTo,
  dismiss,
  nothingRingsBy,
  openApp,
  ringingScreen,
  ringsWith,
  saveEditorAlarm,
  snooze,
  TUESDAY_8,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { storedPreference as stored, storedPreferenceWhen } from './storedValues';
import { openDatabase } from '../server/src/db';

// A store page that no network is asked for: the browser's requests to it are answered here.
const STORE_PAGE = 'https://store.dormira.test/apps/dormira';

let stack: Stack;
before(async () => {
  // The backend gets the store address at start, so the five-star test can compare the opened
  // tab's address with this same constant.
  stack = await startStack({ playstoreUrl: STORE_PAGE });
});
after(() => stack.close());

/**
 * The token signs the browser in; the id finds the same user's rows in the database.
 */
interface Registered {
  token: string;
  userId: number;
}

async function register(): Promise<Registered> {
  // The age is an option's value kept as text, not a number of years: choosing "46 - 55" in the
  // menu further down stores '3'.
  const token = await stack.register({ name: 'Ana', age: '1', gender: 'Male' });
  // The newest row is taken to be the user just registered. That holds while nothing else
  // registers in between, as the tests here run one after another; two registrations at once could
  // swap ids.
  const { id } = query<{ id: number }>('SELECT MAX(id) AS id FROM users');
  return { token, userId: id };
}

/** Reads the backend's database as it is now. */
function query<T>(sql: string, ...params: unknown[]): T {
  // Each call opens its own connection beside the running backend and closes it even when the SQL
  // throws, so repeated polling leaves none open. The type of the row is only asserted by the
  // cast; nothing checks it.
  const db = openDatabase(stack.dataDir);
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

/** A registered user, as onboarding leaves one, on the Settings tab. */
async function openSettings(
  options?: Parameters<Stack['newPage']>[0],
): Promise<{ page: Page; context: BrowserContext; user: Registered }> {
  const user = await register();
  const { page, context } = await stack.newPage(options);
  // An init script runs again at every load, reloads included. The token check makes it write
  // once; without it, a reload would put "Ana" back over a name the test had saved. The values
  // match those given to the backend in register, and the token is passed as an argument because
  // the function runs in the page, out of reach of this scope.
  await page.addInitScript((token) => {
    if (window.localStorage.getItem('dormira:token')) return;
    window.localStorage.setItem('dormira:token', token);
    window.localStorage.setItem('dormira:name', 'Ana');
    window.localStorage.setItem('dormira:gender', 'Male');
    window.localStorage.setItem('dormira:age', '1');
  }, user.token);
  await page.goto('/');
  await page.getByTestId('tab-Settings').click({ timeout: 30_000 });
  await page.getByTestId('screen-Settings').waitFor();
  // Waiting for the name means the profile has reached the row before a test starts to change it.
  await page.getByTestId('settings-name').getByText('Ana').waitFor();
  return { page, context, user };
}

test('a name saved in settings is stored and reaches the backend', async () => {
  const { page, context, user } = await openSettings();
  await page.getByTestId('settings-name').click();
  const field = page.getByTestId('name-input');
  await field.fill('Bo');
  // The row follows the typing, before Save is pressed, so it proves nothing about saving; the
  // stored value and the database row below do that.
  await page.getByTestId('settings-name').getByText('Bo').waitFor();
  await page.getByTestId('name-save').click();
  await page.getByText('Update success!').waitFor();
  assert.equal(await stored(page, 'name'), 'Bo');
  const row = query<{ name: string }>('SELECT name FROM users WHERE id = ?', user.userId);
  assert.equal(row.name, 'Bo');
  await context.close();
});

test('a name saved in settings shows on the home greeting without reopening it', async () => {
  const { page, context } = await openSettings();
  // Home is shown once with the old name first. The later greeting therefore has to change in an
  // app that was neither reloaded nor reopened.
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-greeting').getByText('Hi Ana').waitFor();
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-name').click();
  await page.getByTestId('name-input').fill('Bo');
  await page.getByTestId('name-save').click();
  await page.getByText('Update success!').waitFor();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-greeting').getByText('Hi Bo').waitFor();
  await context.close();
});

test('closing the name dialog stores nothing and tells the backend nothing', async () => {
  const { page, context, user } = await openSettings();
  await page.getByTestId('settings-name').click();
  await page.getByTestId('name-input').fill('Carla');
  await page.getByTestId('name-close').click();
  await page.getByTestId('name-dialog').waitFor({ state: 'detached' });
  // The row goes on showing the typed name after the dialog is closed, so the check that nothing
  // was saved rests on the stored value and the database.
  await page.getByTestId('settings-name').getByText('Carla').waitFor();
  assert.equal(await stored(page, 'name'), 'Ana');
  assert.equal(
    query<{ name: string }>('SELECT name FROM users WHERE id = ?', user.userId).name,
    'Ana',
  );
  await context.close();
});

test('gender and age chosen in the menus are stored and reach the backend', async () => {
  const { page, context, user } = await openSettings();
  await page.getByTestId('settings-gender').click();
  // A plain string in getByText matches part of a text and ignores case: "Male" would match
  // "Female" too, while "Female" does not match "Male".
  await page.getByTestId('gender-menu').getByText('Female').click();
  await page.getByText('Update success!').first().waitFor();
  await page.getByTestId('settings-age').click();
  await page.getByTestId('age-menu').getByText('46 - 55').click();
  await page.getByTestId('settings-age').getByText('46 - 55').waitFor();
  // The message from the gender change may still be on the page, so it cannot tell that the age
  // was saved. The stored value is awaited instead, and then the backend's row.
  await storedPreferenceWhen(page, 'age', (age) => age === '3');
  assert.equal(await stored(page, 'gender'), 'Female');
  await waitUntil(
    () => query<{ age: string }>('SELECT age FROM users WHERE id = ?', user.userId).age === '3',
  );
  const row = query<{ gender: string; age: string }>(
    'SELECT gender, age FROM users WHERE id = ?',
    user.userId,
  );
  // The strict deepEqual compares prototypes as well; spreading the row gives a plain object that
  // can equal the literal.
  assert.deepEqual({ ...row }, { gender: 'Female', age: '3' });
  await context.close();
});

/** Picks a snooze length in the Settings tab's snooze menu. */
async function chooseSnooze(page: Page, title: string) {
  await page.getByTestId('settings-snooze').click();
  await page.getByTestId('snooze-menu').getByText(title).click();
  await page.getByTestId('settings-snooze').getByText(title).waitFor();
}

test('the snooze length chosen is stored and shown again after a restart', async () => {
  const { page, context } = await openSettings();
  await chooseSnooze(page, '10 minutes');
  assert.equal(await stored(page, 'SNOOZE_TIME'), '10');
  // A reload stands in for the restart: the page starts afresh while the browser context keeps its
  // storage.
  await page.reload();
  await page.getByTestId('tab-Settings').click({ timeout: 30_000 });
  await page.getByTestId('settings-snooze').getByText('10 minutes').waitFor();
  await context.close();
});

test('with 10 minutes chosen, a snoozed alarm says so and rings again ten minutes after it rang, not five', async () => {
  const { page, context } = await openApp(stack);
  await page.getByTestId('tab-Settings').click();
  await chooseSnooze(page, '10 minutes');
  await saveEditorAlarm(page, { mission: 1, snooze: true, label: 'Wake up' });
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
  await ringsWith(page, () => true, 'the tone');

  await snooze(page, 'Alarm will be snooze for 10 minutes');
  // The alarm rang at 8:00. A five-minute snooze would have rung by 8:05:30, and a ten-minute one
  // is still running at 8:09:50 and over by 8:10:01. Months count from 0, so (2030, 0, 8) is 8
  // January.
  await nothingRingsBy(page, new Date(2030, 0, 8, 8, 5, 30), 'five minutes on, the snooze goes on');
  await nothingRingsBy(page, new Date(2030, 0, 8, 8, 9, 50), 'the snooze has not ended yet');
  await clockTo(page, new Date(2030, 0, 8, 8, 10, 1));
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Wake up').waitFor();
  await dismiss(page, 'screen-News');
  await context.close();
});

test('switching the temperature unit to °F stores it', async () => {
  const { page, context } = await openSettings();
  const row = page.getByTestId('settings-temp-unit');
  await row.getByText('°C').click();
  await row.getByText('°F').waitFor();
  assert.equal(await stored(page, 'TEMP_UNIT'), '°F');
  await row.getByText('°F').click();
  await row.getByText('°C').waitFor();
  assert.equal(await stored(page, 'TEMP_UNIT'), '°C');
  await context.close();
});

test('after switching to °F in settings the weather card shows the temperature in °F', async () => {
  const paris = { latitude: 48.8566, longitude: 2.3522 };
  const { page, context, user } = await openSettings({
    geolocation: paris,
    permissions: ['geolocation'],
  });
  // The expected temperature is asked of the backend with the same user and coordinates as the
  // page, so no reading is fixed in the test.
  const answer = await fetch(
    `${stack.baseURL}/api/get-weather?token=${user.token}&lat=${paris.latitude}&lon=${paris.longitude}`,
  );
  const { data } = (await answer.json()) as { data: { current: { weather: { tp: number } } } };
  const celsius = data.current.weather.tp;

  const temperature = page.getByTestId('weather-temperature');
  await page.getByTestId('tab-News').click();
  await temperature.getByText(`${celsius} °C`).waitFor({ timeout: 15_000 });

  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-temp-unit').getByText('°C').click();
  await page.getByTestId('settings-temp-unit').getByText('°F').waitFor();
  await page.getByTestId('tab-News').click();
  // The card may still hold the Celsius text, or be absent, right after the tab opens; a missing
  // card counts as an empty text and the wait goes on. The undefined fills the argument slot,
  // since the options come third.
  await page.waitForFunction(
    () =>
      /°F$/.test(document.querySelector('[data-testid="weather-temperature"]')?.textContent ?? ''),
    undefined,
    { timeout: 15_000 },
  );
  // Adding 0.5 before the floor rounds halves up: 21 °C gives 69.8, then 70.3, so "70 °F".
  assert.equal(
    (await temperature.textContent())?.trim(),
    `${Math.floor((9 * celsius) / 5 + 32 + 0.5)} °F`,
  );
  await context.close();
});

test('FAQ opens the backend\'s FAQ page under the title "FAQ"', async () => {
  const { page, context } = await openSettings();
  await page.getByTestId('settings-faq').click();
  await page.getByTestId('screen-WebView').waitFor();
  assert.equal(await page.getByTestId('page-title').textContent(), 'FAQ');
  await context.close();
});

// A browser often has no mail program behind a mailto: link: the web writes feedback in the app
// (sent in frictions.test.ts); the phones keep the mail link (SettingsScreen.test.tsx).
test('Feedback on the web opens the feedback form, and no mail link', async () => {
  const { page, context } = await openSettings();
  // window.open is replaced by a recorder that opens nothing. The list hangs on window because the
  // second evaluate, after the click, has to find it again.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.getByTestId('settings-feedback').click();
  await expectVisible(page.getByTestId('feedback-comment'), { what: 'the comment box' });
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  assert.deepEqual(opened, []);
  await context.close();
});

/** From the Settings tab to the about screen. */
async function openAbout() {
  const opened = await openSettings();
  await opened.page.getByTestId('settings-about').click();
  await opened.page.getByTestId('screen-AboutScreen').waitFor();
  return opened;
}

test('the about screen shows the name and the version with its build', async () => {
  const { page, context } = await openAbout();
  await page.getByText('Dormira', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('about-version').textContent(), '1.0.0 (1)');
  await page.getByTestId('about-privacy').click();
  await page.getByTestId('screen-WebView').waitFor();
  // The FAQ uses this same screen, so the title is what tells the two pages apart.
  assert.equal(await page.getByTestId('page-title').textContent(), 'Terms & Privacy');
  await context.close();
});

test('three stars and a comment store the feedback on the backend and thank the user', async () => {
  const { page, context, user } = await openAbout();
  await page.getByText('Rate app').click();
  await page.getByTestId('star-3').click();
  await page.getByTestId('star-word').getByText('Okay').waitFor();
  await page.getByTestId('rate-rate').click();
  // Sending with no comment is refused with a request for an opinion, and the dialog stays open
  // for the second try. The text can match more than one element, hence last().
  await page.getByTestId('rate-send').click();
  await page.getByText('Please give us your opinion').last().waitFor();
  await page.getByTestId('rate-comment').fill('Please add more rain sounds');
  await page.getByTestId('rate-send').click();
  await page.getByTestId('rate-modal').waitFor({ state: 'detached' });
  await page.getByText('Thanks for your feedback!').waitFor();
  const row = query<{ feedback: string; rate: number }>(
    'SELECT feedback, rate FROM feedback WHERE user_id = ?',
    user.userId,
  );
  assert.deepEqual({ ...row }, { feedback: 'Please add more rain sounds', rate: 3 });
  await context.close();
});

test('five stars open the store page and leave the dialog open', async () => {
  const { page, context } = await openAbout();
  // The route is set on the context because the store page opens in a new tab, which a route on
  // this page would not cover.
  await context.route(`${STORE_PAGE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Dormira in the store</title>' }),
  );
  await page.getByText('Rate app').click();
  // No star is pressed here: the dialog opens with five already chosen, for which the word is
  // "Great".
  await page.getByTestId('star-word').getByText('Great').waitFor();
  // The wait for the new tab starts before the click, otherwise the tab could open unnoticed.
  const [storePage] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('rate-rate').click(),
  ]);
  await storePage.waitForLoadState();
  assert.equal(storePage.url(), STORE_PAGE);
  assert.ok(await page.getByTestId('rate-modal').isVisible());
  await context.close();
});

/**
 * Checks at once, then about every 50 ms of real time. The deadline is looked at only after a
 * failed check, so a check that succeeds late still passes; one that throws ends the wait
 * immediately.
 */
async function waitUntil(check: () => boolean, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
