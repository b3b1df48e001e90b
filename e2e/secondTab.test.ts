// The app opened in a second browser tab: one tab owns the alarms and rings them, the other says
// so, and "Use here" moves the alarms, and their rings, to the tab where it was pressed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clockTo,
  dismiss,
  dueChecks,
  openAlarmTab,
  openApp,
  recordTones,
  ringingScreen,
  ringsWith,
  toneNodes,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

// Quick alarms made at 08:00:20 with "1m" and with "5m".
const AT_8_01 = new Date(2030, 0, 7, 8, 1, 1);
const AT_8_05 = new Date(2030, 0, 7, 8, 5, 1);

async function quickAlarm(page: Page, step: '1m' | '5m') {
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await page.getByTestId(`quick-add-${step}`).click();
  await page.getByTestId('quick-alarm-save').click();
  await page.clock.runFor(1500);
  await page.getByTestId('quick-alarm-sheet').waitFor({ state: 'detached' });
}

async function showsNotice(page: Page, which: string) {
  await page.getByTestId('open-elsewhere').waitFor({ timeout: 20_000 });
  await expectVisible(page.getByText('Dormira is open in another tab', { exact: true }), {
    what: `the notice in the ${which} tab`,
  });
  await expectVisible(page.getByRole('button', { name: 'Use here' }), {
    what: `"Use here" in the ${which} tab`,
  });
}

/**
 * This tab fires no rings (it runs no due check, so nothing can ring in it however far the clock
 * moves), and neither the ringing screen nor any tone is in it.
 */
async function quiet(page: Page, which: string) {
  assert.equal((await dueChecks(page)).firing, false, `the ${which} tab fires no rings`);
  assert.equal(
    await page.getByTestId('screen-DismissAlarm').count(),
    0,
    `no ringing screen in the ${which} tab`,
  );
  assert.deepEqual(
    (await toneNodes(page)).filter((node) => node.playing),
    [],
    `no tone sounds in the ${which} tab`,
  );
}

test('a second tab shows the notice; "Use here" moves the alarms there, and each ring sounds in one tab only', async () => {
  const { page: first, context } = await openApp(stack);
  await openAlarmTab(first);
  await quickAlarm(first, '1m');
  await quickAlarm(first, '5m');

  const second = await context.newPage();
  await recordTones(second);
  await second.goto('/');
  await showsNotice(second, 'second');

  // The first tab owns the alarms: it alone rings.
  await clockTo(first, AT_8_01);
  await ringingScreen(first);
  await ringsWith(first, () => true, 'the first alarm in the first tab');
  await quiet(second, 'second');
  await dismiss(first, 'screen-News');

  await second.getByRole('button', { name: 'Use here' }).click();
  await second.getByTestId('screen-Home').waitFor({ timeout: 20_000 });
  await expectVisible(second.getByTestId('home-greeting'), {
    what: 'the Home tab in the second tab',
  });
  await showsNotice(first, 'first');

  // The alarms came along: the second tab lists both and rings the next one; the first is quiet.
  await openAlarmTab(second);
  for (const index of [0, 1])
    await expectVisible(second.getByTestId(`alarm-card-${index}`), {
      what: `card ${index + 1} in the second tab`,
    });
  await clockTo(second, AT_8_05);
  await ringingScreen(second);
  await ringsWith(second, () => true, 'the second alarm in the second tab');
  await quiet(first, 'first');
  await showsNotice(first, 'first');
  await context.close();
});
