// Journey of "Gradual volume": Off rings at full loudness from the first second; at 30 s the
// snoozed ring of the same alarm starts at a tenth and rises over 30 s, as measured at the output.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { clockTo, openApp, ringEditorAlarm, ringingScreen, ringsWith, snooze } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { outputPeak, realTimeAt } from './outputLevel';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('Off rings at full at once; at 30 s the snoozed ring rises from a tenth to full over 30 s', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: true, label: 'Rise' });
  await ringsWith(page, () => true, 'the tone');
  // This peak is the yardstick for the rest of the test: each later reading is divided by it, so
  // it has to be taken before the setting changes and while the ring still plays.
  const full = await outputPeak(page, 2500);
  assert.ok(full > 0.2, `the tone reaches the output at full loudness (peak ${full})`);
  await snooze(page, 'Alarm will be snooze for 5 minutes');

  // The setting changes while the alarm is snoozed. Waiting for "Off" first proves that the peak
  // just measured came from a ring without a rise.
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-gradual-volume').getByText('Off', { exact: true }).waitFor();
  await page.getByTestId('settings-gradual-volume').click();
  await expectVisible(page.getByTestId('gradual-volume-menu-2'));
  await page.getByTestId('gradual-volume-menu-2').click();
  await page.getByTestId('settings-gradual-volume').getByText('30 s', { exact: true }).waitFor();

  await clockTo(page, new Date(2030, 0, 8, 8, 5, 1));
  await ringingScreen(page);
  await ringsWith(page, () => true, 'the snoozed tone');
  // The later readings are timed from here in real time, once the tone is heard, and not from the
  // page's clock set above.
  const start = Date.now();
  const first = await outputPeak(page, 2000);
  await realTimeAt(start, 14_000);
  const middle = await outputPeak(page, 2000);
  await realTimeAt(start, 31_000);
  const last = await outputPeak(page, 2500);
  // Rounded to two decimals: with a full peak of 0.5, a reading of 0.16 gives 0.32.
  const share = (peak: number) => Math.round((peak / full) * 100) / 100;
  const shares = { first: share(first), middle: share(middle), last: share(last) };
  assert.ok(
    shares.first > 0.05 && shares.first < 0.2,
    `it starts near a tenth: ${JSON.stringify(shares)}`,
  );
  // A rise by equal ratios from 0.1 to 1 passes about 0.32 halfway, while a straight line would
  // pass 0.55, which the upper bound shuts out.
  assert.ok(
    shares.middle > 0.2 && shares.middle < 0.55,
    `halfway it is near a third: ${JSON.stringify(shares)}`,
  );
  assert.ok(shares.last > 0.85, `after 30 s it is at full: ${JSON.stringify(shares)}`);
  await context.close();
});
