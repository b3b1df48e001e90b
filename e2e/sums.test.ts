// Journeys of the arithmetic mission: where the phone cannot be shaken (a desktop browser sends
// no motion events), the shake mission offers sums instead, and solving them ends the alarm.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clockTo,
  dismiss,
  openApp,
  pressBrowserBack,
  ringEditorAlarm,
  ringingScreen,
  ringsWith,
  saveEditorAlarm,
  silent,
  TUESDAY_8,
} from './alarmSteps';
import { SIZES, startStack, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** The sum shown ("27 + 58", "7 × 8 + 23"), worked out. */
function worked(question: string): number {
  // Splits at the plus sign, then multiplies the factors on its left. "7 × 8 + 23" gives 56 + 23 =
  // 79; "27 + 58" has a single factor, so the product is 1 × 27 and the result 85. A question
  // without a plus sign throws.
  const [product, added] = question.split('+');
  return product.split('×').reduce((p, n) => p * Number(n.trim()), 1) + Number(added.trim());
}

/** Answers the sums on the number pad, each key seen before it is pressed; asserts each one's shape. */
async function solveSums(page: Page, from = 1, count = 3, shape = /^\d\d \+ \d\d$/) {
  // `from` is the number of the sum already on show and `count` the last one, both included: from
  // 2 of 3, two sums are solved. It ends with the press on the last check, so the caller waits for
  // what comes next.
  for (let sum = from; sum <= count; sum++) {
    const progress = page.getByTestId('sums-progress');
    // Waiting for the new number first keeps the previous question from being read and answered
    // again.
    await progress.getByText(`Sum ${sum} of ${count}`).waitFor();
    const question = page.getByTestId('sums-question');
    await expectVisible(question);
    const text = (await question.innerText()).trim();
    assert.match(text, shape);
    const answer = worked(text);
    // The pad takes one digit at a time, from the left: 85 is pressed as 8, then 5.
    for (const digit of String(answer)) {
      const key = page.getByRole('button', { name: digit, exact: true });
      await expectVisible(key);
      await key.click();
    }
    // The whole answer must be on show before it is checked, so a lost or doubled key press fails
    // here and not as a wrong sum.
    await expectVisible(page.getByTestId('sums-answer').getByText(String(answer), { exact: true }));
    const check = page.getByRole('button', { name: 'Check answer' });
    await expectVisible(check);
    await check.click();
  }
}

for (const viewport of [SIZES[1], SIZES[2]]) {
  test(`a shake alarm in a browser with no motion events offers the sums after 5 s, and solving them dismisses (${viewport.width}×${viewport.height})`, async () => {
    const { page, context } = await openApp(stack, { viewport });
    await ringEditorAlarm(page, { mission: 2, snooze: false, label: 'No sensor here' });
    await dismiss(page, 'screen-Shaking');
    await expectVisible(page.getByText('Shake to dismiss alarm'));

    // 4000 ms and then 1100 ms come to 5100 ms, so the two checks stand on either side of the 5 s
    // mark.
    await page.clock.runFor(4000);
    assert.equal(await page.getByTestId('shake-way-out').count(), 0, 'no way round before 5 s');
    await page.clock.runFor(1100);
    await expectVisible(page.getByText('No movement is coming from the motion sensor.'));
    const instead = page.getByRole('button', { name: 'Solve a sum instead' });
    await expectVisible(instead);
    await instead.click();

    await page.getByTestId('screen-Sums').waitFor();
    await expectVisible(page.getByText('Solve the sums to turn off alarm'));
    // Going back must not get round the mission: the sums stay, and the shake screen is not
    // waiting underneath.
    await pressBrowserBack(page);
    await expectVisible(page.getByText('Solve the sums to turn off alarm'));
    assert.equal(
      await page.getByTestId('screen-Shaking').count(),
      0,
      "the sums took the shake mission's place",
    );
    await ringsWith(page, () => true, 'the tone, ringing on under the sums');

    // A wrong answer gives a new sum and keeps the count.
    const before = await page.getByTestId('sums-question').innerText();
    // Questions at this level are plain additions, so the two halves are enough. One more than the
    // right sum is typed: for 27 + 58 that is 86.
    const [a, b] = before.split('+').map((n) => Number(n.trim()));
    for (const digit of String(a + b + 1))
      await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Check answer' }).click();
    await expectVisible(page.getByText('Not quite. Here is a new sum.'));
    await page.getByTestId('sums-progress').getByText('Sum 1 of 3').waitFor();

    // Starts from sum 1 again, because the wrong answer did not move the count on.
    await solveSums(page);
    await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });
    await silent(page);
    // Neither the mission nor the ringing screen may be left in the page under the News tab once
    // the alarm is over.
    assert.equal(await page.getByTestId('screen-Sums').count(), 0);
    assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0);
    await context.close();
  });
}

