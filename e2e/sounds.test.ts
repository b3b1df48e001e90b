/*
 * Drives the sleep sounds in a browser and checks the screens against what the server's API
 * returns for the same token. The tests share one running stack, but each registers its own user
 * and opens its own page before it reads the expected names and counts. Three of them reach the
 * player by different ways (a featured sound, a category's list, the mood check-in), hand over to
 * the same play-and-quit steps, and then check that the screen they came from is back. The last
 * one measures the player's title on the page instead, with a name that overflows its box and one
 * that fits.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { until } from './alarmSteps';
import { startStack, type Stack } from './harness';

interface Sound {
  name: string;
  link: string;
}
interface Category {
  id: number;
  name: string;
  sleep_sounds: Sound[];
}

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/**
 * Unwraps the `data` field of the JSON answer. The type argument is the caller's word and is not
 * checked at run time, so the tests assert on lengths before they use the lists. The path starts
 * with a slash and brings its own token in the query.
 */
async function api<T>(path: string): Promise<T> {
  const body = (await (await fetch(`${stack.baseURL}/api${path}`)).json()) as { data: T };
  return body.data;
}

/**
 * A registered browser on the Home tab; returns its token. The page's clock runs on by itself, and
 * a step may move it on at once, running every timer and frame due on the way.
 */
async function openApp() {
  const token = await stack.register({ name: 'Sleeper', gender: 'Female', problem_id: '1' });
  const { context, page } = await stack.newPage();
  // Installed before the first load so that the app's timers run on this clock from the start; the
  // later `runFor` calls depend on it.
  await page.clock.install();
  // An init script runs before the page's own scripts, so the app finds the token on its first
  // read. The token goes in as an argument because the function is sent to the browser and cannot
  // see variables out here.
  await page.addInitScript((t) => window.localStorage.setItem('dormira:token', t), token);
  await page.goto('/');
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
  return { token, context, page };
}

async function openSleepTab(page: Page) {
  await page.getByTestId('tab-Sleep').click();
  await page.getByTestId('screen-Sleep').waitFor({ timeout: 15_000 });
}

/** Plays the sound on show until the countdown has moved, then leaves through the quit dialog. */
async function playAndQuit(page: Page) {
  const player = page.getByTestId('screen-MusicPlayer');
  await player.waitFor({ timeout: 15_000 });
  assert.equal((await player.getByTestId('player-timer').textContent())?.trim(), '15 mins');
  assert.equal((await player.getByTestId('player-remaining').textContent())?.trim(), '15:00');
  await player.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
  // Nothing plays before the play button: after the countdown's next ticks the clock stands at 15:00.
  await page.clock.runFor(1500);
  assert.equal((await player.getByTestId('player-remaining').textContent())?.trim(), '15:00');

  await player.getByTestId('player-play-pause').click();
  // Two ticks below 15:00, so the countdown is really running and has not just changed once.
  await player.getByText('14:58', { exact: true }).waitFor({ timeout: 10_000 });

  await player.getByTestId('player-close').click();
  await page.getByText('Are you sure you want to quit?').waitFor();
  await page.getByText('Stay', { exact: true }).click();
  // After Stay the countdown must go on from where it was: 14:56 is two ticks past the value seen
  // before the dialog, which leaves time for the clicks in between.
  await player.getByText('14:56', { exact: true }).waitFor({ timeout: 10_000 });
  await player.getByTestId('player-close').click();
  await page.getByText('Quit', { exact: true }).click();
  await player.waitFor({ state: 'detached', timeout: 10_000 });
}

test('the Sleep tab shows the featured sounds and every category, and a featured sound plays', async () => {
  const { token, context, page } = await openApp();
  const featured = await api<Sound[]>(`/top-sleepsounds?token=${token}`);
  const categories = await api<Category[]>(`/view-sleepsounds?token=${token}`);
  // With empty lists the loop below would check nothing and a count of 0 would match, so both must
  // hold something.
  assert.ok(featured.length > 0 && categories.length > 0);

  await openSleepTab(page);
  const sleep = page.getByTestId('screen-Sleep');
  await sleep.getByText('Chill Sounds').waitFor();
  for (const category of categories)
    await sleep.getByText(category.name, { exact: true }).waitFor({ timeout: 15_000 });
  // `count()` does not wait for anything, so it comes after the waits for the category names, when
  // the screen has its content.
  assert.equal(await sleep.getByTestId('featured-sound').count(), featured.length);

  await sleep.getByTestId('featured-sound').first().click();
  await playAndQuit(page);
  await sleep.waitFor();
  await context.close();
});

