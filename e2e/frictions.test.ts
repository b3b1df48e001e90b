// The small frictions a newcomer meets, walked as a person does: the browser's Back and Forward
// through onboarding, the player's timer and volume, the order and look of the alarm list, and
// the rating and feedback dialogs of Settings. Each step checks what is in view.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { countHistorySteps, historyStep, openAlarmTab, openApp, until } from './alarmSteps';
import { SIZES, startStack, type Stack } from './harness';
import { expectVisible, sightOf } from './inView';
import { outputPeak } from './outputLevel';
import { openDatabase } from '../server/src/db';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** Where the screens are photographed (SHOTS=folder), at the three sizes; nothing when unset. */
const SHOTS = process.env.SHOTS;

async function photograph(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  const theme = await page.evaluate(() => window.localStorage.getItem('dormira:THEME') ?? 'light');
  const was = page.viewportSize();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await laidOutAt(page, size);
    await page.screenshot({ path: `${SHOTS}/${name}-${theme}-${size.width}x${size.height}.png` });
  }
  if (was) await page.setViewportSize(was);
}

/**
 * Waits until the page is drawn at `size`: the window has that size and the app's root keeps its
 * box over two frames. (No named inner functions: the test loader's name helper does not exist in
 * the page.)
 */
async function laidOutAt(page: Page, size: { width: number; height: number }) {
  const wanted = `${size.width}x${size.height}`;
  await until(
    () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const root = document.getElementById('root');
            const first = JSON.stringify(root?.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(
                  first === JSON.stringify(root?.getBoundingClientRect())
                    ? `${window.innerWidth}x${window.innerHeight}`
                    : 'moving',
                ),
              ),
            );
          }),
      ),
    (seen) => seen === wanted,
    `the page laid out at ${wanted}`,
  );
}

const darkFirst = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('dormira:THEME', 'dark'));

/**
 * A toast lets touches through to what lies under it, so nothing "covers" it at its centre: it is
 * in view when it lies wholly inside the window.
 */
async function expectToast(page: Page, text: string) {
  const toast = page.getByText(text, { exact: true });
  await toast.waitFor({ timeout: 10_000 });
  const sight = await sightOf(toast);
  assert.ok(
    sight.inViewport,
    `the toast "${text}" lies inside the window (${Math.round(sight.ratio * 100)} %)`,
  );
  return toast;
}

/** Scrolls a category's list until its picture header has folded into the bar. */
async function foldHeader(page: Page) {
  const list = await page.getByTestId('category-sounds').boundingBox();
  assert.ok(list, 'the list has a box');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 400);
  await scrollSettled(page.getByTestId('category-sounds'), (top) => top >= 400);
}

/**
 * Waits until the box that scrolls `inside` (the element itself or the nearest box around it that
 * scrolls) has reached a scroll position that passes `done`, and has stopped there over two frames.
 */
