/*
 * Checks that the browser's own navigation agrees with the app's screens: Back, Forward, reload,
 * and addresses typed in directly. Most journeys open a registered browser whose init script notes
 * the screens as they appear, then compare the visible key element and the path after each move.
 * The alarm journeys instead start from a ringing alarm, settle it, and walk the history looking
 * for its screen. All tests share one backend and browser but open a context of their own, so
 * history and stored data do not carry over.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dismiss, historyStep, openApp, ringEditorAlarm, snooze } from './alarmSteps';
import { SIZES, startStack, type Size, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/**
 * A registered browser, not yet opened at any address. Every screen that shows is noted in
 * `window.__screens` in the order they first appear, so a journey can tell what came first.
 */
async function registeredBrowser(viewport: Size = SIZES[0]) {
  // Registering with the backend first gives the page a real token, so the app starts as it would
  // for a known user.
  const token = await stack.register({ name: 'Walker' });
  const { page, context } = await stack.newPage({ viewport });
  await page.addInitScript((t) => {
    // The init script runs again on every page load, reloads included. Writing only when nothing
    // is stored keeps a token that the app itself has since replaced.
    if (!window.localStorage.getItem('dormira:token'))
      window.localStorage.setItem('dormira:token', t);
    // Each load of a document starts an empty list, so what is read after a reload or a second
    // goto covers that load alone.
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    // It observes the document itself because the script runs before the page's own, when there
    // may be no body yet. Each change rescans the whole page, and a name already noted keeps its
    // first place.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid^="screen-"]')) {
        const name = element.getAttribute('data-testid')!.slice('screen-'.length);
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  }, token);
  return { page, context };
}

const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits for the screen of an address, with its key element in view. */
async function arriveAt(page: Page, path: string, keyElement: string) {
  // The element is waited for, but the path is read just once afterwards, so the address must be
  // right by the time the element shows.
  await expectVisible(page.getByTestId(keyElement), { timeout: 20_000 });
  assert.equal(pathOf(page), path);
}

for (const viewport of SIZES) {
  test(`Back and Forward retrace the screens and a reload stays on the screen (${viewport.width}×${viewport.height})`, async () => {
    const category = 1;
    const { page, context } = await registeredBrowser(viewport);
    await page.goto('/');
    await arriveAt(page, '/', 'home-sleep');

    await page.getByTestId('tab-Sleep').click();
    await arriveAt(page, '/sleep', `category-${category}`);
    await page.getByTestId(`category-${category}`).click();
    await arriveAt(page, `/sleep/category/${category}`, 'back-button');
    await page.getByTestId('sound-row').first().click();
    // The player has no address of its own: it keeps the category's.
    await arriveAt(page, `/sleep/category/${category}`, 'player-close');

    // The player shares the category's path, so the path alone cannot show that Back closed it.
    // Hence the wait for its screen to leave the page.
    await page.goBack();
    await arriveAt(page, `/sleep/category/${category}`, 'back-button');
    await page.getByTestId('screen-MusicPlayer').waitFor({ state: 'detached' });
    await page.goBack();
    await arriveAt(page, '/sleep', `category-${category}`);
    await page.goBack();
    await arriveAt(page, '/', 'home-sleep');

    await page.goForward();
    await arriveAt(page, '/sleep', `category-${category}`);
    await page.goForward();
    await arriveAt(page, `/sleep/category/${category}`, 'back-button');

    await page.reload();
    await arriveAt(page, `/sleep/category/${category}`, 'back-button');
    // The list was begun anew by the reload, so its first entry is the first screen after it and
    // not the one from the opening goto.
    const afterReload = await screensSeen(page);
    assert.equal(
      afterReload[0],
      'Initial',
      `the start-up check comes first: ${afterReload.join(', ')}`,
    );

    // The screen's own back button and the browser's agree.
    await page.getByTestId('back-button').click();
    await arriveAt(page, '/sleep', `category-${category}`);
    await context.close();
  });
}

test('an address opened directly goes through the start-up check, then to its screen', async () => {
  const { page, context } = await registeredBrowser();
  const response = await page.goto('/settings/about');
  // The server has to answer a deep address with the page itself, or a reload or bookmark there
  // would fail before the app starts.
  assert.equal(response?.status(), 200);
  await page.getByTestId('screen-AboutScreen').waitFor({ timeout: 30_000 });
  await arriveAt(page, '/settings/about', 'about-back');
  const seen = await screensSeen(page);
  assert.equal(seen[0], 'Initial', `first shown: ${seen.join(', ')}`);
  // Splash holds the onboarding pages, which a registered user must not be shown on the way.
  assert.ok(!seen.includes('Splash'));
  assert.equal(await page.title(), 'About · Dormira');

  // Under it lies the Settings tab, where its back button leads.
  await page.getByTestId('about-back').click();
  await arriveAt(page, '/settings', 'settings-about');

  // An address the app does not have leads to the Home tab.
  await page.goto('/no/such/screen');
  await arriveAt(page, '/', 'home-sleep');
  await context.close();
});

test('tabs each have an address, and Back from a tab returns to the first tab', async () => {
  const { page, context } = await registeredBrowser();
  await page.goto('/alarm');
  await page.getByTestId('screen-List').waitFor({ timeout: 30_000 });
  for (const [tab, path] of [
    ['News', '/news'],
    ['Settings', '/settings'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(`screen-${tab}`).waitFor();
    await expectVisible(page.getByTestId(`tab-${tab}`));
    assert.equal(pathOf(page), path);
  }
  // Two tabs were chosen after the alarm list, yet a single Back lands on Home, which this journey
  // never opened: tab changes do not pile up as steps to retrace.
  await page.goBack();
  await arriveAt(page, '/', 'home-sleep');
  await context.close();
});

// Each pair holds the word for the test's title and the step that ends the ringing; the same word
// also decides whether the alarm is created with snooze.
for (const [outcome, settle] of [
  ['dismissed', (page: Page) => dismiss(page, 'screen-News')],
  ['snoozed', (page: Page) => snooze(page, 'Alarm will be snooze for 5 minutes')],
] as const) {
  test(`a ${outcome} alarm's ringing screen is not brought back by Back or Forward`, async () => {
    const { page, context } = await openApp(stack);
    await ringEditorAlarm(page, { mission: 1, snooze: outcome === 'snoozed', label: 'Train' });
    await settle(page);
    await expectVisible(page.getByTestId('tab-bar'));

    // Back and the first Forward cover both directions; the second Forward tries for an entry
    // still lying ahead.
    for (const move of ['back', 'forward', 'forward'] as const) {
      await historyStep(page, move);
      assert.equal(
        await page.getByTestId('screen-DismissAlarm').count(),
        0,
        `after ${move}, the ringing screen stays closed`,
      );
    }
    await expectVisible(page.getByTestId('tab-bar'));
    await context.close();
  });
}
