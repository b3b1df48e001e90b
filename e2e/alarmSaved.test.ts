// Journeys of what the Alarm tab says after a change: how far off the ring is once an alarm is
// saved or switched on, and "Alarm deleted" with its Undo, after which the alarm still rings; a
// start that finds the record of pending rings lost rebuilds it from the alarms.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  clockTo,
  dismiss,
  nothingRingsBy,
  openAlarmTab,
  openApp,
  ringingScreen,
  saveEditorAlarm,
  TUESDAY_8,
  until,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { removeStoredValue, storedValue } from './storedValues';
import type { Locator } from 'playwright-core';

/**
 * A toast lets touches through to what lies under it, so the browser's hit test finds what is
 * beneath; it is checked to be shown whole inside the window instead.
 */
async function toastShown(toast: Locator) {
  await toast.waitFor({ timeout: 15_000 });
  const box = await toast.boundingBox();
  const size = toast.page().viewportSize();
  assert.ok(box && size, 'the toast has a place');
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= size.width &&
      box.y + box.height <= size.height,
    'the toast is inside the window',
  );
}

const PENDING_RINGS = 'dormira:scheduledNotifications';

/**
 * One stack serves all the tests here; each test opens its own page on it and closes that context
 * at its end.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('the toast after saving names how far off the ring is: a quick alarm, an editor alarm, a switch', async () => {
  const { page, context } = await openApp(stack);
  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await page.getByTestId('quick-add-1h').click();
  await page.getByTestId('quick-add-30m').click();
  await page.getByTestId('quick-alarm-save').click();
  // Saved at 08:00:2x for 09:30:2x: it rings at 09:30:00.
  await toastShown(page.getByText('Alarm in 1 hour 29 minutes', { exact: true }));

  // Saved seconds after 08:00 for 08:00: tomorrow's 08:00.
  await saveEditorAlarm(page, { mission: 1, snooze: false, label: 'Tomorrow' });
  await openAlarmTab(page);
  await toastShown(page.getByText('Alarm in 23 hours 59 minutes', { exact: true }));

  const tomorrow = page.getByTestId('alarm-card-0');
  await tomorrow.getByText('Tomorrow').waitFor();
  const anyRingToast = page.getByText(/^Alarm in /);
  await anyRingToast.waitFor({ state: 'detached', timeout: 15_000 });
  assert.ok(
    (await storedValue(page, PENDING_RINGS))?.includes('"title":"Tomorrow"'),
    'the ring is pending',
  );
  await tomorrow.getByTestId('alarm-card-0-switch').click();
  // A toast would come once the switch is handled, which ends with its ring out of the pending list.
  await until(
    () => storedValue(page, PENDING_RINGS),
    (pending) => !pending?.includes('"title":"Tomorrow"'),
    'the switched-off ring out of the pending list',
  );
  await page.clock.runFor(1500);
  assert.equal(await anyRingToast.count(), 0, 'switching off says nothing of a ring');
  await tomorrow.getByTestId('alarm-card-0-switch').click();
  await page.clock.runFor(1500);
  await toastShown(page.getByText(/^Alarm in 23 hours 5\d minutes$/));
  await context.close();
});

test('Delete then Undo brings the card back, and the alarm still rings at its minute', async () => {
  const { page, context } = await openApp(stack);
  await saveEditorAlarm(page, { mission: 1, snooze: false, label: 'Keep me' });
  await openAlarmTab(page);
  const card = page.getByTestId('alarm-card-0');
  await card.getByText('Keep me').waitFor();

  await card.getByTestId('alarm-card-0-delete').click();
  await expectVisible(page.getByText('Alarm deleted', { exact: true }));
  assert.equal(await page.getByTestId('alarm-card-0').count(), 0, 'the card has gone');
  // Three seconds stay within the 5 s for which Undo is offered.
  await page.clock.runFor(3000);
  await expectVisible(page.getByTestId('undo-delete'));
  await page.getByTestId('undo-delete').click();
  await page.getByTestId('alarm-card-0').getByText('Keep me').waitFor();

  await page.getByTestId('tab-Home').click();
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
  // The label shows that the alarm ringing is the one restored.
  await page.getByTestId('ringing-label').getByText('Keep me').waitFor();
  await context.close();
});

test('a delete left alone for 5 s stays done, also after a reload', async () => {
  const { page, context } = await openApp(stack);
  await saveEditorAlarm(page, { mission: 1, snooze: false, label: 'Gone' });
  await openAlarmTab(page);
  await page.getByTestId('alarm-card-0').getByTestId('alarm-card-0-delete').click();
  await page.getByText('Alarm deleted', { exact: true }).waitFor();
  await page.clock.runFor(6000);
  await page.getByTestId('undo-delete').waitFor({ state: 'detached', timeout: 10_000 });
  await page.reload();
  await openAlarmTab(page);
  await page.getByText('No Alarms', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-Home').click();
  await nothingRingsBy(page, TUESDAY_8, 'a deleted alarm never rings');
  await context.close();
});

test('a start that finds the record of pending rings lost arms the alarms again: it rings at its minute, once', async () => {
  const { page, context } = await openApp(stack);
  await saveEditorAlarm(page, { mission: 1, snooze: false, label: 'Rebuilt' });
  await removeStoredValue(page, PENDING_RINGS);
  await page.reload();
  await page.getByTestId('screen-Home').waitFor();
  // The start plans the alarms again, well before their minute.
  await until(
    () => storedValue(page, PENDING_RINGS),
    (pending) => !!pending?.includes('"title":"Rebuilt"'),
    'the pending rings planned again',
  );
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Rebuilt').waitFor();
  await dismiss(page, 'screen-News');
  await nothingRingsBy(
    page,
    new Date(TUESDAY_8.getTime() + 10 * 60_000),
    'the rebuilt ring rings once',
  );
  await context.close();
});
