// Steps of the journeys that set an alarm and let it ring: a registered user's page on a clock
// moved on by the test, an alarm saved in the editor, and the ringing screen with its tone.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Stack } from './harness';
import { expectVisible } from './inView';
import { tapOutput } from './outputLevel';
import { flick, rest, trace, UPRIGHT } from '../jest/motionTraces';

// Monday 7 January 2030, 08:00:20.
/** Seconds of the built-in tone; the backend's tones are longer. */
export const BUILT_IN_SECONDS = 2;

export const START = new Date(2030, 0, 7, 8, 0, 20);
/** When an editor alarm saved at START rings: 08:00 on Tuesday. */
export const TUESDAY_8 = new Date(2030, 0, 8, 8, 0, 1);

export interface ToneNode {
  loop: boolean;
  seconds: number;
  playing: boolean;
}

/**
 * A registered user's page on the Home tab, its clock installed at `start` (START unless given). Every audio source the
 * page starts is kept in `window.__toneNodes`, so that a journey can tell what sounds, and the
 * output is tapped (`outputPeak`), so that it can tell how loud.
 */
export async function openApp(
  stack: Stack,
  options?: Parameters<Stack['newPage']>[0],
  start: Date = START,
): Promise<{ page: Page; context: BrowserContext }> {
  const token = await stack.register({ name: 'Ana' });
  const { page, context } = await stack.newPage(options);
  await page.clock.install({ time: start });
  await signIn(page, token);
  await recordTones(page);
  await countHistorySteps(page);
  await tapOutput(page);
  await page.goto('/');
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  return { page, context };
}

/** From the page's next load on, the app finds Ana signed in with `token` unless it holds a user already. */
export async function signIn(page: Page, token: string) {
  await page.addInitScript((accessToken) => {
    if (!window.localStorage.getItem('dormira:token')) {
      window.localStorage.setItem('dormira:token', accessToken);
      window.localStorage.setItem('dormira:name', 'Ana');
    }
  }, token);
}

/**
 * From the page's next load on, counts every `popstate` in `window.__historySteps`, and tells one
 * document from the next by `window.__documentId`; the listener is there before the page's own
 * scripts, so it hears each step even when the app swallows it.
 */
export async function countHistorySteps(page: Page) {
  await page.addInitScript(() => {
    const win = window as unknown as { __historySteps: number; __documentId: number };
    win.__historySteps = 0;
    win.__documentId = Math.random();
    window.addEventListener('popstate', () => (win.__historySteps += 1), true);
  });
}

/** The steps the page's document has heard, and which document it is (null while one is loading). */
const historySteps = (page: Page) =>
  page
    .evaluate(() => {
      const win = window as unknown as { __historySteps: number; __documentId: number };
      return { document: win.__documentId, steps: win.__historySteps };
    })
    .catch(() => null);

/** From the page's next load on, keeps every audio source it starts in `window.__toneNodes`. */
export async function recordTones(page: Page) {
  await page.addInitScript(() => {
    const nodes: { node: AudioBufferSourceNode; context: BaseAudioContext; ended: boolean }[] = [];
    (window as unknown as { __toneNodes: typeof nodes }).__toneNodes = nodes;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      const entry = { node: this, context: this.context, ended: false };
      nodes.push(entry);
      this.addEventListener('ended', () => (entry.ended = true));
      return start.apply(this, args);
    };
  });
}

/** The sources started so far: whether each loops, its length, and whether it still sounds. */
export const toneNodes = (page: Page): Promise<ToneNode[]> =>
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