test('a category lists its sounds and asks for the next page at the end of the list', async () => {
  const { token, context, page } = await openApp();
  const firstPage = await api<Sound[]>(`/sleepsounds?token=${token}&category_id=1&limit=20&page=0`);
  // With a limit of 20, page 1 is still expected to bring more than 20 sounds, because it includes
  // those of page 0. Index 20 is therefore the first sound that the list can show only after its
  // second request.
  const twoPages = await api<Sound[]>(`/sleepsounds?token=${token}&category_id=1&limit=20&page=1`);
  assert.equal(firstPage.length, 20);
  assert.ok(twoPages.length > 20, 'the first category has more than one page');

  await openSleepTab(page);
  await page.getByTestId('screen-Sleep').getByTestId('category-1').click();
  const list = page.getByTestId('screen-SoundsByCategory');
  await list.getByText(firstPage[0].name, { exact: true }).waitFor({ timeout: 15_000 });

  // The listener is set up before the scrolling, since a request sent earlier than the call would
  // be missed. It is awaited once the wheel has turned.
  const nextPage = page.waitForRequest(
    (r) => r.url().includes('/api/sleepsounds') && r.url().includes('page=1'),
    {
      timeout: 20_000,
    },
  );
  const box = await list.getByTestId('category-sounds').boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list. Twelve turns of 800 add up to 9600 pixels, to get to the end of 20 rows.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800);
  await nextPage;
  await list
    .getByText(twoPages[20].name, { exact: true })
    .scrollIntoViewIfNeeded({ timeout: 15_000 });

  await list.getByTestId('sound-row').first().click();
  await playAndQuit(page);
  await list.waitFor();
  await context.close();
});

test('the mood check-in with "Can\'t Sleep" leads to its sounds, and the player returns there', async (t) => {
  const { token, context, page } = await openApp();
  const way = page.getByText("I'm feeling...", { exact: true });
  if ((await way.count()) === 0) {
    // `t.skip` marks the test but does not leave the function, so the context is closed and the
    // return is written out.
    t.skip('the home screen has no way into the check-in yet');
    await context.close();
    return;
  }
  // The 1 in the path is the same feeling that is pressed below as `feeling-1`, so the first
  // category returned here must appear on the screen that follows.
  const recommended = await api<Category[]>(`/get-sleepsounds-byfeeling/1?token=${token}`);
  assert.ok(recommended.length > 0);

  await way.first().click();
  const feeling = page.getByTestId('screen-Feeling');
  await feeling.getByText('How are you feeling ?').waitFor({ timeout: 15_000 });
  await feeling.getByTestId('feeling-1').click();
  await feeling.getByText('Next', { exact: true }).click();

  const sounds = page.getByTestId('screen-FeelingMusic');
  await sounds.getByText("Can't Sleep", { exact: true }).waitFor({ timeout: 15_000 });
  await sounds.getByText(recommended[0].name, { exact: true }).waitFor({ timeout: 15_000 });
  await sounds.getByTestId('sound-card').first().click();
  await playAndQuit(page);
  // Waiting for the feeling's title, and not just for the screen, shows that the choice survived
  // the trip to the player.
  await sounds.getByText("Can't Sleep", { exact: true }).waitFor();
  await context.close();
});

/** Where the player's title stands now: its box, and the text's left edge and height. */
async function titlePlace(page: Page) {
  const box = await page.getByTestId('player-title-box').boundingBox();
  const title = await page.getByTestId('player-title').boundingBox();
  assert.ok(box && title);
  return { box, title };
}

test("the player's title ticker: a long name scrolls on one line inside its box, a short one stands centred", async () => {
  const { token, context, page } = await openApp();
  const categories = await api<Category[]>(`/view-sleepsounds?token=${token}`);
  // All names from all categories, shortest first, so the two ends of the list are the extremes.
  // The assertion below makes sure that the catalogue still has one long enough to scroll and one
  // short enough to stand still.
  const names = categories
    .flatMap((c) => c.sleep_sounds.map((s) => s.name))
    .sort((a, b) => a.length - b.length);
  const [shortest, longest] = [names[0], names[names.length - 1]];
  assert.ok(longest.length >= 18 && shortest.length <= 10, `${shortest} and ${longest}`);
  await openSleepTab(page);
  const sleep = page.getByTestId('screen-Sleep');

  // A sound may be listed under more than one category, so the first button with the name is
  // taken.
  const long = sleep.getByRole('button', { name: longest, exact: true }).first();
  await long.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await long.click();
  await page.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
  const first = await titlePlace(page);
  assert.ok(first.title.height < 60, `one line, not ${first.title.height} points high`);
  assert.ok(first.title.width > first.box.width, 'wider than its box, not squeezed into it');
  // Polls until the left edge has moved by more than 20 pixels: a title first seen at x = 40 has
  // to be found left of x = 20.
  const later = await until(
    () => titlePlace(page),
    (place) => place.title.x < first.title.x - 20,
    'the long name moving left',
  );
  assert.equal(later.title.height, first.title.height);
  // The sound was never started, so closing is expected to leave at once, with no quit dialog to
  // answer.
  await page.getByTestId('player-close').click();
  await page.getByTestId('screen-MusicPlayer').waitFor({ state: 'detached' });

  const short = sleep.getByRole('button', { name: shortest, exact: true }).first();
  await short.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await short.click();
  await page.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
  const still = await titlePlace(page);
  // Every frame in which a ticker would have moved it has been drawn.
  await page.clock.runFor(2500);
  const after = await titlePlace(page);
  assert.deepEqual(after.title, still.title, 'a name that fits stands still');
  assert.ok(still.title.height < 60);
  // The title's element can be wider than its text, so a range around its contents gives the edges
  // of the text itself. Text from 100 to 200 has its middle at 150, which matches a box that
  // starts at 50 and is 200 wide; up to 2 pixels of difference are allowed.
  const shown = await page.getByTestId('player-title').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  const middle = still.box.x + still.box.width / 2;
  assert.ok(Math.abs((shown.left + shown.right) / 2 - middle) < 2, 'centred in its box');
  await context.close();
});
