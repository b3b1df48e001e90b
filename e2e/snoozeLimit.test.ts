// Journey of a snooze limit: an alarm that may be snoozed three times counts the snoozes left on
// its ringing screen, ring after ring, and after the last one offers only Dismiss.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { clockTo, dismiss, openApp, ringEditorAlarm, ringingScreen, ringsWith, snooze } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('a limit of three snoozes counts down to "No snoozes left"', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: true, snoozeLimit: 3, label: 'Three chances' });

  for (const [left, ringsAgain] of [
    ['3 snoozes left', new Date(2030, 0, 8, 8, 5, 1)],
    ['2 snoozes left', new Date(2030, 0, 8, 8, 10, 1)],
    ['1 snooze left', new Date(2030, 0, 8, 8, 15, 1)],
  ] as const) {
    await expectVisible(page.getByTestId('ringing-snoozes-left').getByText(left, { exact: true }));
    await expectVisible(page.getByTestId('ringing-snooze'));
    await snooze(page, 'Alarm will be snooze for 5 minutes');
    await clockTo(page, ringsAgain);
    await ringingScreen(page);
  }

  await expectVisible(page.getByTestId('ringing-no-snoozes').getByText('No snoozes left', { exact: true }));
  assert.equal(await page.getByTestId('ringing-snooze').count(), 0, 'no Snooze after the last one');
  await ringsWith(page, () => true, 'the tone, ringing on without a snooze');
  await dismiss(page, 'screen-News');
  await context.close();
});