export async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until a looping tone of `seconds` sounds, and no other. */
export async function ringsWith(page: Page, seconds: (s: number) => boolean, what: string) {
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

export const silent = (page: Page) =>
  until(
    () => toneNodes(page),
    (all) => all.every((n) => !n.playing),
    'the tone to stop',
  );

export async function openAlarmTab(page: Page) {
  await page.getByTestId('tab-List').click();
  await page.getByTestId('alarm-list-header').waitFor({ state: 'attached' });
}

/**
 * An alarm made in the editor at the time it opens with: that minute has begun already, so it
 * rings at the same minute tomorrow, 08:00 on Tuesday.
 */
export async function saveEditorAlarm(
  page: Page,
  {
    mission,
    snooze,
    label,
    snoozeLimit,
    sumsLevel,
    volume,
    wakeCheck,
    codeName,
  }: {
    mission: 1 | 2 | 3 | 4 | 5;
    snooze: boolean;
    label: string;
    snoozeLimit?: 1 | 3 | 5;
    sumsLevel?: 1 | 2 | 3;
    /** A volume in tens of percent, set with the slider's keys. */
    volume?: 10 | 20 | 30 | 40 | 50;
    /** Minutes after the dismissal at which the wake-up check asks. */
    wakeCheck?: 3 | 5 | 10;
    /** For the scan mission: the name given to the code the camera reads (see `registerCode`). */
    codeName?: string;
  },
) {
  await openAlarmTab(page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await page.getByTestId('editor-mission').click();
  await page.getByTestId(`mission-card-${mission}`).click();
  await page.getByTestId('screen-Missions').getByTestId('header-back').click();
  await page.getByTestId(`editor-mission-${mission}`).waitFor();
  if (volume) {
    const slider = page.getByTestId('editor-volume');
    await slider.focus();
    await slider.press('Home');
    for (let tens = 0; tens < volume / 10; tens++) await slider.press('PageUp');
    assert.equal(await slider.getAttribute('aria-valuenow'), String(volume));
  }
  if (codeName) await registerCode(page, codeName);
  if (sumsLevel) {
    const level = page.getByTestId(`editor-sums-level-${sumsLevel}`);
    await expectVisible(level);
    await level.click();
    assert.equal(await level.getAttribute('aria-checked'), 'true');
  }
  if (snooze) await page.getByTestId('editor-snooze').click();
  if (snooze && snoozeLimit) {
    const limit = page.getByTestId(`editor-snooze-limit-${snoozeLimit}`);
    await expectVisible(limit);
    await limit.click();
    assert.equal(await limit.getAttribute('aria-checked'), 'true');
  }
  if (wakeCheck) {
    const check = page.getByTestId(`editor-wake-check-${wakeCheck}`);
    await check.scrollIntoViewIfNeeded();
    await expectVisible(check);
    await check.click();
    assert.equal(await check.getAttribute('aria-checked'), 'true');
  }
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

/** Runs the page's clock in the steps the camera's frames are looked at, until `done`. */
export async function scanUntil(page: Page, done: () => Promise<boolean>, what: string) {
  await until(
    async () => {
      await page.clock.runFor(300);
      return done();
    },
    Boolean,
    what,
  );
}

/**
 * In the editor with the scan mission chosen: reads a code from the camera and names it. The
 * camera's frames are looked at on a timer, which the page's clock runs.
 */
export async function registerCode(page: Page, name: string) {
  const row = page.getByTestId('editor-scan-code');
  await expectVisible(row);
  await row.click();
  await page.getByTestId('screen-RegisterCode').waitFor();
  await expectVisible(page.getByTestId('code-frame'));
  await scanUntil(
    page,
    () => page.getByTestId('code-found').isVisible(),
    'the code read by the camera',
  );
  await expectVisible(page.getByTestId('code-found'));
  await page.getByTestId('code-name-input').fill(name);
  const use = page.getByRole('button', { name: 'Use this code' });
  await expectVisible(use);
  await use.click();
  await page.getByTestId('editor-scan-name').getByText(name, { exact: true }).waitFor();
  await expectVisible(page.getByTestId('editor-scan-name'));
}

/** Moves the page's clock on to `moment`, firing what falls due on the way. */
export async function clockTo(page: Page, moment: Date) {
  const now = await page.evaluate(() => Date.now());
  if (moment.getTime() > now) await page.clock.fastForward(moment.getTime() - now);
}

export async function ringingScreen(page: Page) {
  await page.getByTestId('screen-DismissAlarm').waitFor({ timeout: 20_000 });
}

export interface DueChecks {
  completed: number;
  checkedThrough: number;
  fired: number;
  /** Whether the page fires rings at all: only the tab that owns the alarms does. */
  firing: boolean;
}

/** What the page's alarm scheduler has checked and fired so far (see `dormiraDueChecks` in the web notifications). */
export function dueChecks(page: Page): Promise<DueChecks> {
  return page.evaluate(() =>
    (window as unknown as { dormiraDueChecks: () => DueChecks }).dormiraDueChecks(),
  );
}

/**
 * Moves the clock on to `moment` and makes sure that no alarm has rung by then. `page` is the tab
 * that fires the rings.
 */
export async function nothingRingsBy(page: Page, moment: Date, message: string) {
  const before = await dueChecks(page);
  await clockTo(page, moment);
  await nothingFiredSince(page, before, message);
}

/**
 * Runs a due check at the page's present moment (the page is told it is in front again, which
 * checks even when no timer is armed) and, once a check has looked that far, makes sure that no
 * ring fired since `before` and that no ringing screen is up.
 */
export async function nothingFiredSince(
  page: Page,
  before: Omit<DueChecks, 'firing'>,
  message: string,
) {
  const now = await page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
    return Date.now();
  });
  const after = await until(
    () => dueChecks(page),
    (checks) => checks.completed > before.completed && checks.checkedThrough >= now,
    `a due check at ${new Date(now).toString()}`,
  );
  assert.equal(after.fired - before.fired, 0, message);
  assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0, message);
}

