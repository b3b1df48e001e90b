// Journey of the night theme: "Dark" in settings turns the screens dark at once, and a reload
// starts dark again, with no light page on the way.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, ringEditorAlarm } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** The colour a person sees behind `locator`: its own, or that of the nearest box that has one. */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });

/** Perceived lightness, 0 (black) to 255 (white), of an rgb() colour. */
function lightness(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

async function expectDark(page: Page, testID: string, what: string) {
  const screen = page.getByTestId(testID);
  await screen.waitFor({ timeout: 20_000 });
  const colour = await backgroundOf(screen);
  assert.ok(lightness(colour) < 80, `${what} is dark (${colour})`);
}

test('Dark turns the screens dark at once and they stay dark after a reload', async () => {
  const { page, context } = await openApp(stack);
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-theme').getByText('Light', { exact: true }).waitFor();
  assert.ok(lightness(await backgroundOf(page.getByTestId('screen-Settings'))) > 200, 'settings start light');
  await page.getByTestId('settings-theme').click();
  await expectVisible(page.getByTestId('theme-menu-1'));
  await page.getByTestId('theme-menu-1').click();
  await page.getByTestId('settings-theme').getByText('Dark', { exact: true }).waitFor();
  await expectDark(page, 'screen-Settings', 'the settings screen');
  const label = page.getByTestId('settings-theme').getByText('Theme', { exact: true });
  const text = await label.evaluate((element) => getComputedStyle(element).color);
  assert.ok(lightness(text) > 180, `its text is light (${text})`);
  await expectDark(page, 'tab-bar', 'the tab bar');

  // The first thing drawn after a reload is already dark.
  const firstPaint = page.waitForEvent('load').then(() =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor),
  );
  await page.reload();
  assert.ok(lightness(await firstPaint) < 80, `the reloaded page starts dark (${await firstPaint})`);
  await expectDark(page, 'screen-Home', 'the home screen after a reload');
  await page.getByTestId('tab-List').click();
  await expectDark(page, 'screen-List', 'the alarm list');

  await ringEditorAlarm(page, { mission: 1, snooze: true, label: 'Night' });
  await expectDark(page, 'screen-DismissAlarm', 'the ringing screen');
  await expectVisible(page.getByTestId('ringing-dismiss'));
  await context.close();
});
