// Journeys of rings planned off the usual rule: a weekly alarm's next ring skipped and brought
// back from its card, and a one-time alarm on a date beyond a change of the clocks; a card made
// or edited while the list is scrolled comes into view.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clockTo,
  dismiss,
  nothingRingsBy,
  openAlarmTab,
  openApp,
  ringingScreen,
  ringsWith,
  START,
  until,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { outputPeak } from './outputLevel';
import { storedValue } from './storedValues';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(START.getFullYear(), START.getMonth(), day, hour, minute, second);

/** Gives the alarm open in the editor its label. */
async function nameAlarm(page: Page, label: string) {
  await page.getByTestId('editor-label').click();
  await page.getByTestId('label-input').fill(label);
  await page.getByTestId('label-save').click();
}

/** Saves an alarm at the editor's opening time (08:00) on the given day buttons ("Tu"). */
async function saveWeeklyAlarm(page: Page, label: string, days: string[]) {
  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  for (const day of days) await page.getByTestId(`editor-day-${day}`).click();
  await nameAlarm(page, label);
  await page.getByTestId('editor-save').click();
  await page.getByTestId('alarm-card-0').getByText(label, { exact: true }).waitFor();
}

/**
 * Waits until the pending rings are planned with a skip (a day's weekly ring replaced by one ring
 * a week later) or without one, so that the clock moves on only after the planning.
 */
const skipPlanned = (page: Page, skipped: boolean) =>
  until(
    () => storedValue(page, 'dormira:scheduledNotifications'),
    (pending) => !!pending && pending.includes('"type":"date"') === skipped,
    skipped ? 'the skip planned' : 'the skip undone',
  );

test('"Skip next" skips exactly one ring of a weekly alarm and "Undo skip" brings it back', async () => {
  // Monday 7 January 2030, 08:00: the alarm rings on Tuesday, Wednesday and Thursday at 08:00.
  const { page, context } = await openApp(stack);
  await saveWeeklyAlarm(page, 'Weekdays', ['Tu', 'We', 'Th']);
  const card = page.getByTestId('alarm-card-0');
  const skip = card.getByTestId('alarm-card-0-skip');

  await expectVisible(skip);
  assert.equal(await skip.innerText(), 'Skip next');
  await skip.click();
  await expectVisible(card.getByTestId('alarm-card-0-skips'));
  assert.equal(await card.getByTestId('alarm-card-0-skips').innerText(), 'Skips Tue 08:00');
  await page
    .getByText('Alarm in 1 day 23 hours, skips Tue 08:00', { exact: true })
    .waitFor({ timeout: 15_000 });
  assert.equal(await skip.innerText(), 'Undo skip');
  await skip.click();
  await card.getByTestId('alarm-card-0-skips').waitFor({ state: 'detached' });
  assert.equal(await skip.innerText(), 'Skip next');

  // Undone, Tuesday's ring comes.
  await skipPlanned(page, false);
  await page.getByTestId('tab-Home').click();
  await clockTo(page, at(8, 8, 0, 1));
  await ringingScreen(page);
  await dismiss(page, 'screen-News');

  // Skipped now, Wednesday's ring stays away, and the card says so until it has passed; an edit
  // that leaves that ring where it is (a new label) keeps the skip.
  await openAlarmTab(page);
  await skip.click();
  await expectVisible(card.getByTestId('alarm-card-0-skips'));
  assert.equal(await card.getByTestId('alarm-card-0-skips').innerText(), 'Skips Wed 08:00');
  await page.getByTestId('alarm-card-0-open').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await nameAlarm(page, 'Weekdays, still');
  await page.getByTestId('editor-save').click();
  await card.getByText('Weekdays, still', { exact: true }).waitFor();
  await expectVisible(card.getByTestId('alarm-card-0-skips'));
  assert.equal(await card.getByTestId('alarm-card-0-skips').innerText(), 'Skips Wed 08:00');
  await skipPlanned(page, true);
  await page.reload();
  await openAlarmTab(page);
  await expectVisible(card.getByTestId('alarm-card-0-skips'));
  await page.getByTestId('tab-Home').click();
  await nothingRingsBy(page, at(9, 8, 10), 'the skipped Wednesday ring stays away');
  await openAlarmTab(page);
  assert.equal(
    await card.getByTestId('alarm-card-0-skips').count(),
    0,
    'a passed skip says nothing more',
  );
  await expectVisible(skip);
  assert.equal(await skip.innerText(), 'Skip next');

  // Thursday rings again.
  await page.getByTestId('tab-Home').click();
  await clockTo(page, at(10, 8, 0, 1));
  await ringingScreen(page);
  await ringsWith(page, () => true, "Thursday's tone");
  const peak = await outputPeak(page, 1500);
  assert.ok(peak > 0.01, `Thursday's ring reaches the output (peak ${peak})`);
  await dismiss(page, 'screen-News');

  // Next Tuesday's ring skipped, then moved to 07:00 in the editor: the skip goes with the old
  // time, and the moved ring comes.
  await openAlarmTab(page);
  await skip.click();
  assert.equal(await card.getByTestId('alarm-card-0-skips').innerText(), 'Skips Tue 08:00');
  await page.getByTestId('alarm-card-0-open').click();
  await page.getByTestId('editor-time').click();
  // The picker is loaded as it opens; 7 is tapped on its dial, whose touch layer lies over the
  // numbers, and the minutes stay at 00.
  await page.locator('input[placeholder="00"]').first().waitFor();
  await page.getByText('7', { exact: true }).click({ force: true });
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByTestId('editor-time').getByText('07 : 00').waitFor();
  await page.getByTestId('editor-save').click();
  await card.getByTestId('alarm-card-0-time').getByText('07:00 am').waitFor();
  assert.equal(await card.getByTestId('alarm-card-0-skips').count(), 0, 'the skip is dropped');
  await expectVisible(skip);
  assert.equal(await skip.innerText(), 'Skip next');
  await skipPlanned(page, false);
  await page.getByTestId('tab-Home').click();
  await clockTo(page, at(15, 7, 0, 1));
  await ringingScreen(page);
  await ringsWith(page, () => true, "the moved Tuesday ring's tone");
  await dismiss(page, 'screen-News');
  await context.close();
});

