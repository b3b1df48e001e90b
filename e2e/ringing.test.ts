// Journeys of a ringing alarm: a saved alarm rings at its minute with its tone, is snoozed or
// dismissed, through the shake or the photo mission when it has one, and the home screen settles
// it. The page's clock is Playwright's, moved on by the test; shakes are `devicemotion` events
// sent by the test, the photo comes from Chromium's fake camera.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  BUILT_IN_SECONDS,
  clockTo,
  dismiss,
  nothingFiredSince,
  nothingRingsBy,
  openAlarmTab,
  openApp,
  pressBrowserBack,
  ringEditorAlarm,
  ringingScreen,
  ringsWith,
  shake,
  silent,
  snooze,
  until,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { storedPreference } from './storedValues';

/**
 * One backend serves all the journeys; each opens a page of its own with openApp and closes that
 * context at the end.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const storedTones = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('dormira-files');
    return (await cache.keys()).map((r) =>
      decodeURIComponent(new URL(r.url).pathname.split('/').pop() ?? ''),
    );
  });

/** A quick alarm one minute on: it rings at the start of the next minute. */
async function saveQuickAlarm(page: Page) {
  // Expects the page's clock to stand at 08:00 and no earlier alarm in the list: one minute on
  // gives 08:01, on the first card.
  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await page.getByTestId('quick-add-1m').click();
  await page.getByTestId('quick-alarm-save').click();
  await page.getByTestId('alarm-card-0').getByText('08:01 am').waitFor();
}

const onNewsTab = (page: Page) => page.getByTestId('screen-News').waitFor({ timeout: 20_000 });

test('the home screen greets the user and leads to the mood check-in and the sleep sounds', async () => {
  const { page, context } = await openApp(stack);
  await page.getByTestId('home-greeting').getByText('Hi Ana').waitFor();
  await page.getByText('How are you today?').waitFor();
  await page.getByTestId('home-feeling').click();
  await page.getByTestId('screen-Feeling').getByText('Back', { exact: true }).click();
  await page.getByTestId('screen-Home').waitFor();
  await page.getByTestId('home-sleep').click();
  await page.getByTestId('screen-Sleep').waitFor();
  await context.close();
});

test('a quick alarm rings at its minute with its label and tone; Dismiss lands on News and switches it off', async () => {
  const { page, context } = await openApp(stack);
  await until(
    () => storedTones(page),
    (names) => names.length > 0,
    'the first tone file',
  );
  await saveQuickAlarm(page);
  await page.getByTestId('tab-Home').click();

  await nothingRingsBy(page, new Date(2030, 0, 7, 8, 0, 59), 'nothing rings before the minute');
  await clockTo(page, new Date(2030, 0, 7, 8, 1, 1));
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Quick Alarm').waitFor();
  await page.getByTestId('ringing-time').getByText('08 : 01').waitFor();
  await page.getByTestId('ringing-date').getByText('Monday, January 07, 2030').waitFor();
  await ringsWith(page, (s) => s > BUILT_IN_SECONDS, 'the downloaded tone, looping');
  // A quick alarm has no snooze.
  assert.equal(await page.getByTestId('ringing-snooze').count(), 0);

  await dismiss(page, 'screen-News');
  await onNewsTab(page);
  await silent(page);
  await openAlarmTab(page);
  await page.getByTestId('alarm-list-header').getByText('No Scheduled Alarm').waitFor();
  await context.close();
});

test('Snooze shows the toast and the alarm rings again five minutes later', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: true, label: 'Wake up' });
  await page.getByTestId('ringing-label').getByText('Wake up').waitFor();
  // A test that accepts every length asks only that some tone is looping.
  await ringsWith(page, () => true, 'the tone');

  await snooze(page, 'Alarm will be snooze for 5 minutes');

  // The alarm rang at 08:00 on 8 January, so five minutes of snooze end at 08:05. It must still be
  // quiet at 08:04:50 and ringing by 08:05:01.
  await nothingRingsBy(page, new Date(2030, 0, 8, 8, 4, 50), 'the snooze has not ended yet');
  await clockTo(page, new Date(2030, 0, 8, 8, 5, 1));
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Wake up').waitFor();
  await dismiss(page, 'screen-News');
  await context.close();
});

test('an alarm with the shake mission is dismissed only after eleven shakes', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 2, snooze: false, label: 'Shake it' });
  await dismiss(page, 'screen-Shaking');
  await page.getByText('Shake to dismiss alarm').waitFor();
  // The counter starts at 10 although eleven shakes are needed: 4 shakes leave 6, another 6 leave
  // 0, and only the one after that brings the Dismiss button.
  await page.getByTestId('shake-remaining').getByText('10', { exact: true }).waitFor();
  await ringsWith(page, () => true, 'the tone, ringing on under the mission');

  await shake(page, 4);
  await page.getByTestId('shake-remaining').getByText('6', { exact: true }).waitFor();
  await shake(page, 6);
  await page.getByTestId('shake-remaining').getByText('0', { exact: true }).waitFor();
  // count() looks once without waiting, so the 0 is awaited first: by then all ten shakes have
  // been taken in.
  assert.equal(await page.getByTestId('shake-dismiss').count(), 0, 'no Dismiss after ten shakes');
  await shake(page, 1);
  await page.getByTestId('shake-dismiss').click();
  await onNewsTab(page);
  await silent(page);
  // The ringing screen lay under the mission, so both must be gone; otherwise one could come back
  // into view.
  assert.equal(await page.getByTestId('screen-Shaking').count(), 0);
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0);
  await context.close();
});

