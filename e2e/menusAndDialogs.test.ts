// Journeys of the menus and dialogs: Settings' menus keep every entry inside their box (a long one
// scrolls there, on a small phone too); the name dialog and the onboarding age menu are used by
// keyboard alone, and the name's length limit is said beside its field.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';

/**
 * One stack serves the three tests; each test opens its own browser context and closes it at the
 * end.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/**
 * `contains` also holds for the element itself, so focus on the dialog's own box counts as inside.
 * With nothing focused, `document.activeElement` is the body, which lies outside. This reads one
 * instant and does not wait.
 */
const focusInside = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab a few times; the focus never leaves `dialog`. */
async function tabStaysIn(page: Page, dialog: Locator, what: string) {
  // The check follows each press, so a focus that leaves and comes back later is still caught at
  // the press where it left.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInside(dialog), `Tab ${i + 1} stays inside ${what}`);
  }
}

/** Every entry of the menu, brought into view inside its box, lies wholly within the box and shows. */
async function entriesInsideBox(page: Page, menu: string, count: number) {
  // The menu must already be opened by the caller, and it is left open. Entries are numbered from
  // 0: `theme-menu` with a count of 3 checks `theme-menu-0` to `theme-menu-2`, and a fourth entry
  // would go unnoticed.
  const box = page.getByTestId(menu);
  await box.waitFor();
  await expectVisible(box, { what: `the ${menu} box` });
  for (let i = 0; i < count; i++) {
    const entry = page.getByTestId(`${menu}-${i}`);
    await entry.scrollIntoViewIfNeeded();
    // Both boxes are measured after the scroll, since it moves the entry on the page. The half
    // pixel below allows for fractional layout: in a box from 100 to 400, an entry may end at
    // 400.5 but not at 401.
    const [outer, inner] = [await box.boundingBox(), await entry.boundingBox()];
    assert.ok(outer && inner, `${menu} entry ${i} is drawn`);
    assert.ok(
      inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5,
      `${menu} entry ${i} lies inside its box (${JSON.stringify({ outer, inner })})`,
    );
    await expectVisible(entry, { what: `${menu} entry ${i}` });
  }
}

test("Settings' menus keep their entries inside their box; a long one scrolls there", async () => {
  const { page, context } = await openApp(stack, { viewport: { width: 375, height: 667 } });
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('screen-Settings').waitFor();

  await page.getByTestId('settings-snooze').click();
  // Opened on the marked entry, "5 minutes".
  await expectVisible(page.getByTestId('snooze-menu-2'), {
    what: 'the marked snooze entry at opening',
  });
  // Either the list or its parent may be the element that scrolls. A list 600 high whose content
  // is also 600 does not overflow, so its parent is looked at: with 400 of room, 600 > 400 and the
  // answer is true.
  const scrolls = await page.getByTestId('snooze-menu-list').evaluate((list) => {
    const scroller = list.scrollHeight > list.clientHeight ? list : list.parentElement;
    return !!scroller && scroller.scrollHeight > scroller.clientHeight;
  });
  assert.ok(scrolls, 'the snooze menu, taller than the room it has, scrolls');
  // This scrolls the list itself, so it has to come after the check of where the menu stood at
  // opening. It ends on entry 11, the one chosen next.
  await entriesInsideBox(page, 'snooze-menu', 12);
  await page.getByTestId('snooze-menu-11').click();
  await page.getByTestId('snooze-menu').waitFor({ state: 'detached' });
  await expectVisible(page.getByTestId('settings-snooze').getByText('60 minutes', { exact: true }));

  // `as const` keeps each row a tuple, so `count` stays a number and does not become `string |
  // number`. Escape closes each menu before the next row is clicked.
  for (const [row, menu, count] of [
    ['settings-gradual-volume', 'gradual-volume-menu', 4],
    ['settings-theme', 'theme-menu', 3],
  ] as const) {
    await page.getByTestId(row).click();
    await entriesInsideBox(page, menu, count);
    await page.keyboard.press('Escape');
    await page.getByTestId(menu).waitFor({ state: 'detached' });
  }
  await context.close();
});

test('the name dialog takes the keyboard: the cursor in its field, its limit said, Enter saves, Escape closes', async () => {
  const { page, context } = await openApp(stack, { viewport: { width: 412, height: 915 } });
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-name').click();
  const dialog = page.getByRole('dialog', { name: 'Edit name' });
  await dialog.waitFor();
  // Focus may arrive a moment after the dialog is drawn, so it is polled for, not asserted once.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'name-input',
  );
  await expectVisible(dialog.getByText('26 characters at most', { exact: true }));
  await expectVisible(dialog.getByText('3 / 26', { exact: true }), { what: 'the count of "Ana"' });
  await tabStaysIn(page, dialog, 'the name dialog');
  // Escape is pressed from wherever the six Tabs left the focus, not from the name field.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await expectVisible(page.getByTestId('settings-name').getByText('Ana', { exact: true }));

  await page.getByTestId('settings-name').click();
  await dialog.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'name-input',
  );
  // Selecting all makes the typing replace the old name. Appended to "Ana", "Beatrice" would count
  // 11 / 26, not 8 / 26.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Beatrice');
  await expectVisible(dialog.getByText('8 / 26', { exact: true }));
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await expectVisible(page.getByTestId('settings-name').getByText('Beatrice', { exact: true }));
  await context.close();
});

test('the onboarding age menu is opened, gone through and closed by keyboard', async () => {
  const { page, context } = await stack.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto('/');
  await page.getByTestId('onboarding-page-1').waitFor({ timeout: 30_000 });
  const selector = page.getByTestId('age-selector');
  await selector.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Your Age' });
  await menu.waitFor();
  // Tab must not be pressed before the focus has moved into the menu, or the first press would
  // start from the field behind it.
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
  await tabStaysIn(page, menu, 'the age menu');
  // Escape closes it with nothing chosen, and the focus is back on the field.
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await expectVisible(page.getByTestId('age-selector-value'));
  assert.equal(await page.getByTestId('age-selector-value').innerText(), 'Your Age');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'age-selector',
  );

  // Nothing is focused again here: this Enter reopens the menu only because Escape gave the focus
  // back to the field.
  await page.keyboard.press('Enter');
  await menu.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'age-selector-option-0',
  );
  // With nothing chosen yet the menu starts on option 0, so one Tab reaches option 1, which Enter
  // then picks: "26 - 35".
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'age-selector-option-1',
  );
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'detached' });
  await expectVisible(page.getByTestId('age-selector-value'));
  assert.equal(await page.getByTestId('age-selector-value').innerText(), '26 - 35');
  await context.close();
});
