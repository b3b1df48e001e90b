// Journey of the alarm check: Settings → "Alarm check" shows what tonight's alarm needs in a
// browser, each item with its state, and "Test alarm" rings 10 s later through the alarm's own
// path, heard at the audio output, until it is dismissed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  dismiss,
  dueChecks,
  nothingFiredSince,
  openAlarmTab,
  openApp,
  ringingScreen,
  silent,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { outputPeak } from './outputLevel';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** What the check says of the browser's notification permission. */
const NOTIFICATION_STATES: Record<string, string> = {
  granted: 'Allowed',
  denied: 'Not allowed',
  default: 'Not asked yet',
};

test('the alarm check shows each web item with its state, and its test alarm rings within 10 s', async () => {
  const { page, context } = await openApp(stack);
  await page.getByTestId('tab-Settings').click();
  const row = page.getByTestId('settings-alarm-check');
  await row.scrollIntoViewIfNeeded();
  await expectVisible(row, { what: 'the "Alarm check" row' });
  await row.click();

  const check = page.getByTestId('screen-AlarmCheck');
  await expectVisible(check.getByText('Will my alarm ring?'), { what: 'the heading' });
  const permission = await page.evaluate(() => Notification.permission);
  const items: [string, string, string | null][] = [
    ['notifications', 'Notifications allowed', NOTIFICATION_STATES[permission]],
    // The journeys' browser lets a page sound without a touch.
    ['sound', 'Sound allowed', 'Allowed'],
    ['keepTabOpen', 'Keep this tab open: the computer must stay awake to ring', null],
  ];
  for (const [kind, title, state] of items) {
    const item = check.getByTestId(`alarm-need-${kind}`);
    await item.scrollIntoViewIfNeeded();
    await expectVisible(item.getByText(title, { exact: true }), { what: title });
    if (state)
      await expectVisible(
        item.getByTestId(`alarm-need-${kind}-state`).getByText(state, { exact: true }),
        { what: `${title}: ${state}` },
      );
  }
  assert.equal(
    await check.locator('[data-testid^="alarm-need-"][data-testid$="-state"]').count(),
    2,
    'only the web items are listed',
  );

  const testButton = check.getByTestId('test-alarm');
  await testButton.scrollIntoViewIfNeeded();
  await expectVisible(testButton, { what: 'the "Test alarm" button' });
  await testButton.click();
  await check.getByText('Ringing in 10 s').waitFor();

  // Nothing before its moment, then the ring, heard.
  const beforeTest = await dueChecks(page);
  await page.clock.fastForward(8_000);
  await nothingFiredSince(page, beforeTest, 'nothing rings before the 10 s are up');
  await page.clock.fastForward(2_500);
  await ringingScreen(page);
  await expectVisible(page.getByTestId('ringing-label').getByText('Test alarm'), {
    what: 'the test alarm on the ringing screen',
  });
  assert.equal(await page.getByTestId('ringing-snooze').count(), 0, 'a test alarm has no snooze');
  let peak = 0;
  for (let k = 0; k < 10 && peak <= 0.02; k++) peak = Math.max(peak, await outputPeak(page, 500));
  assert.ok(peak > 0.02, `the ring reaches the audio output (peak ${peak})`);

  // No mission: Dismiss ends it, as it ends tonight's alarm.
  await dismiss(page, 'screen-News');
  await silent(page);
  assert.equal(await page.getByTestId('tab-bar').count(), 1, 'the ring closes back onto the tabs');
  await openAlarmTab(page);
  assert.equal(
    await page.getByText('Test alarm').count(),
    0,
    'the test alarm leaves nothing in the alarm list',
  );
  await context.close();
});