test('an alarm with "Solve sums" shows its badge, rings into the sums, and solving them dismisses', async () => {
  const { page, context } = await openApp(stack, { viewport: SIZES[0] });
  await saveEditorAlarm(page, { mission: 4, snooze: false, label: 'Count me awake' });
  await page.getByTestId('tab-List').click();
  const badge = page.getByTestId('alarm-card-0-badge');
  await expectVisible(badge);
  // The badge is a picture with no text to look for, so its markup is searched for the name of the
  // image.
  assert.match(await badge.innerHTML(), /ic_sums/, 'the sums picture on the card');
  await page.getByTestId('tab-Home').click();
  // The alarm was saved but has not rung yet; moving the clock to its time sets it off, after the
  // card has been looked at.
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
  await dismiss(page, 'screen-Sums');
  await expectVisible(page.getByText('Solve the sums to turn off alarm'));
  await pressBrowserBack(page);
  await expectVisible(page.getByTestId('sums-question'));
  await ringsWith(page, () => true, 'the tone, ringing on after Back');

  // With a keyboard, the first answer is typed.
  const [a, b] = (await page.getByTestId('sums-question').innerText())
    .split('+')
    .map((n) => Number(n.trim()));
  await page.keyboard.type(String(a + b));
  await expectVisible(page.getByTestId('sums-answer').getByText(String(a + b), { exact: true }));
  // Enter does the work of the Check answer button here, and the move to sum 2 shows that the
  // typed digits were taken as the answer.
  await page.keyboard.press('Enter');
  await page.getByTestId('sums-progress').getByText('Sum 2 of 3').waitFor();
  // The first sum was answered from the keyboard, so the number pad takes over at sum 2 and solves
  // the remaining two.
  await solveSums(page, 2);
  await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });
  await silent(page);
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0);
  await context.close();
});

// The level decides both how many sums there are and their shape. The tests above set no level and
// get three sums of two-digit numbers; Easy keeps to single digits from 1 to 9, and Hard puts a
// product in front. The largest Hard sum, 9 × 9 + 99, is 180, so an answer can take three key
// presses.
for (const [level, name, count, shape] of [
  [1, 'Easy', 3, /^[1-9] \+ [1-9]$/],
  [3, 'Hard', 5, /^[2-9] × [2-9] \+ \d\d$/],
] as const) {
  test(`an alarm with ${name} sums rings into ${count} sums of that kind`, async () => {
    const { page, context } = await openApp(stack, { viewport: SIZES[0] });
    await ringEditorAlarm(page, {
      mission: 4,
      sumsLevel: level,
      snooze: false,
      label: `${name} sums`,
    });
    await dismiss(page, 'screen-Sums');
    // The shape is matched against each question, so a sum of another level fails even if it is
    // answered correctly.
    await solveSums(page, 1, count, shape);
    await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });
    await silent(page);
    await context.close();
  });
}

test('where motion access must be asked for, as on Safari for iOS, a refusal on the first tap offers the sums at once', async () => {
  const { page, context } = await openApp(stack, { viewport: SIZES[1] });
  // Safari's own rule: asked outside a tap, the request fails; asked within one, the user answers.
  // (Given as text: a function handed to the page must hold no inner functions.)
  await page.addInitScript({
    content: `
      window.__motionAsked = [];
      DeviceMotionEvent.requestPermission = () => {
        const inTap = navigator.userActivation.isActive;
        window.__motionAsked.push(inTap);
        return inTap ? Promise.resolve('denied') : Promise.reject(new DOMException('', 'NotAllowedError'));
      };
    `,
  });
  // Init scripts take effect from the next load on, and the app is already open, so the page is
  // loaded again to get the replaced permission request. Each load also starts with an empty
  // record of asks.
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await ringEditorAlarm(page, { mission: 2, snooze: false, label: 'Ask me first' });
  await dismiss(page, 'screen-Shaking');
  assert.equal(
    await page.getByTestId('shake-way-out').count(),
    0,
    'nothing offered before the tap',
  );

  // The text itself does nothing special: a click anywhere on the page counts as a user's action,
  // which the replaced request looks for before it answers "denied".
  await page.getByText('Times').click();
  await expectVisible(page.getByText('Motion access was not given, so shakes cannot be counted.'));
  const asked = await page.evaluate(
    () => (window as unknown as { __motionAsked: boolean[] }).__motionAsked,
  );
  // `every` is true for an empty list, so the length is checked too; otherwise a page that never
  // asked would pass.
  assert.ok(
    asked.length >= 1 && asked.every(Boolean),
    `every ask came from within a tap: ${JSON.stringify(asked)}`,
  );
  // The clock is not moved on by 5 s here as in the test without motion events: a refusal brings
  // up the button straight away.
  await page.getByRole('button', { name: 'Solve a sum instead' }).click();
  await solveSums(page);
  await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });
  await silent(page);
  await context.close();
});
