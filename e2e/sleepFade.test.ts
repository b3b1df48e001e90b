// Journey of the sleep timer's fade: a 5-minute timer's sound, measured at the output, holds its
// loudness until the last 30 s, then falls to silence, and the player closes on time. The sound
// really plays, so the journey takes the timer's five minutes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { outputPeak, realTimeAt } from './outputLevel';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test(
  "a 5-minute timer's sound falls over its last 30 s to silence, and the player closes on time",
  { timeout: 420_000 },
  async () => {
    const { page, context } = await openApp(stack);
    await page.getByTestId('tab-Sleep').click();
    await page
      .getByTestId('screen-Sleep')
      .getByTestId('featured-sound')
      .first()
      .click({ timeout: 15_000 });
    const player = page.getByTestId('screen-MusicPlayer');
    await player.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
    // The player opens at 15 minutes, so two presses bring it to 5. The label is checked before
    // play because the waits below count on a run of 300 s.
    await player.getByTestId('player-timer-minus').click();
    await player.getByTestId('player-timer-minus').click();
    await player.getByTestId('player-timer').getByText('5 mins').waitFor();
    await player.getByTestId('player-play-pause').click();
    await player.getByText('04:59', { exact: true }).waitFor({ timeout: 10_000 });
    // With 04:59 on show about one second has already gone, so the start is set back by 1000 ms.
    // The waits below count from it: 240 s in means 60 s left.
    const started = Date.now() - 1000;

    await realTimeAt(started, 240_000);
    // The reference level, taken over 3 s with about a minute left, before the fade begins at 270
    // s. The floor of 0.02 also keeps the shares below from being divided by near silence.
    const full = await outputPeak(page, 3000);
    assert.ok(full > 0.02, `the sound reaches the output (peak ${full})`);
    await realTimeAt(started, 276_000);
    const twoThirdsOut = await outputPeak(page, 2000); // about 23 s left
    await realTimeAt(started, 288_000);
    const halfOut = await outputPeak(page, 1500); // about 11 s left
    await realTimeAt(started, 296_500);
    const nearEnd = await outputPeak(page, 1500); // about 3 s left
    const shares = [twoThirdsOut, halfOut, nearEnd].map(
      (peak) => Math.round((peak / full) * 1000) / 1000,
    );
    // A straight-line fade would still hold about 23/30, or 0.77, here and 11/30, or 0.37, at the
    // next check, so these bounds call for a steeper fall.
    assert.ok(
      shares[0] < 0.75 && shares[0] > 0.2,
      `with 23 s left it has fallen some way: ${shares}`,
    );
    assert.ok(
      shares[1] < shares[0] && shares[1] < 0.15,
      `with 11 s left it is far softer: ${shares}`,
    );
    assert.ok(shares[2] < 0.01, `near the end it is all but silent: ${shares}`);
    // This has to come before the wait below, which would pass at once if the player had closed
    // too early.
    assert.equal(await player.count(), 1, 'the player is still open before the end');

    await player.waitFor({ state: 'detached', timeout: 8_000 });
    const closedAfter = (Date.now() - started) / 1000;
    assert.ok(
      closedAfter < 304,
      `the player closes at the end of the timer (after ${closedAfter} s)`,
    );
    assert.ok((await outputPeak(page, 500)) < 0.001, 'nothing sounds after it closed');
    await context.close();
  },
);
