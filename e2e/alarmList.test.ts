// The Alarm tab as a person uses it over days: many alarms with long labels, reloads, the editor
// opened and left in every way, and the list always in view.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openAlarmTab, openApp } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible, scrolledClippingBoxes, sightOf } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const card = (page: Page, index: number) => page.getByTestId(`alarm-card-${index}`);

/** A label of 26 characters, the longest the editor takes, different for each alarm. */
const labelOf = (index: number) => `Train ${String(index + 1).padStart(2, '0')} to Lyon, platform`;

/** Saves an alarm with this label in the editor, opened from the floating button. */
async function createInEditor(page: Page, label: string) {
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await page.getByTestId('editor-label').click();
  await page.getByTestId('label-input').fill(label);
  await page.getByTestId('label-save').click();
  await page.getByTestId('editor-label').getByText(label).waitFor();
  await saveInEditor(page);
  await card(page, 0).getByText(label, { exact: true }).waitFor();
}

/** Saves the editor a few seconds after it opened: its minute has begun, so nothing rings now. */
async function saveInEditor(page: Page) {
  await page.clock.runFor(5000);
  await page.getByTestId('editor-save').click();
}

async function nothingScrolledOutOfPlace(page: Page, after: string) {
  assert.deepEqual(
    await scrolledClippingBoxes(page),
    [],
    `no box that clips is scrolled after ${after}`,
  );
}

test('forty alarms with 26-character labels are all listed after a reload, and each can be scrolled into view', async () => {
  const { page, context } = await openApp(stack);
  await openAlarmTab(page);
  assert.equal(labelOf(0).length, 26);
  for (let index = 0; index < 40; index++) await createInEditor(page, labelOf(index));

  await page.reload();
  await page.getByTestId('tab-List').click({ timeout: 30_000 });
  await card(page, 0).waitFor({ timeout: 20_000 });
  await expectVisible(page.getByTestId('alarm-list-header'), { what: 'the header' });

  const seen = new Set<string>();
  const list = card(page, 0);
  const box = await list.boundingBox();
  assert.ok(box, 'the first card has a box');
  // Every scroll of the page, counted: each turn of the wheel is looked at once it has scrolled.
  await page.evaluate(() => {
    const win = window as unknown as { __scrolls: number };
    win.__scrolls = 0;
    document.addEventListener('scroll', () => (win.__scrolls += 1), true);
  });
  const scrolls = () => page.evaluate(() => (window as unknown as { __scrolls: number }).__scrolls);
  for (let index = 0; index < 40; index++) {
    // Scrolled by the wheel, as a person would, until the card is wholly in view.
    for (let turn = 0; turn < 40; turn++) {
      if ((await card(page, index).count()) && (await sightOf(card(page, index))).inViewport) break;
      const before = await scrolls();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 240);
      await page.waitForFunction(
        (count) => (window as unknown as { __scrolls: number }).__scrolls > count,
        before,
        { timeout: 10_000 },
      );
    }
    await expectVisible(card(page, index), { what: `card ${index + 1}` });
    seen.add((await card(page, index).innerText()).split('\n')[0]);
  }
  assert.deepEqual(
    [...seen].sort(),
    Array.from({ length: 40 }, (_, i) => labelOf(i)).sort(),
    'every alarm is listed once',
  );
  await nothingScrolledOutOfPlace(page, 'scrolling the list');

  // Scrolled to the last of them, a new alarm made now lands at the top of the list, which is
  // brought to it.
  await expectVisible(card(page, 39), { what: 'the last card, the list scrolled' });
  await createInEditor(page, 'Made at the bottom of list');
  await expectVisible(card(page, 0), { what: 'the new card' });
  await context.close();
});

test('creating, editing and leaving the editor leaves the alarm cards in view, on the Alarm and the Home tab', async () => {
  const { page, context } = await openApp(stack);
  await openAlarmTab(page);

  // A quick alarm: the sheet opens, is saved, and goes away entirely.
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await expectVisible(page.getByTestId('quick-alarm-save'), { what: 'the quick alarm Save' });
  await page.getByTestId('quick-add-5m').click();
  await page.getByTestId('quick-alarm-save').click();
  await page.clock.runFor(1500);
  await card(page, 0).getByText('Quick Alarm', { exact: true }).waitFor();
  await page.getByTestId('quick-alarm-sheet').waitFor({ state: 'detached' });
  await expectVisible(card(page, 0), { what: 'the quick alarm card' });

  // The keyboard goes to the open sheet and never reaches what lies behind its shade (the tab
  // bar, outside the shade, stays in reach), and Escape closes the sheet.
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await expectVisible(page.getByTestId('quick-alarm-save'), { what: 'the quick alarm Save' });
  const focusedPlace = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      if (focused?.closest('[data-testid="quick-alarm-sheet"]')) return 'sheet';
      if (focused?.closest('[data-testid="screen-List"]')) return 'behind the shade';
      return 'elsewhere';
    });
  assert.equal(await focusedPlace(), 'sheet', 'the open sheet has the focus');
  for (let press = 0; press < 24; press++) {
    await page.keyboard.press('Tab');
    assert.notEqual(
      await focusedPlace(),
      'behind the shade',
      `Tab ${press + 1} stays out of what the shade covers`,
    );
  }
  await page.getByTestId('quick-alarm-sheet').getByTestId('quick-add-1m').focus();
  await page.keyboard.press('Escape');
  await page.getByTestId('quick-alarm-sheet').waitFor({ state: 'detached' });
  await expectVisible(card(page, 0), { what: 'the card after Escape' });
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="quick-alarm-sheet"]'),
    ),
    false,
    'nothing of the closed sheet takes the focus',
  );

  // Back out of a new alarm.
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').getByTestId('header-back').click();
  await expectVisible(card(page, 0), { what: 'the card after Back from a new alarm' });
  await nothingScrolledOutOfPlace(page, 'Back');

  // Create.
  await createInEditor(page, 'Swim');
  await expectVisible(card(page, 0), { what: 'the new card after Create' });
  await expectVisible(card(page, 1), { what: 'the older card after Create' });
  await nothingScrolledOutOfPlace(page, 'Create');

  // Update.
  await card(page, 1).click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await page.getByTestId('editor-label').click();
  await page.getByTestId('label-input').fill('Swim early');
  await page.getByTestId('label-save').click();
  await saveInEditor(page);
  await page.getByTestId('screen-List').getByText('Swim early', { exact: true }).waitFor();
  for (const index of [0, 1])
    await expectVisible(card(page, index), { what: `card ${index + 1} after Update` });
  await nothingScrolledOutOfPlace(page, 'Update');

  // Back out of an edit, confirming that it is not kept.
  await card(page, 1).click();
  await page.getByTestId('screen-CreateAlarm').getByTestId('header-back').click();
  await page.getByRole('button', { name: 'Quit' }).click();
  for (const index of [0, 1])
    await expectVisible(card(page, index), { what: `card ${index + 1} after Back from an edit` });
  await nothingScrolledOutOfPlace(page, 'leaving an edit');

  // The Home tab is not moved either.
  await page.getByTestId('tab-Home').click();
  await expectVisible(page.getByTestId('home-greeting'), { what: 'the Home greeting' });
  await nothingScrolledOutOfPlace(page, 'going to Home');
  await context.close();
});
