// Journeys of a ringing alarm: a saved alarm rings at its minute with its tone, is snoozed or
// dismissed, through the shake or the photo mission when it has one, and the home screen settles
// it. The page's clock is Playwright's, moved on by the test; shakes are `devicemotion` events
// sent by the test, the photo comes from Chromium's fake camera.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { flick, rest, trace, UPRIGHT } from '../jest/motionTraces';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

// Monday 7 January 2030, 08:00:20.
const START = new Date(2030, 0, 7, 8, 0, 20);
/** Seconds of the built-in tone; the backend's tones are longer. */
const BUILT_IN_SECONDS = 2;

interface ToneNode {
  loop: boolean;
  seconds: number;
  playing: boolean;
}

/**
 * A registered user's page on the Home tab, its clock installed at START. Every audio source the
 * page starts is kept in `window.__toneNodes`, so that a journey can tell what sounds.
 */
async function openApp(): Promise<{ page: Page; context: BrowserContext }> {
  const token = await stack.register({ name: 'Ana' });
  const { page, context } = await stack.newPage();
  await page.clock.install({ time: START });
  await page.addInitScript((accessToken) => {
    if (!window.localStorage.getItem('dormira:token')) {
      window.localStorage.setItem('dormira:token', accessToken);
      window.localStorage.setItem('dormira:name', 'Ana');
    }
    const nodes: { node: AudioBufferSourceNode; context: BaseAudioContext; ended: boolean }[] = [];
    (window as unknown as { __toneNodes: typeof nodes }).__toneNodes = nodes;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      const entry = { node: this, context: this.context, ended: false };
      nodes.push(entry);
      this.addEventListener('ended', () => (entry.ended = true));
      return start.apply(this, args);
    };
  }, token);
  await page.goto('/');
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  return { page, context };
}

/** The sources started so far: whether each loops, its length, and whether it still sounds. */
const toneNodes = (page: Page): Promise<ToneNode[]> =>
  page.evaluate(() =>
    (
      window as unknown as {
        __toneNodes: { node: AudioBufferSourceNode; context: BaseAudioContext; ended: boolean }[];
      }
    ).__toneNodes.map(({ node, context, ended }) => ({
      loop: node.loop,
      seconds: Math.round(node.buffer?.duration ?? 0),
      playing: !ended && context.state === 'running',
    })),
  );

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until a looping tone of `seconds` sounds, and no other. */
async function ringsWith(page: Page, seconds: (s: number) => boolean, what: string) {
  const nodes = await until(
    () => toneNodes(page),
    (all) => all.some((n) => n.loop && n.playing && seconds(n.seconds)),
    what,
  );
  assert.deepEqual(
    nodes.filter((n) => n.playing).map((n) => n.loop),
    [true],
    'only the alarm tone sounds',
  );
}

const silent = (page: Page) =>
  until(() => toneNodes(page), (all) => all.every((n) => !n.playing), 'the tone to stop');

const storedTones = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('dormira-files');
    return (await cache.keys()).map((r) => decodeURIComponent(new URL(r.url).pathname.split('/').pop() ?? ''));
  });

async function openAlarmTab(page: Page) {
  await page.getByTestId('tab-List').click();
  await page.getByTestId('alarm-list-header').waitFor({ state: 'attached' });
}

/** A quick alarm one minute on: it rings at the start of the next minute. */
async function saveQuickAlarm(page: Page) {
  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await page.getByTestId('quick-add-1m').click();
  await page.getByTestId('quick-alarm-save').click();
  await page.getByTestId('alarm-card-0').getByText('08:01 am').waitFor();
}

/**
 * An alarm made in the editor at the time it opens with: that minute has begun already, so it
 * rings at the same minute tomorrow, 08:00 on Tuesday.
 */
async function saveEditorAlarm(page: Page, { mission, snooze, label }: { mission: 1 | 2 | 3; snooze: boolean; label: string }) {
  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await page.getByTestId('editor-mission').click();
  await page.getByTestId(`mission-card-${mission}`).click();
  await page.getByTestId('screen-Missions').getByTestId('header-back').click();
  await page.getByTestId(`editor-mission-${mission}`).waitFor();
  if (snooze) await page.getByTestId('editor-snooze').click();
  await page.getByTestId('editor-label').click();
  await page.getByTestId('label-input').fill(label);
  await page.getByTestId('label-save').click();
  await page.getByTestId('editor-label').getByText(label).waitFor();
  // Saved seconds after it opened, the picked minute has passed: the alarm is for tomorrow.
  await page.clock.runFor(5000);
  await page.getByTestId('editor-save').click();
  await page.getByTestId('alarm-card-0').getByText(label, { exact: true }).waitFor();
  await page.getByTestId('tab-Home').click();
}