test('an alarm on a date rings on that date, over a daylight-saving night, and not the day before', async () => {
  // Friday 26 March 2027, 08:00:20 in Berlin; the clocks go forward in the night to Sunday.
  const berlin = (iso: string) => new Date(Date.parse(iso));
  const { page, context } = await openApp(
    stack,
    { timezoneId: 'Europe/Berlin' },
    berlin('2027-03-26T08:00:20+01:00'),
  );
  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await expectVisible(page.getByTestId('editor-date'));
  assert.equal(await page.getByTestId('editor-date-value').innerText(), 'Next');
  await page.getByTestId('editor-date').click();
  const monday = page.getByTestId('react-native-paper-dates-day-2027-2-29');
  await expectVisible(monday);
  await monday.click();
  await page.getByTestId('react-native-paper-dates-save').click();
  assert.equal(await page.getByTestId('editor-date-value').innerText(), 'Mon 29 Mar');
  await nameAlarm(page, 'After the change');
  await page.getByTestId('editor-save').click();

  const card = page.getByTestId('alarm-card-0');
  await card.getByText('After the change', { exact: true }).waitFor();
  await expectVisible(card.getByTestId('alarm-card-0-date'));
  assert.equal(await card.getByTestId('alarm-card-0-date').innerText(), 'Mon 29 Mar');
  assert.equal(await card.getByTestId('alarm-card-0-time').innerText(), '08:00 am');

  await page.getByTestId('tab-Home').click();
  await nothingRingsBy(
    page,
    berlin('2027-03-28T08:10:00+02:00'),
    'nothing rings on Saturday or on Sunday, the day before',
  );
  await clockTo(page, berlin('2027-03-29T08:00:01+02:00'));
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('After the change').waitFor();
  const shown = await page.evaluate(() => new Date().toString());
  assert.match(shown, /^Mon Mar 29 2027 08:0/, 'it rings at 08:00 summer time');
  await ringsWith(page, () => true, 'the tone');
  const peak = await outputPeak(page, 1500);
  assert.ok(peak > 0.01, `the ring reaches the output (peak ${peak})`);
  await dismiss(page, 'screen-News');
  await context.close();
});

test('a card made or edited while the list is scrolled is brought into view', async () => {
  const { page, context } = await openApp(stack);
  await openAlarmTab(page);
  // A list longer than the screen: quick alarms at 08:01 today, one after another.
  for (let n = 0; n < 10; n++) {
    await page.getByTestId('alarm-fab').click();
    await page.getByTestId('fab-quick-alarm').click();
    await page.getByTestId('quick-add-1m').click();
    await page.getByTestId('quick-alarm-save').click();
    await page.clock.runFor(1500);
    await page.getByTestId(`alarm-card-${n}`).waitFor();
  }
  const cards = page.locator('[data-testid^="alarm-card-"][data-testid$="-open"]');
  const toBottom = async () => {
    const last = page.getByTestId('alarm-card-9');
    await last.scrollIntoViewIfNeeded();
    await expectVisible(last);
    assert.equal(
      await page
        .getByTestId('alarm-card-0')
        .evaluate((card) => card.getBoundingClientRect().bottom > 0),
      false,
      'the list is scrolled',
    );
  };

  // A new alarm for tomorrow 08:00 comes first in the list, above what is shown.
  await toBottom();
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await nameAlarm(page, 'Made now');
  await page.clock.runFor(1000);
  await page.getByTestId('editor-save').click();
  await expectVisible(cards.filter({ hasText: 'Made now' }), { what: 'the new card' });

  // An alarm at the bottom put on a date next month moves to the top, and is shown there.
  await toBottom();
  await page.getByTestId('alarm-card-10-open').click();
  await nameAlarm(page, 'Moved up');
  await page.getByTestId('editor-date').click();
  await page.getByTestId('react-native-paper-dates-day-2030-0-31').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('editor-save').click();
  const moved = cards.filter({ hasText: 'Moved up' });
  await expectVisible(moved, { what: 'the edited card' });
  assert.match(await moved.innerText(), /Thu 31 Jan/);
  await context.close();
});
