// Journeys of waking up for real: an alarm that may be snoozed three times counts the snoozes left
// on its ringing screen, ring after ring, and after the last one offers only Dismiss; a ring left
// unanswered grows louder after five minutes, as measured at the output; a ring that comes hours
// late, after the clock jumped, ends as missed instead of ringing; the ringing screen names the
// weather of the place the news tab found, also in a later run that never opened the news tab.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  clockTo,
  dismiss,
  openApp,
  saveEditorAlarm,
  ringEditorAlarm,
  ringingScreen,
  ringsWith,
  silent,
  snooze,
  toneNodes,
  until,
  BUILT_IN_SECONDS,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { outputPeak } from './outputLevel';
import { storedPreference, storedPreferenceWhen } from './storedValues';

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

  await expectVisible(
    page.getByTestId('ringing-no-snoozes').getByText('No snoozes left', { exact: true }),
  );
  assert.equal(await page.getByTestId('ringing-snooze').count(), 0, 'no Snooze after the last one');
  await ringsWith(page, () => true, 'the tone, ringing on without a snooze');
  const ringingOn = await outputPeak(page, 1500);
  assert.ok(ringingOn > 0.01, `the last ring reaches the output (peak ${ringingOn})`);
  await dismiss(page, 'screen-News');
  await context.close();
});

test('a ring left unanswered for five minutes grows louder, and Dismiss ends it', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: false, volume: 20, label: 'Heavy sleeper' });
  await ringsWith(page, () => true, 'the tone');
  const quiet = await outputPeak(page, 2500);
  assert.ok(quiet > 0.01, `the tone reaches the output (peak ${quiet})`);

  await page.clock.runFor(4 * 60_000);
  const stillQuiet = await outputPeak(page, 2000);
  assert.ok(stillQuiet < quiet * 1.5, `no louder after four minutes (${quiet} then ${stillQuiet})`);

  // A second at a time, so that the backup tone's file has the real time it takes to load.
  await until(
    async () => {
      await page.clock.runFor(1000);
      return toneNodes(page);
    },
    (nodes) => nodes.some((n) => n.playing && n.seconds === BUILT_IN_SECONDS),
    'the backup tone, the built-in one',
  );
  const loud = await outputPeak(page, 2500);
  assert.ok(loud > quiet * 2.5, `louder after five minutes (${quiet} then ${loud})`);
  await expectVisible(page.getByTestId('ringing-dismiss'));
  await dismiss(page, 'screen-News');
  await silent(page);
  await context.close();
});

test('a ring due hours before the clock jumped shows as missed, and does not ring', async () => {
  const { page, context } = await openApp(stack);
  await saveEditorAlarm(page, { mission: 1, snooze: true, label: 'While asleep' });
  // The computer slept through Tuesday 08:00 and wakes at 11:00 with the page open.
  await page.clock.fastForward(
    new Date(2030, 0, 8, 11, 0, 0).getTime() - (await page.evaluate(() => Date.now())),
  );
  const notice = page.getByTestId('missed-alarms');
  await notice.waitFor({ timeout: 20_000 });
  await expectVisible(notice.getByText('Missed alarm', { exact: true }));
  await expectVisible(notice.getByText('While asleep', { exact: false }));
  // The check that showed the notice had decided what rings before it; and nothing is left for a
  // later check to ring: no ring is kept unsettled, no fired alarm's id waits to be taken.
  await storedPreferenceWhen(
    page,
    'RingingAlarms',
    (kept) => !!kept && (JSON.parse(kept) as { unsettled: unknown[] }).unsettled.length === 0,
  );
  assert.equal(await storedPreference(page, 'ShowingNotificationId'), null);
  await page.clock.runFor(1000);
  // A second and a half of the output, measured: nothing reaches it.
  const peak = await outputPeak(page, 1500);
  assert.ok(peak < 0.001, `nothing reaches the output (peak ${peak})`);
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0, 'no ringing screen');
  assert.ok(
    (await toneNodes(page)).every((n) => !n.playing),
    'no tone',
  );
  await context.close();
});

test('the ringing screen names the weather where the news tab found the place, also in a later run', async () => {
  const { page, context } = await openApp(stack, {
    geolocation: { latitude: 64.1466, longitude: -21.9426 },
    permissions: ['geolocation'],
  });
  await page.getByTestId('tab-News').click();
  const city = page.getByTestId('weather-city');
  await until(
    () => city.innerText().catch(() => ''),
    (text) => text.trim() !== '',
    'the weather card',
  );
  const place = (await city.innerText()).trim();

  // A new run, in which the news tab is not opened: the line still comes.
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await ringEditorAlarm(page, { mission: 1, snooze: false, label: 'Weather first' });
  const line = page.getByTestId('ringing-morning-line');
  await expectVisible(line, { what: 'the morning line' });
  assert.match(await line.innerText(), new RegExp(`^${place} −?\\d+(\\.\\d+)? °C, air [A-Z]`));
  await ringsWith(page, () => true, 'the tone, the line taking nothing from it');
  await dismiss(page, 'screen-News');
  await context.close();
});
