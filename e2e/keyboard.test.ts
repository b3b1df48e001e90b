// Journeys by keyboard: Tab reaches only what is on screen, in the order a person reads it, and
// whatever it reaches shows the app's focus ring.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';

/**
 * One stack serves the three tests below; what keeps them apart is that each opens its own browser
 * context and closes it at its end.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/**
 * A snapshot of one focused element as plain data, so it stays valid after the focus has moved on
 * or the element is gone.
 */
interface Stop {
  /**
   * The data-testid, or else the aria-label, or else the tag name, so a stop without a test id can
   * still be named in a failure message.
   */
  testID: string;
  /** The screen (data-testid "screen-…") or onboarding page the element lies in. */
  within: string[];
  /**
   * Computed outline style and colour joined by a space. The width is not part of it, so a check
   * on this string says nothing about how thick the ring is.
   */
  outline: string;
  /** It spans most of the window, as a backdrop would. */
  fillsWindow: boolean;
}

/** Presses Tab until the focus comes round again (or `limit` times); where it stopped each time. */
async function tabStops(page: Page, limit = 40): Promise<Stop[]> {
  // Start from the top of the page, as after a click on its background.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const stops: Stop[] = [];
  const seen = new Set<unknown>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const handle = await page.evaluateHandle(() => document.activeElement);
    const element = handle.asElement();
    if (!element || (await element.evaluate((e) => e === document.body))) continue;
    const key = await element.evaluate((e) => {
      const marked = e as HTMLElement & { __stop?: number };
      marked.__stop ??= Math.random();
      return marked.__stop;
    });
    if (seen.has(key)) break;
    seen.add(key);
    stops.push(
      await element.evaluate((e) => {
        const within: string[] = [];
        for (let n: Element | null = e; n; n = n.parentElement) {
          const id = n.getAttribute('data-testid');
          if (id?.startsWith('screen-') || id?.startsWith('onboarding-page-')) within.push(id);
        }
        const style = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        return {
          fillsWindow:
            box.width >= window.innerWidth * 0.9 && box.height >= window.innerHeight * 0.5,
          testID: e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.tagName,
          within,
          outline: `${style.outlineStyle} ${style.outlineColor}`,
        };
      }),
    );
  }
  return stops;
}

/**
 * Must match `Stop.outline` character for character, in the rgb() form that computed styles use.
 */
const ACCENT_RING = 'solid rgb(85, 104, 255)';

/**
 * Waits until `shown` (a data-testid) is the one of its kind (screens, or onboarding pages) within
 * reach, and every other lies in an inert box: what a screen that has just come up, or a page
 * that has just been chosen, makes of the rest.
 */
async function onlyInReach(page: Page, shown: string, kind: 'screen-' | 'onboarding-page-') {
  await page.waitForFunction(
    ([id, prefix]) => {
      const target = document.querySelector(`[data-testid="${id}"]`);
      if (!target || target.closest('[inert]')) return false;
      return [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].every(
        (other) => other === target || other.contains(target) || other.closest('[inert]'),
      );
    },
    [shown, kind] as const,
    { timeout: 10_000 },
  );
}

test('onboarding: Tab reaches the shown page only, then the next page once it shows', async () => {
  const { page, context } = await stack.newPage();
  await page.goto('/');
  await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });
  await expectVisible(page.getByTestId('next-1'), { what: "the first page's Next" });
  await onlyInReach(page, 'onboarding-page-1', 'onboarding-page-');

  const first = await tabStops(page);
  assert.ok(
    first.length >= 4,
    `the first page's controls: ${first.map((s) => s.testID).join(', ')}`,
  );
  for (const stop of first) {
    assert.ok(
      stop.within.includes('onboarding-page-1'),
      `${stop.testID} lies on page 1: ${stop.within.join(' < ')}`,
    );
    assert.equal(stop.outline, ACCENT_RING, `${stop.testID} shows the focus ring`);
  }
  assert.deepEqual(
    first.map((s) => s.testID).slice(0, 2),
    ['gender-Male', 'gender-Female'],
    'the order follows the page from the top',
  );

  await page.getByTestId('gender-Female').click();
  await page.getByTestId('name-input').fill('Kim');
  await page.getByTestId('age-selector').click();
  await page.getByTestId('age-selector-option-1').click();
  await page.getByTestId('age-selector-options').waitFor({ state: 'detached' });
  await page.getByTestId('next-1').click();
  await expectVisible(page.getByTestId('next-2'));
  const second = await tabStops(page);
  assert.ok(second.some((s) => s.testID === 'next-2'));
  for (const stop of second)
    assert.ok(stop.within.includes('onboarding-page-2'), `${stop.testID} lies on page 2`);
  await context.close();
});