/** Presses Snooze: the toast tells how long for, and the home screen is back without a tone. */
export async function snooze(page: Page, toast: string) {
  await page.getByTestId('ringing-snooze').click();
  await page.getByText(toast).waitFor();
  await page.getByTestId('screen-Home').waitFor();
  await silent(page);
}

/** Presses Dismiss until it answers: it waits for the tone to load. */
export async function dismiss(page: Page, next: string) {
  await until(
    async () => {
      if (await page.getByTestId('ringing-dismiss').isVisible())
        await page.getByTestId('ringing-dismiss').click();
      return page.getByTestId(next).isVisible();
    },
    Boolean,
    `${next} after Dismiss`,
  );
}

/** An alarm saved in the editor, ringing: its minute on Tuesday has come and the ringing screen is up. */
export async function ringEditorAlarm(page: Page, alarm: Parameters<typeof saveEditorAlarm>[1]) {
  await saveEditorAlarm(page, alarm);
  await clockTo(page, TUESDAY_8);
  await ringingScreen(page);
}

/** Sends `count` flicks of the phone as the browser reports them. */
export async function shake(page: Page, count: number) {
  const samples = trace([
    rest(400, UPRIGHT),
    ...Array.from({ length: count }, () => [flick(), rest(400, UPRIGHT)]).flat(),
  ]);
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

/**
 * The browser's Back or Forward button. Within the page it waits for the `popstate` the step
 * causes, whose handling has run in full by the time the page answers the next question; a step
 * to another document waits for that one to load.
 */
export async function historyStep(page: Page, move: 'back' | 'forward') {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  // With no entry that way the button is greyed out: pressing it does nothing.
  if (move === 'back' ? currentIndex === 0 : currentIndex === entries.length - 1) return;
  const before = await historySteps(page);
  const step = (
    move === 'back' ? page.goBack({ timeout: 2_000 }) : page.goForward({ timeout: 2_000 })
  ).catch(() => null);
  const after = await until(
    () => historySteps(page),
    (now) => !!now && !!before && (now.document !== before.document || now.steps > before.steps),
    `the popstate of ${move}`,
  );
  await step;
  if (after?.document !== before?.document) await page.waitForLoadState();
}

/** The browser's Back button. */
export async function pressBrowserBack(page: Page) {
  await historyStep(page, 'back');
}