async function scrollSettled(
  inside: Locator,
  done: (top: number, end: number) => boolean,
  what = 'the scroll',
) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const { top, end, still } = await inside.evaluate(
      (element) =>
        new Promise<{ top: number; end: number; still: boolean }>((resolve) => {
          let box: Element | null = element;
          while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY))
            box = box.parentElement;
          const scroller = box ?? document.scrollingElement ?? document.documentElement;
          const first = scroller.scrollTop;
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({
                top: scroller.scrollTop,
                end: scroller.scrollHeight - scroller.clientHeight,
                still: scroller.scrollTop === first,
              }),
            ),
          );
        }),
    );
    if (still && done(top, end)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not come to rest: at ${top} of ${end}`);
  }
}

/** Whether two boxes overlap. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  assert.ok(x && y, 'both have a box');
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('onboarding: Back and Forward move between the pages and keep what was typed; the toast leaves the fields free; more reasons are shown to follow', async () => {
  for (const size of [SIZES[1], SIZES[0]]) {
    const { page, context } = await stack.newPage({ viewport: size });
    await countHistorySteps(page);
    await page.goto('/');
    await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });

    // Next with a name and no age: the toast, clear of the fields it speaks of.
    await page.getByTestId('name-input').fill('Thao');
    await page.getByTestId('next-1').click();
    const toast = await expectToast(page, 'Please enter your name and age');
    for (const field of ['name-input', 'age-selector'])
      assert.equal(
        await overlap(toast, page.getByTestId(field)),
        false,
        `the toast leaves ${field} free at ${size.width}`,
      );
    await expectVisible(page.getByTestId('name-input'), {
      what: 'the name field beside the toast',
    });
    if (size === SIZES[1]) await photograph(page, 'onboarding-toast');

    await page.getByTestId('age-selector').click();
    await page.getByTestId('age-selector-option-1').click();
    await page.getByTestId('age-selector-options').waitFor({ state: 'detached' });
    await page.getByTestId('next-1').click();
    await expectVisible(page.getByTestId('next-2'), { what: 'page 2' });

    // The reasons: the dots say that more follow, and the next card peeks in.
    const beyond = page.getByTestId('reason-dots').getByTestId('reason-dot-beyond');
    assert.ok((await beyond.count()) > 0, 'hollow dots for the reasons out of view');
    const last = await sightOf(page.getByTestId('reason-4'));
    assert.ok(last.ratio < 1, 'the last reason lies beyond the view at first');
    if (size === SIZES[1]) await photograph(page, 'onboarding-reasons');
    await page.getByTestId('reason-2').click();
    await page.getByTestId('next-2').click();
    await expectVisible(page.getByTestId('next-3'), { what: 'page 3' });

    // Back: page 2, then page 1 with what was typed; Forward: page 2 and 3 again.
    await page.goBack();
    await expectVisible(page.getByTestId('next-2'), { what: 'page 2 after Back' });
    assert.equal(await page.getByTestId('reason-2').getAttribute('aria-checked'), 'true');
    await page.goBack();
    await expectVisible(page.getByTestId('name-input'), { what: 'page 1 after Back' });
    assert.equal(await page.getByTestId('name-input').inputValue(), 'Thao');
    assert.equal((await page.getByTestId('age-selector-value').textContent())?.trim(), '26 - 35');
    await page.goForward();
    await expectVisible(page.getByTestId('next-2'), { what: 'page 2 after Forward' });
    await page.goForward();
    await expectVisible(page.getByTestId('next-3'), { what: 'page 3 after Forward' });

    if (size === SIZES[0]) {
      // Registered from page 3: the tabs take the first page's place; Back does not lead into
      // onboarding, and Forward over the pages left behind comes back to the tabs.
      await page.getByTestId('next-3').click();
      await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
      await page.getByTestId('tab-Settings').click();
      await historyStep(page, 'back');
      await page.getByTestId('tab-bar').waitFor();
      await historyStep(page, 'forward');
      await page.getByTestId('tab-bar').waitFor();
      assert.equal(
        await page.getByTestId('screen-Splash').count(),
        0,
        'no way back into onboarding',
      );
      const db = openDatabase(stack.dataDir);
      try {
        const user = db.prepare('SELECT * FROM users ORDER BY id DESC LIMIT 1').get() as Record<
          string,
          unknown
        >;
        assert.equal(user.name, 'Thao');
        assert.equal(user.problem_id, '2');
      } finally {
        db.close();
      }
    }
    await context.close();
  }
});

test('the player: "Timer off" only with no timer, "No timer" plays on past the steps, the volume slider reaches the output, and the category page names its category', async () => {
  const { page, context } = await openApp(stack);
  await page.getByTestId('tab-Sleep').click({ timeout: 30_000 });
  const sleep = page.getByTestId('screen-Sleep');
  await sleep.waitFor({ timeout: 15_000 });
  const categoryName = (
    await sleep.getByTestId('category-1').innerText({ timeout: 15_000 })
  ).trim();
  await sleep.getByTestId('category-1').click();
  const category = page.getByTestId('screen-SoundsByCategory');
  await category.getByTestId('sound-row').first().waitFor({ timeout: 15_000 });
  const banner = category.getByTestId('category-name');
  // The banner lets touches through to the list under it: it is in view when it lies in the window.
  await banner.waitFor();
  assert.ok((await sightOf(banner)).inViewport, 'the category name lies in view in its banner');
  assert.equal((await banner.textContent())?.trim(), categoryName);
  await photograph(page, 'category');
  await foldHeader(page);
  await photograph(page, 'category-folded');

  await category.getByTestId('sound-row').first().click();
  const player = page.getByTestId('screen-MusicPlayer');
  await player.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
  const caption = player.getByTestId('player-timer-caption');
  assert.equal((await caption.textContent())?.trim(), 'Sleep timer');
  await player.getByTestId('player-play-pause').click();
  await player.getByText('14:58', { exact: true }).waitFor({ timeout: 10_000 });
  assert.notEqual(
    (await caption.textContent())?.trim(),
    'Timer off',
    'no "Timer off" over a running countdown',
  );
  await expectVisible(player.getByTestId('player-remaining'), { what: 'the countdown' });
  await photograph(page, 'player-timer');

  // The volume: all the way down silences the sound, back up brings it back.
  const loud = await outputPeak(page, 800);
  assert.ok(loud > 0.01, `the sound plays (${loud})`);
  const volume = player.getByTestId('player-volume');
  await expectVisible(volume, { what: 'the volume slider' });
  await volume.focus();
  await page.keyboard.press('Home');
  assert.equal(await volume.getAttribute('aria-valuenow'), '0');
  // The output follows the slider within moments: watched until it has.
  await until(
    () => outputPeak(page, 400),
    (quiet) => quiet < loud / 20,
    `the output to fall silent with the volume at 0 (from ${loud})`,
  );
  await page.keyboard.press('End');
  assert.equal(await volume.getAttribute('aria-valuenow'), '100');
  await until(
    () => outputPeak(page, 400),
    (back) => back > loud / 2,
    `the output to come back with the volume at 100 (to more than half of ${loud})`,
  );

  // "No timer": the caption says so, the steps wait, the time played counts up and the sound plays
  // on past the whole timer.
  const noTimer = player.getByTestId('player-no-timer');
  await expectVisible(noTimer, { what: '"No timer"' });
  assert.equal(await noTimer.getAttribute('aria-checked'), 'false');
  await noTimer.click();
  assert.equal(await noTimer.getAttribute('aria-checked'), 'true');
  assert.equal((await caption.textContent())?.trim(), 'Timer off');
  assert.equal(
    await player.getByTestId('player-timer-plus').getAttribute('aria-disabled'),
    'true',
    'the steps wait',
  );
  assert.equal(await player.getByTestId('player-remaining').count(), 0);
  await expectVisible(player.getByTestId('player-played'), { what: 'the time played' });
  await photograph(page, 'player-no-timer');
  // Off again: the 15 minutes come back, counting down.
  await noTimer.click();
  assert.equal((await caption.textContent())?.trim(), 'Sleep timer');
  assert.equal((await player.getByTestId('player-timer').textContent())?.trim(), '15 mins');
  await expectVisible(player.getByTestId('player-remaining'), { what: 'the countdown again' });
  await context.close();
});

test('the list: one order through creates, updates and reloads; a switched-off card is dimmed; the floating button covers no delete button', async () => {
  const { page, context } = await openApp(stack);
  await openAlarmTab(page);
  // A dozen and a half alarms with 26-character labels, made minutes apart in the editor, and a
  // quick alarm among them.
  const count = 18;
  for (let index = 0; index < count; index++) {
    await page.clock.runFor(17 * 60_000);
    await page.getByTestId('alarm-fab').click();
    await page.getByTestId('fab-create-alarm').click();
    await page.getByTestId('screen-CreateAlarm').waitFor();
    await page.getByTestId('editor-label').click();
    const label = `Night bus ${String(index + 1).padStart(2, '0')} to the airport`.slice(0, 26);
    await page.getByTestId('label-input').fill(label);
    await page.getByTestId('label-save').click();
    await page.getByTestId('editor-label').getByText(label).waitFor();
    await page.clock.runFor(5000);
    await page.getByTestId('editor-save').click();
    await page.getByText(label, { exact: true }).waitFor();
  }
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await page.getByText('1h', { exact: true }).click();
  await page.getByText('Save', { exact: true }).click();
  await page.clock.runFor(1500);
  await page.getByText('Quick Alarm', { exact: true }).first().waitFor();
  // The cards drawn are those near the view: the order is read from the top ones.
  const order = async () => {
    const texts: string[] = [];
    for (let index = 0; index < 8; index++)
      texts.push(await page.getByTestId(`alarm-card-${index}`).innerText());
    return texts;
  };
  const before = await order();
  // An unchanged update keeps the order too.
  await page.getByTestId('alarm-card-3-open').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await page.getByTestId('editor-save').click();
  await page.getByTestId('alarm-card-3').waitFor();
  assert.deepEqual(await order(), before, 'the order after an update');
  await page.reload();
  await page.getByTestId('tab-List').click({ timeout: 30_000 });
  await page.getByTestId('alarm-card-3').waitFor({ timeout: 20_000 });
  assert.deepEqual(await order(), before, 'the order after creating is the order after a reload');

  // Switched off: dimmed, and the list keeps its order.
  await page.getByTestId('alarm-card-1-switch').click();
  await page.clock.runFor(1500);
  const badge = page.getByTestId('alarm-card-1-badge');
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="alarm-card-1-badge"]');
    return el && Number(getComputedStyle(el).opacity) < 0.6;
  });
  assert.equal(Number(await badge.evaluate((el) => getComputedStyle(el).opacity)), 0.45);
  assert.equal(
    Number(
      await page.getByTestId('alarm-card-0-badge').evaluate((el) => getComputedStyle(el).opacity),
    ),
    1,
  );
  await photograph(page, 'list');
  assert.deepEqual(await order(), before);

  // The last card's delete button, scrolled to the end, is clear of the floating button.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 5000);
  const lastDelete = page.getByTestId(`alarm-card-${count}-delete`);
  await lastDelete.waitFor();
  await scrollSettled(lastDelete, (top, end) => top >= end - 1, 'the list scrolled to its end');
  await expectVisible(lastDelete, { what: "the last card's delete button" });
  assert.equal(await overlap(lastDelete, page.getByTestId('alarm-fab')), false);
  await context.close();
});

test('Settings: Feedback opens a form that reaches the backend; the rating dialog, after a sent opinion, opens empty with its Cancel; the FAQ has its own address', async () => {
  const { page, context } = await openApp(stack);
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-feedback').click();
  const form = page.getByTestId('feedback-dialog');
  await expectVisible(form, { what: 'the feedback form' });
  await page.getByTestId('feedback-comment').fill('The rain sound is lovely');
  await photograph(page, 'feedback-form');
  await page.getByTestId('feedback-send').click();
  await expectToast(page, 'Thanks for your feedback!');
  await form.waitFor({ state: 'detached' });
  const kept = () => {
    const db = openDatabase(stack.dataDir);
    try {
      return db.prepare('SELECT feedback, rate FROM feedback ORDER BY id').all() as {
        feedback: string;
        rate: number;
      }[];
    } finally {
      db.close();
    }
  };
  assert.deepEqual(kept().at(-1), { feedback: 'The rain sound is lovely', rate: 5 });

  // The rating dialog: four stars, an opinion sent; opened again it starts afresh.
  await page.getByTestId('settings-about').click();
  await page.getByTestId('about-rate').click();
  await page.getByTestId('rate-modal').waitFor();
  await page.getByRole('radio').nth(3).click();
  await page.getByTestId('rate-rate').click();
  await page.getByTestId('rate-comment').fill('More birds please');
  await expectVisible(page.getByTestId('rate-comment-cancel'), {
    what: 'Cancel of the comment form',
  });
  await photograph(page, 'rating-comment');
  await page.getByTestId('rate-send').click();
  await page.getByTestId('rate-modal').waitFor({ state: 'detached' });
  await expectToast(page, 'Thanks for your feedback!');
  assert.deepEqual(kept().at(-1), { feedback: 'More birds please', rate: 4 });
  await page.getByTestId('about-rate').click();
  await expectVisible(page.getByTestId('rate-cancel'), { what: "the dialog's Cancel" });
  assert.equal(
    await page.getByTestId('rate-comment').count(),
    0,
    'the dialog opens on its stars, empty',
  );
  await photograph(page, 'rating-again');
  await page.getByTestId('rate-cancel').click();

  // The FAQ's own address, and it comes back on a reload.
  await page.goBack();
  await page.getByTestId('settings-faq').click();
  await page.getByTestId('screen-WebView').waitFor();
  assert.equal(new URL(page.url()).pathname, '/settings/faq');
  await page.reload();
  await page.getByTestId('screen-WebView').waitFor({ timeout: 30_000 });
  await page.getByTestId('web-page-view').waitFor();
  assert.equal(new URL(page.url()).pathname, '/settings/faq');
  await context.close();
});

test('the changed screens in the dark theme', { skip: !SHOTS }, async () => {
  const { page, context } = await openApp(stack);
  await darkFirst(page);
  await page.reload();
  await page.getByTestId('tab-Sleep').click({ timeout: 30_000 });
  await page.getByTestId('category-1').click({ timeout: 15_000 });
  await page.getByTestId('category-name').waitFor({ timeout: 15_000 });
  await photograph(page, 'category');
  await foldHeader(page);
  await photograph(page, 'category-folded');
  await page.getByTestId('sound-row').first().click();
  await page.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
  await photograph(page, 'player-timer');
  await page.getByTestId('player-no-timer').click();
  await photograph(page, 'player-no-timer');
  await page.getByTestId('player-close').click();
  await page.getByTestId('screen-MusicPlayer').waitFor({ state: 'detached' });
  await page.getByTestId('back-button').click();
  await page.getByTestId('screen-SoundsByCategory').waitFor({ state: 'detached' });
  await page.getByTestId('tab-List').click();
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').click();
  await page.getByText('Save', { exact: true }).click();
  await page.clock.runFor(1500);
  await page.getByTestId('alarm-card-0-switch').click();
  await page.clock.runFor(1500);
  await photograph(page, 'list');
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-feedback').click();
  await page.getByTestId('feedback-dialog').waitFor();
  await photograph(page, 'feedback-form');
  await page.getByTestId('feedback-close').click();
  await page.getByTestId('settings-about').click();
  await page.getByTestId('about-rate').click();
  await page.getByRole('radio').nth(2).click();
  await page.getByTestId('rate-rate').click();
  await page.getByTestId('rate-comment').waitFor();
  await photograph(page, 'rating-comment');
  await context.close();
});
