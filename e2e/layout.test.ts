// Journeys of layout: the phone column on a wide window, the mission picker's grid, and toasts
// that cover no control and end with the page or screen that showed them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openAlarmTab, openApp } from './alarmSteps';
import { SIZES, startStack, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, `${locator} has a box`);
  return found;
};

/** The toast on show: react-native-root-toast draws it with the role "alert". */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** The boxes of every control a person can reach on the page. */
const controlBoxes = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'button, input, [role="button"], [role="switch"], [role="radio"]',
      ),
    ]
      .filter((e) => !e.closest('[inert], [aria-hidden="true"]'))
      .map((e) => ({
        id: e.getAttribute('data-testid') ?? e.tagName,
        box: e.getBoundingClientRect().toJSON(),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.height < window.innerHeight / 2),
  );

for (const viewport of SIZES) {
  test(`onboarding's toast covers no control and ends with its page (${viewport.width}×${viewport.height})`, async () => {
    const { page, context } = await stack.newPage({ viewport });
    await page.goto('/');
    await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });
    await page.getByTestId('next-1').click();
    const shown = toast(page, 'Please enter your name and age');
    await expectVisible(shown);
    const message = await box(shown);
    for (const control of await controlBoxes(page)) {
      const apart =
        message.y + message.height <= control.box.top || message.y >= control.box.bottom;
      assert.ok(
        apart,
        `the toast (${Math.round(message.y)}–${Math.round(message.y + message.height)}) clears ${control.id}`,
      );
    }
    // What the person goes on to use is in view and not covered.
    await expectVisible(page.getByTestId('gender-Female'));
    await expectVisible(page.getByTestId('name-input'));

    await page.getByTestId('gender-Female').click();
    await page.getByTestId('name-input').fill('Ada');
    await page.getByTestId('age-selector').click();
    await page.getByTestId('age-selector-option-1').click();
    await page.getByTestId('age-selector-options').waitFor({ state: 'detached' });
    await page.getByTestId('next-1').click();
    await expectVisible(page.getByTestId('next-2'));
    await shown.waitFor({ state: 'detached', timeout: 2_000 });
    await context.close();
  });
}

test('on a wide window the app is a phone column, centred, and lays itself out in it', async () => {
  const { page, context } = await openApp(stack);
  await page.setViewportSize({ width: 1280, height: 800 });
  const column = await box(page.getByTestId('phone-column'));
  assert.equal(column.width, 480);
  assert.equal(column.x, (1280 - 480) / 2);
  const tabBar = await box(page.getByTestId('tab-bar'));
  assert.equal(tabBar.width, 480);

  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  // The day buttons share the column's width, seven in a row.
  const monday = await box(page.getByTestId('editor-day-Mo'));
  assert.ok(monday.width < 480 / 7, `a day button is ${monday.width} wide`);
  await expectVisible(page.getByTestId('editor-save'));

  await page.getByTestId('editor-mission').click();
  await page.getByTestId('screen-Missions').waitFor();
  const cards = page.locator('[data-testid^="mission-card-"]');
  const count = await cards.count();
  const lefts = await Promise.all(
    Array.from({ length: count }, async (_, i) => (await box(cards.nth(i))).x),
  );
  // Two columns; a card alone in the last row stays in the left one.
  const columns = [...new Set(lefts.map(Math.round))];
  assert.equal(columns.length, 2, `card edges ${lefts.join(', ')}`);
  if (count % 2 === 1) assert.equal(Math.round(lefts[count - 1]), Math.min(...columns));
  for (let i = 0; i < count; i++) await expectVisible(cards.nth(i));

  // A dialog drawn over the whole window lines up with the column.
  await page.goto('/settings');
  await page.getByTestId('settings-name').click();
  const dialog = await box(page.getByTestId('name-dialog'));
  assert.ok(
    dialog.x >= column.x && dialog.x + dialog.width <= column.x + column.width,
    `the dialog spans ${dialog.x}–${dialog.x + dialog.width}`,
  );
  await context.close();
});