/** A registered user's home screen. */
async function openHome() {
  const token = await stack.register({ name: 'Keys' });
  const opened = await stack.newPage();
  // An init script runs before the page's own scripts, so the token is already stored when the app
  // first reads it.
  await opened.page.addInitScript((t) => window.localStorage.setItem('dormira:token', t), token);
  await opened.page.goto('/');
  await opened.page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  return opened;
}

test('the tabs: Tab never reaches a tab that is not shown, nor the screen under one pushed on top', async () => {
  const { page, context } = await openHome();

  for (const tab of ['Settings', 'List', 'Sleep']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(`screen-${tab}`).waitFor();
    if (tab === 'List') {
      // The floating button's menu, opened and closed again, leaves nothing to tab to.
      await page.getByTestId('alarm-fab').click();
      await page.getByTestId('fab-quick-alarm').waitFor();
      await page.getByTestId('alarm-fab').click();
      await page.getByTestId('fab-quick-alarm').waitFor({ state: 'detached' });
    }
    await onlyInReach(page, `screen-${tab}`, 'screen-');
    // The Sleep tab has a card for every sound: round them all to the tab bar.
    const stops = await tabStops(page, 200);
    const elsewhere = stops.filter((s) =>
      s.within.some((w) => w.startsWith('screen-') && w !== `screen-${tab}`),
    );
    assert.deepEqual(elsewhere, [], `on ${tab}, only its own controls and the tab bar`);
    // A closed menu's veil, or any other backdrop, is no stop.
    assert.deepEqual(
      stops.filter((s) => s.fillsWindow),
      [],
      `on ${tab}, no stop spans the window`,
    );
    assert.ok(
      stops.some((s) => s.testID === `tab-${tab}`),
      'the tab bar is reached',
    );
  }

  await page.getByTestId('screen-Sleep').getByTestId('category-1').click();
  await page.getByTestId('screen-SoundsByCategory').waitFor();
  await page.getByTestId('sound-row').first().waitFor();
  const stops = await tabStops(page, 6);
  assert.equal(stops[0].testID, 'back-button', 'the back button comes first');
  for (const stop of stops) {
    assert.deepEqual(
      stop.within,
      ['screen-SoundsByCategory'],
      `${stop.testID} is on the category screen`,
    );
  }
  // Enter on the focused back button works as a press.
  await page.getByTestId('back-button').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-SoundsByCategory').waitFor({ state: 'hidden' });
  await page.getByTestId('screen-Sleep').waitFor({ state: 'visible' });
  await expectVisible(page.getByTestId('tab-Sleep'));
  await context.close();
});

test("the editor's volume: Tab reaches the slider, and its keys move it by steps and to its ends", async () => {
  const { page, context } = await openHome();
  await page.getByTestId('tab-List').click();
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  const slider = page.getByTestId('editor-volume');
  await slider.scrollIntoViewIfNeeded();
  await expectVisible(slider);
  const stops = await tabStops(page, 60);
  const reached = stops.find((s) => s.testID === 'editor-volume');
  assert.ok(reached, 'Tab reaches the volume slider');
  assert.equal(reached.outline, ACCENT_RING, 'with the focus ring');

  // The walk above leaves the focus wherever it ended, so the slider is focused again before the
  // keys are pressed.
  await slider.focus();
  const volume = async () => Number(await slider.getAttribute('aria-valuenow'));
  const start = await volume();
  await page.keyboard.press('ArrowRight');
  // One step is 5 and the top is 100: from 50 this expects 55, from 98 it expects 100.
  assert.equal(await volume(), Math.min(100, start + 5));
  await page.keyboard.press('Home');
  assert.equal(await volume(), 0);
  // From 0, the two keys together must give 15: 10 for PageUp if ArrowUp moves by the same 5 as
  // ArrowRight. Then End goes to 100 and ArrowLeft takes 5 off, which leaves 95.
  await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowUp');
  assert.equal(await volume(), 15);
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await volume(), 95);
  await context.close();
});
