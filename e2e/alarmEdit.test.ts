// Journeys of an alarm after it is made: opened again in the editor it keeps its own mission
// and tone, whatever was picked for another alarm; the label dialog is used by keyboard and says
// its length limit; a snoozed alarm tells when it rings again, on its card and in the header.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  clockTo,
  dismiss,
  openAlarmTab,
  openApp,
  ringEditorAlarm,
  ringingScreen,
  saveEditorAlarm,
  snooze,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** The test id of the focused element, or of its nearest ancestor with one. */
const focusedTestId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Whether the focus lies inside `locator`. */
const focusInside = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** The list's card that carries `label`. */
const cardOf = (page: Page, label: string) =>
  page.locator('[data-testid^="alarm-card-"][data-testid$="-open"]').filter({ hasText: label });

test('an edited alarm keeps its own mission; the label dialog takes the keyboard and says its limit', async () => {
  const { page, context } = await openApp(stack, { viewport: { width: 412, height: 915 } });
  await saveEditorAlarm(page, { mission: 2, snooze: false, label: 'Shake it' });
  // The last pick in the mission picker is now "No Mission", for another alarm.
  await saveEditorAlarm(page, { mission: 1, snooze: false, label: 'Plain' });

  await openAlarmTab(page);
  await cardOf(page, 'Shake it').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  const missionRow = page.getByTestId('editor-mission');
  await expectVisible(missionRow.getByText('Shake Phone', { exact: true }), {
    what: 'the mission named beside its picture',
  });
  const sound = await page.getByTestId('editor-sound').innerText();

  // The label dialog: the cursor is in the field, the limit is said beside it.
  await page.getByTestId('editor-label').click();
  const dialog = page.getByRole('dialog', { name: 'Label' });
  await dialog.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'label-input',
  );
  await expectVisible(dialog.getByText('26 characters at most', { exact: true }));
  await expectVisible(dialog.getByText('8 / 26', { exact: true }), {
    what: 'the count of "Shake it"',
  });
  await page.keyboard.type(' before work, every single day');
  await expectVisible(dialog.getByText('26 / 26', { exact: true }), {
    what: 'the count at the limit',
  });
  assert.equal(await page.getByTestId('label-input').inputValue(), 'Shake it before work, ever');
  // Tab goes round the dialog's controls and never leaves it.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.ok(
      await focusInside(dialog),
      `Tab ${i + 1} stays inside the dialog (at ${await focusedTestId(page)})`,
    );
  }
  // Escape closes it without saving.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await expectVisible(page.getByTestId('editor-label').getByText('Shake it', { exact: true }));
  // Enter saves.
  await page.getByTestId('editor-label').click();
  await dialog.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'label-input',
  );
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Shake it hard');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await expectVisible(page.getByTestId('editor-label').getByText('Shake it hard', { exact: true }));

  // Update without touching mission or tone keeps both.
  await page.getByTestId('editor-save').click();
  await expectVisible(cardOf(page, 'Shake it hard'));
  await page.reload();
  await openAlarmTab(page);
  await cardOf(page, 'Shake it hard').click();
  await expectVisible(
    page.getByTestId('editor-mission').getByText('Shake Phone', { exact: true }),
    { what: 'the kept mission' },
  );
  assert.equal(await page.getByTestId('editor-sound').innerText(), sound, 'the kept tone');
  await page.getByTestId('screen-CreateAlarm').getByTestId('header-back').click();
  await page.getByText('Quit', { exact: true }).click();

  // A new alarm still starts from the last pick.
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await expectVisible(page.getByTestId('editor-mission').getByText('No Mission', { exact: true }), {
    what: 'the last picked mission',
  });
  await context.close();
});

test('a snoozed alarm says when it rings again, on its card and in the header, until it does', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: true, label: 'Wake up' });
  // The distance follows the snooze toast once that has gone; it is looked for from the start.
  const distance = page.getByText('Alarm in 5 minutes', { exact: true });
  const followed = distance.waitFor({ timeout: 30_000 });
  await snooze(page, 'Alarm will be snooze for 5 minutes');
  await followed;
  // The toast is short-lived: it is looked at at once, inside the window and uncovered.
  const shown = await distance.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const inside =
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight &&
      box.right <= window.innerWidth;
    return inside && !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  });
  assert.ok(shown, 'the toast after the snooze toast is in view');

  await openAlarmTab(page);
  const card = cardOf(page, 'Wake up');
  await expectVisible(card.getByText('Snoozed until 08:05', { exact: true }));
  await expectVisible(page.getByTestId('alarm-list-header').getByText('Next alarm in 5 minutes'));
  // The one-time alarm is off, as after any ring, and the snooze still shows after a reload.
  await page.reload();
  await openAlarmTab(page);
  await expectVisible(cardOf(page, 'Wake up').getByText('Snoozed until 08:05', { exact: true }));

  await clockTo(page, new Date(2030, 0, 8, 8, 5, 1));
  await ringingScreen(page);
  await dismiss(page, 'screen-News');
  await openAlarmTab(page);
  await expectVisible(cardOf(page, 'Wake up'));
  assert.equal(
    await cardOf(page, 'Wake up')
      .getByText(/Snoozed until/)
      .count(),
    0,
    'the snooze is over',
  );
  await page.getByTestId('alarm-list-header').getByText('No Scheduled Alarm').waitFor();
  await context.close();
});