/** Moves the page's clock on to `moment`, firing what falls due on the way. */
async function clockTo(page: Page, moment: Date) {
  const now = await page.evaluate(() => Date.now());
  if (moment.getTime() > now) await page.clock.fastForward(moment.getTime() - now);
}

const TUESDAY_8 = new Date(2030, 0, 8, 8, 0, 1);

async function ringingScreen(page: Page) {
  await page.getByTestId('screen-DismissAlarm').waitFor({ timeout: 20_000 });
}

/** Presses Dismiss until it answers: it waits for the tone to load. */
async function dismiss(page: Page, next: string) {
  await until(
    async () => {
      if (await page.getByTestId('ringing-dismiss').isVisible()) await page.getByTestId('ringing-dismiss').click();
      return page.getByTestId(next).isVisible();
    },
    Boolean,
    `${next} after Dismiss`,
  );
}

const onNewsTab = (page: Page) => page.getByTestId('screen-News').waitFor({ timeout: 20_000 });

test('the home screen greets the user and leads to the mood check-in and the sleep sounds', async () => {
  const { page, context } = await openApp();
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
  const { page, context } = await openApp();
  await until(() => storedTones(page), (names) => names.length > 0, 'the first tone file');
  await saveQuickAlarm(page);
  await page.getByTestId('tab-Home').click();

  await clockTo(page, new Date(2030, 0, 7, 8, 0, 59));
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0, 'nothing rings before the minute');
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
  const { page, context } = await openApp();
  await saveEditorAlarm(page, { mission: 1, snooze: true, label: 'Wake up' });
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Wake up').waitFor();
  await ringsWith(page, () => true, 'the tone');

  await page.getByTestId('ringing-snooze').click();
  await page.getByText('Alarm will be snooze for 5 minutes').waitFor();
  await page.getByTestId('screen-Home').waitFor();
  await silent(page);

  await clockTo(page, new Date(2030, 0, 8, 8, 4, 50));
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0, 'the snooze has not ended yet');
  await clockTo(page, new Date(2030, 0, 8, 8, 5, 1));
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Wake up').waitFor();
  await dismiss(page, 'screen-News');
  await context.close();
});

/** Sends `count` flicks of the phone as the browser reports them. */
async function shake(page: Page, count: number) {
  const samples = trace([rest(400, UPRIGHT), ...Array.from({ length: count }, () => [flick(), rest(400, UPRIGHT)]).flat()]);
  await page.evaluate((all) => {
    const g = 9.80665;
    for (const s of all) {
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: s.x * g, y: s.y * g, z: s.z * g },
          interval: 20,
        }),
      );
    }
  }, samples);
}

test('an alarm with the shake mission is dismissed only after eleven shakes', async () => {
  const { page, context } = await openApp();
  await saveEditorAlarm(page, { mission: 2, snooze: false, label: 'Shake it' });
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
  await dismiss(page, 'screen-Shaking');
  await page.getByText('Shake to dismiss alarm').waitFor();
  await page.getByTestId('shake-remaining').getByText('10', { exact: true }).waitFor();
  await ringsWith(page, () => true, 'the tone, ringing on under the mission');

  await shake(page, 4);
  await page.getByTestId('shake-remaining').getByText('6', { exact: true }).waitFor();
  await shake(page, 6);
  await page.getByTestId('shake-remaining').getByText('0', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('shake-dismiss').count(), 0, 'no Dismiss after ten shakes');
  await shake(page, 1);
  await page.getByTestId('shake-dismiss').click();
  await onNewsTab(page);
  await silent(page);
  assert.equal(await page.getByTestId('screen-Shaking').count(), 0);
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0);
  await context.close();
});

test('an alarm with the photo mission is dismissed only after a photo is taken and confirmed', async () => {
  const { page, context } = await openApp();
  await saveEditorAlarm(page, { mission: 3, snooze: false, label: 'Say cheese' });
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
  await dismiss(page, 'screen-Camera');
  await page.getByText('Take a photo to turn off alarm').waitFor();
  await page.getByTestId('camera-capture').click({ timeout: 20_000 });
  await page.getByTestId('camera-photo').waitFor();
  await ringsWith(page, () => true, 'the tone, ringing on until the photo is confirmed');
  await page.getByTestId('camera-confirm').click();
  await onNewsTab(page);
  await silent(page);
  await context.close();
});

test('an alarm whose tone file was deleted still rings, with the built-in tone', async () => {
  const { page, context } = await openApp();
  await until(() => storedTones(page), (names) => names.length > 0, 'the first tone file');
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
