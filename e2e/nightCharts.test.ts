// Journey of "Your nights": a week of nights recorded with "Going to bed" and "I'm up" on Home
// and rated in the morning, on a clock moved on by the test; the week's chart draws seven bars
// as tall as the nights were long, a tap on a day shows that night, and a reload keeps it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clockTo, openApp } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible, sightOf } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** Seven nights from Monday 7 January 2030 (the journeys' start) on: bedtime, waking, rating. */
const WEEK: { bed: Date; up: Date; rating: number }[] = [
  { bed: new Date(2030, 0, 7, 22, 30), up: new Date(2030, 0, 8, 6, 45), rating: 4 },
  { bed: new Date(2030, 0, 8, 23, 15), up: new Date(2030, 0, 9, 7, 5), rating: 4 },
  { bed: new Date(2030, 0, 9, 23, 50), up: new Date(2030, 0, 10, 6, 20), rating: 2 },
  { bed: new Date(2030, 0, 10, 22, 10), up: new Date(2030, 0, 11, 7, 40), rating: 5 },
  { bed: new Date(2030, 0, 12, 0, 30), up: new Date(2030, 0, 12, 6, 50), rating: 3 },
  { bed: new Date(2030, 0, 12, 23, 0), up: new Date(2030, 0, 13, 6, 30), rating: 4 },
  { bed: new Date(2030, 0, 13, 22, 45), up: new Date(2030, 0, 14, 7, 15), rating: 1 },
];
const minutesOf = (night: (typeof WEEK)[number]) =>
  (night.up.getTime() - night.bed.getTime()) / 60_000;
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function recordNight(page: Page, night: (typeof WEEK)[number]) {
  const bedtime = page.getByTestId('home-bedtime');
  await clockTo(page, night.bed);
  await bedtime.getByText('Going to bed', { exact: true }).waitFor();
  await bedtime.click();
  await bedtime.getByText("I'm up", { exact: true }).waitFor();
  await clockTo(page, night.up);
  await bedtime.click();
  await expectVisible(page.getByTestId(`rating-${night.rating}`));
  await page.getByTestId(`rating-${night.rating}`).click();
  await page.getByTestId('rating-save').click();
  await page.getByTestId('morning-rating').waitFor({ state: 'detached' });
}

/** The bars drawn, by day, with the height of each in the drawing and of its clock's two-hour step. */
const drawnBars = (page: Page) =>
  page.evaluate(() => {
    const lines = [...document.querySelectorAll('[data-testid="nights-bars"] line')].map((l) =>
      Number(l.getAttribute('y1')),
    );
    const bars = [...document.querySelectorAll('rect[id^="night-bar-"]')].map((r) => ({
      day: r.id.slice('night-bar-'.length),
      height: Number(r.getAttribute('height')),
    }));
    return { bars, step: lines[1] - lines[0] };
  });

test('a week of nights: seven bars as long as the nights, a tap shows a night, a reload keeps it', async () => {
  const { page, context } = await openApp(stack, { viewport: { width: 375, height: 667 } });
  for (const night of WEEK) await recordNight(page, night);

  const card = page.getByTestId('home-nights');
  await expectVisible(card);
  // Last night: 22:45 to 07:15, rated Awful.
  await page
    .getByTestId('home-nights-line')
    .getByText('8 h 30 min, woke at 07:15, no snoozes, rated Awful')
    .waitFor();
  await card.click();
  await page.getByTestId('screen-Nights').waitFor();
  await expectVisible(page.getByTestId('nights-last'));
  assert.equal(
    await page.getByTestId('nights-last').getAttribute('aria-label'),
    'Last night: 8 h 30 min, woke at 07:15, no snoozes, rated Awful',
  );

  await page.locator('rect[id^="night-bar-"]').nth(6).waitFor();
  const { bars, step } = await drawnBars(page);
  assert.deepEqual(
    bars.map((b) => b.day),
    WEEK.map((n) => dayKey(n.up)),
  );
  // The clock's lines are two hours apart: every bar is as tall as its night on that scale.
  for (const [i, bar] of bars.entries())
    assert.ok(
      Math.abs(bar.height - (minutesOf(WEEK[i]) * step) / 120) < 0.5,
      `the bar of ${bar.day} is ${bar.height} high for ${minutesOf(WEEK[i])} minutes (${step} per two hours)`,
    );
  // Each bar is in view and uncovered, inside its day's button (a bar at a fraction of a pixel
  // may be measured a hair short of whole).
  for (const bar of bars) {
    await expectVisible(page.getByTestId(`night-day-${bar.day}`));
    const sight = await sightOf(page.locator(`#night-bar-${bar.day}`));
    assert.ok(
      sight.ratio > 0.99 && sight.covered === null,
      `the bar of ${bar.day} is in view (${JSON.stringify(sight)})`,
    );
  }

  // Thursday 10 January's night (23:50 to 06:20) is shown on a tap.
  const thursday = page.getByTestId('night-day-2030-01-10');
  assert.equal(
    await thursday.getAttribute('aria-label'),
    'Thursday 10 January: 6 h 30 min, asleep 23:50 to 06:20, no snoozes, rated Bad',
  );
  await thursday.click();
  const detail = page.getByTestId('nights-detail');
  await detail.getByText('Thursday 10 January', { exact: true }).waitFor();
  await detail.scrollIntoViewIfNeeded();
  await expectVisible(detail.getByText('23:50 – 06:20', { exact: true }));
  await expectVisible(detail.getByText('Bad', { exact: true }));
  assert.equal(await thursday.getAttribute('aria-pressed'), 'true');

  await page.reload();
  await page.getByTestId('screen-Nights').waitFor({ timeout: 30_000 });
  await page
    .getByTestId('nights-detail')
    .getByText('Thursday 10 January', { exact: true })
    .waitFor();
  await page.locator('rect[id^="night-bar-"]').nth(6).waitFor();
  assert.equal((await drawnBars(page)).bars.length, 7, 'the nights are still there after a reload');
  await page.getByTestId('nights-detail').scrollIntoViewIfNeeded();
  await expectVisible(
    page.getByTestId('nights-detail').getByText('23:50 – 06:20', { exact: true }),
  );

  // The month: thirty days, the same seven nights.
  await page.getByTestId('nights-period-month').scrollIntoViewIfNeeded();
  await page.getByTestId('nights-period-month').click();
  await page.getByTestId('night-day-2029-12-16').waitFor();
  assert.equal((await drawnBars(page)).bars.length, 7);
  await context.close();
});
