// Journeys of the wake-up check: minutes after a dismissal Dormira asks "Are you awake?" for a
// minute. Left unanswered (across a reload too) the alarm rings again, as heard at the output,
// mission included; answered with "I'm awake", nothing more rings, also when the page was
// reloaded while the check was still to come.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clockTo,
  dismiss,
  nothingRingsBy,
  openApp,
  ringEditorAlarm,
  ringingScreen,
  ringsWith,
  shake,
  silent,
  toneNodes,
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

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The question is up, in view, asking without a tone; resolves with the seconds it shows. */
async function asked(page: Page): Promise<number> {
  const question = page.getByTestId('screen-WakeCheck');
  await question.waitFor({ timeout: 20_000 });
  await expectVisible(question.getByText('Are you awake?', { exact: true }));
  await expectVisible(page.getByRole('button', { name: "I'm awake" }));
  const countdown = page.getByRole('progressbar', { name: 'Time left to answer' });
  await expectVisible(countdown);
  assert.ok(
    (await toneNodes(page)).every((n) => !n.playing),
    'the question rings no tone',
  );
  return Number(await countdown.getAttribute('aria-valuenow'));
}

test('unanswered, across a reload, the check rings the alarm again with its shake mission', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 2, snooze: false, label: 'Back to bed?', wakeCheck: 3 });
  await dismiss(page, 'screen-Shaking');
  await shake(page, 11);
  await page.getByTestId('shake-dismiss').click();
  await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });
  await silent(page);

  const asksAt = (await pageNow(page)) + 3 * 60_000;
  await clockTo(page, new Date(asksAt + 1000));
  assert.ok((await asked(page)) >= 58, 'the countdown starts at a minute');

  // Reloaded in the middle of the minute, it asks on for the rest of it.
  await page.clock.runFor(25_000);
  await page.reload();
  const left = await asked(page);
  assert.ok(left > 0 && left <= 35, `the rest of the minute after the reload (${left} s)`);

  await page.clock.runFor(left * 1000);
  await ringingScreen(page);
  await expectVisible(page.getByTestId('ringing-label').getByText('Back to bed?', { exact: true }));
  await ringsWith(page, () => true, 'the tone, ringing again');
  const level = await outputPeak(page, 2500);
  assert.ok(level > 0.01, `the ring reaches the output (peak ${level})`);
  await dismiss(page, 'screen-Shaking');
  await expectVisible(page.getByTestId('shake-remaining'));
  await context.close();
});

test('answered with "I\'m awake", after a reload while it was to come, nothing more rings', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: true, label: 'Up and about', wakeCheck: 5 });
  await dismiss(page, 'screen-News');
  const asksAt = (await pageNow(page)) + 5 * 60_000;
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  // Pending after the reload, as every ring to come is.
  await until(
    () => storedValue(page, 'dormira:scheduledNotifications'),
    (pending) => !!pending && pending.includes('Are you awake?'),
    'the wake-up check pending after the reload',
  );
  await clockTo(page, new Date(asksAt + 1000));
  await asked(page);
  await page.getByRole('button', { name: "I'm awake" }).click();
  await page.getByTestId('screen-WakeCheck').waitFor({ state: 'detached' });
  await silent(page);

  await nothingRingsBy(page, new Date(asksAt + 10 * 60_000), "nothing rings after I'm awake");
  assert.equal(await page.getByTestId('screen-WakeCheck').count(), 0, 'nothing asks again');
  assert.ok(
    (await toneNodes(page)).every((n) => !n.playing),
    'no tone',
  );
  await context.close();
});