test('an alarm with the photo mission is dismissed only after a photo is taken and confirmed', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 3, snooze: false, label: 'Say cheese' });
  await dismiss(page, 'screen-Camera');
  await page.getByText('Take a photo to turn off alarm').waitFor();
  // The browser's Back changes nothing here either.
  await pressBrowserBack(page);
  await expectVisible(page.getByText('Take a photo to turn off alarm'));
  await page.getByTestId('camera-capture').click({ timeout: 20_000 });
  await page.getByTestId('camera-photo').waitFor();
  await ringsWith(page, () => true, 'the tone, ringing on until the photo is confirmed');

  // The photo is cropped to its frame as the preview was, not squashed into it; the buttons sit
  // under the frame, clear of it.
  const photo = page.getByTestId('camera-photo');
  const frame = await photo.boundingBox();
  assert.ok(frame);
  // 3 / 4 = 0.75, with a little room for rounding: 300 by 400 passes, 300 by 390 gives 0.77 and
  // fails.
  assert.ok(Math.abs(frame.width / frame.height - 0.75) < 0.01, 'the frame stands 3 to 4');
  const fit = await photo.evaluate((el) => {
    // The picture may be drawn as the background of an element inside the test ID's own, so the
    // styles of the whole subtree are searched for the first size that is not the default. If none
    // is found the result is undefined and the check fails.
    const shown = [el, ...el.querySelectorAll('*')].map((node) => getComputedStyle(node));
    return shown.map((style) => style.backgroundSize).find((size) => size && size !== 'auto');
  });
  assert.equal(fit, 'cover');
  for (const id of ['camera-confirm', 'camera-retake']) {
    const button = await page.getByTestId(id).boundingBox();
    // y grows downwards, so a frame from y = 100 with a height of 400 needs the button at 500 or
    // lower. A button that is not shown has no box and fails too.
    assert.ok(button && button.y >= frame.y + frame.height, `${id} stands below the photo`);
    await expectVisible(page.getByTestId(id));
  }

  // Retake goes back to the live camera for another photo.
  await page.getByTestId('camera-retake').click();
  // The first photo must be gone before the next capture, or the wait for a photo below would be
  // met by the old one.
  await page.getByTestId('camera-photo').waitFor({ state: 'detached' });
  await page.getByTestId('camera-capture').click({ timeout: 20_000 });
  await page.getByTestId('camera-photo').waitFor();
  await page.getByTestId('camera-confirm').click();
  await onNewsTab(page);
  await silent(page);
  await context.close();
});

test('an alarm whose tone file was deleted still rings, with the built-in tone', async () => {
  const { page, context } = await openApp(stack);
  await until(
    () => storedTones(page),
    (names) => names.length > 0,
    'the first tone file',
  );
  await saveQuickAlarm(page);
  await page.getByTestId('tab-Home').click();
  await page.evaluate(async () => {
    const cache = await caches.open('dormira-files');
    for (const request of await cache.keys()) await cache.delete(request);
  });
  await clockTo(page, new Date(2030, 0, 7, 8, 1, 1));
  await ringingScreen(page);
  await ringsWith(page, (s) => s === BUILT_IN_SECONDS, 'the built-in tone, looping');
  await dismiss(page, 'screen-News');
  await silent(page);
  await context.close();
});

/** The rings the app keeps across a start: those still to settle and the missed ones not yet seen. */
async function keptRings(page: Page): Promise<{ unsettled: unknown[]; missed: unknown[] }> {
  const kept = await storedPreference(page, 'RingingAlarms');
  assert.ok(kept, 'the rings are kept');
  return JSON.parse(kept) as { unsettled: unknown[]; missed: unknown[] };
}

/**
 * Stand-ins for a router that follows the browser's history (React Navigation's linking): one
 * listens to `popstate` before the app's scripts run, one after. Each records what it hears.
 */
async function listenAsRouters(page: Page, when: 'before' | 'after') {
  // Playwright sends this function to the page as text, so it can use nothing from the test around
  // it. The list is put on window, where routerHeard finds it.
  const listen = () => {
    const heard: string[] = [];
    (window as unknown as { __routerHeard: string[] }).__routerHeard = heard;
    window.addEventListener('popstate', () => heard.push(location.href));
  };
  // An init script takes effect only from the next load, so the caller has to reload for "before".
  // The "after" listener is added to the page as it stands and is lost on a reload.
  if (when === 'before') await page.addInitScript(listen);
  else await page.evaluate(listen);
}
const routerHeard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routerHeard?: string[] }).__routerHeard ?? []);

test("the browser's Back on the ringing and shake screens changes nothing: the screen stays and the tone rings on", async () => {
  for (const routers of ['before', 'after'] as const) {
    const { page, context } = await openApp(stack);
    if (routers === 'before') {
      await listenAsRouters(page, 'before');
      await page.reload();
      await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
    }
    await ringEditorAlarm(page, { mission: 2, snooze: true, label: 'Stay awake' });
    // From here on, only what the ringing alarm's screens let through counts.
    if (routers === 'after') await listenAsRouters(page, 'after');
    else
      await page.evaluate(() =>
        (window as unknown as { __routerHeard: string[] }).__routerHeard.splice(0),
      );
    await ringsWith(page, () => true, 'the tone');
    const address = page.url();

    await pressBrowserBack(page);
    await pressBrowserBack(page);
    await expectVisible(page.getByTestId('ringing-dismiss'));
    await expectVisible(page.getByTestId('ringing-label').getByText('Stay awake'));
    await ringsWith(page, () => true, 'the tone, still ringing after Back');
    assert.equal(page.url(), address);

    await dismiss(page, 'screen-Shaking');
    await pressBrowserBack(page);
    await expectVisible(page.getByTestId('shake-remaining'));
    await ringsWith(page, () => true, 'the tone, still ringing after Back on the mission');
    // The app's guard listens from the moment its scripts load, so a router the app sets up (as
    // React Navigation's linking is) hears nothing; one listening from before the page's scripts
    // hears the Back, but only ever on the address the screen already has.
    const heard = await routerHeard(page);
    if (routers === 'after')
      assert.deepEqual(heard, [], 'a router listening after the guard heard no swallowed Back');
    else
      assert.ok(
        heard.every((href) => href === address),
        `a router listening before the guard heard only ${address}: ${JSON.stringify(heard)}`,
      );

    // Leaving through the mission still works, and the guard leaves nothing behind.
    await shake(page, 11);
    await page.getByTestId('shake-dismiss').click();
    await onNewsTab(page);
    await silent(page);
    const guardLeft = await page.evaluate(() =>
      JSON.stringify(history.state ?? {}).includes('dormiraBackGuard'),
    );
    assert.equal(guardLeft, false, 'the guard entry went with the screens it guarded');
    await pressBrowserBack(page);
    assert.equal(
      await page.getByTestId('screen-DismissAlarm').count(),
      0,
      'Back after the dismissal does not bring the ring back',
    );
    await silent(page);
    await context.close();
  }
});

test('a reload while ringing, on the ringing screen or its mission, brings the ringing screen and the tone back until it is dismissed', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 2, snooze: true, label: 'No escape' });
  await ringsWith(page, () => true, 'the tone');

  await page.reload();
  await ringingScreen(page);
  await expectVisible(page.getByTestId('ringing-label').getByText('No escape'));
  await ringsWith(page, () => true, 'the tone after the reload');

  await dismiss(page, 'screen-Shaking');
  await page.reload();
  await ringingScreen(page);
  await expectVisible(page.getByTestId('ringing-dismiss'));
  await ringsWith(page, () => true, 'the tone after a reload on the mission');

  await page.getByTestId('ringing-snooze').click();
  await page.getByText('Alarm will be snooze for 5 minutes').waitFor();
  await silent(page);
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  // A start rings what it finds kept unsettled and what its due check fires: there is neither.
  assert.deepEqual((await keptRings(page)).unsettled, [], 'the snoozed ring is kept settled');
  await nothingFiredSince(
    page,
    { completed: 0, checkedThrough: 0, fired: 0 },
    'a snoozed ring does not come back on a reload',
  );
  await context.close();
});

test('a ring nobody answers for more than an hour ends as missed: the home screen names it and the alarm is off', async () => {
  const { page, context } = await openApp(stack);
  await ringEditorAlarm(page, { mission: 1, snooze: false, label: 'Early train' });
  // The page is closed while it rings, and opened again two hours later.
  await page.goto('about:blank');
  await page.clock.fastForward(2 * 60 * 60 * 1000);
  await page.goto('/');
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });

  const notice = page.getByTestId('missed-alarms');
  await expectVisible(notice.getByText('Missed alarm', { exact: true }));
  await expectVisible(notice.getByText('Early train, 08:00 on Tuesday 8 January'));
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0);
  await silent(page);

  await page.getByTestId('missed-alarms-ok').click();
  await notice.waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  // The notice names what a start finds kept as missed, or ends as missed from what is unsettled: nothing is.
  const kept = await keptRings(page);
  assert.deepEqual([kept.unsettled, kept.missed], [[], []], 'no ring kept unsettled or missed');
  assert.equal(await notice.count(), 0, 'the notice, once seen, stays away');
  await openAlarmTab(page);
  await page.getByTestId('alarm-list-header').getByText('No Scheduled Alarm').waitFor();
  await context.close();
});
