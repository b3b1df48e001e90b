// The screens after the first one come in a script of their own: fetched once the first screen
// is up, or when one of them opens. A script the server refuses shows "Oops!" with a retry on
// that screen, and the app around it goes on working.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { SIZES, startStack, type Stack } from './harness';
import { expectVisible } from './inView';

/**
 * Matches the path of the split script up to its end, with any lower-case hex hash in the name, so
 * a changed hash needs no change here: laterScreens-3fa9.js fits, laterScreens.js does not. Both
 * the request count and the refusal go by this pattern.
 */
const LATER_SCREENS = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;
const shots = path.join(process.env.SCREENSHOTS_DIR ?? tmpdir(), 'dormira-on-demand');

let stack: Stack;

before(async () => {
  stack = await startStack();
  mkdirSync(shots, { recursive: true });
});
after(() => stack.close());

/**
 * Gives back a page that is signed in but has not gone anywhere yet, so a test can set up a
 * refusal before its own goto('/'). The token is written by an init script, which runs ahead of
 * the app's scripts on every load.
 */
async function openHome(size: (typeof SIZES)[number] = SIZES[0]) {
  const token = await stack.register({ name: 'Ana' });
  const { context, page } = await stack.newPage({ viewport: size });
  await page.addInitScript((t) => window.localStorage.setItem('dormira:token', t), token);
  const fetched: string[] = [];
  // Requests are noted as they are sent, whatever becomes of them, so a refused script counts too.
  // The array goes on growing after it is returned; tests read its length at the moment they need
  // it.
  page.on('request', (request) => {
    if (LATER_SCREENS.test(request.url())) fetched.push(request.url());
  });
  return { context, page, fetched };
}

/** Refuses the later screens' script until the returned function is called. */
async function refuseLaterScreens(page: Page): Promise<() => Promise<void>> {
  // Kept in a variable because unroute takes the same function that route was given; other routes
  // on the page would stay.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(LATER_SCREENS, refuse);
  return () => page.unroute(LATER_SCREENS, refuse);
}

test('the later screens are fetched once Home is up, and a tab then opens without a wait', async () => {
  const { context, page, fetched } = await openHome();
  try {
    await page.goto('/');
    await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
    // The prefetch starts only after Home is up, so the count is read once the network has gone
    // quiet.
    await page.waitForLoadState('networkidle');
    assert.equal(fetched.length, 1, `fetched: ${fetched.join(', ')}`);

    // Drawn at once: the waiting page never shows.
    await page.evaluate(() => {
      (window as unknown as { __waited: boolean }).__waited = false;
      // Watches from here on rather than looking once: a waiting page that came and went between
      // two checks would still set the flag, and nothing sets it back.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-loading"]'))
          (window as unknown as { __waited: boolean }).__waited = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('tab-Settings').click();
    await expectVisible(page.getByTestId('screen-Settings'));
    await page.getByTestId('tab-List').click();
    await expectVisible(page.getByTestId('alarm-fab'));
    assert.equal(
      await page.evaluate(() => (window as unknown as { __waited: boolean }).__waited),
      false,
    );
    assert.equal(fetched.length, 1, 'fetched once');
  } finally {
    await context.close();
  }
});

test('a refused script shows "Oops!" with a retry on its screen, and the retry opens it once the server answers', async () => {
  for (const size of SIZES) {
    const { context, page, fetched } = await openHome(size);
    try {
      const allow = await refuseLaterScreens(page);
      await page.goto('/');
      await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
      // Lets the prefetch fail before the tab is pressed, so what follows starts from a refusal
      // already met.
      await page.waitForLoadState('networkidle');
      // The prefetch was refused, silently: Home is as it was.
      assert.ok(fetched.length >= 1, 'the later screens were asked for');
      await expectVisible(page.getByTestId('tab-Sleep'));

      await page.getByTestId('tab-Sleep').click();
      const failed = page.getByTestId('screen-load-failed');
      await expectVisible(failed.getByText('Oops!'));
      await expectVisible(
        failed.getByText('This screen could not be loaded. Check your connection and try again.'),
      );
      const retry = failed.getByRole('button', { name: 'Retry' });
      await expectVisible(retry);
      await page.screenshot({ path: path.join(shots, `failed-${size.width}x${size.height}.png`) });

      // Still refused: the retry fails again, and says so again.
      const before = fetched.length;
      // The count taken before the click must grow: a retry that only showed the earlier failure
      // again would send no request.
      await retry.click();
      await expectVisible(failed.getByRole('button', { name: 'Retry' }));
      assert.ok(fetched.length > before, 'the retry asked again');

      // The rest of the app is untouched: Home opens as before.
      await page.getByTestId('tab-Home').click();
      await expectVisible(page.getByTestId('screen-Home'));

      // Lifting the refusal loads nothing by itself: the Sleep tab still shows the failure until
      // Retry is pressed.
      await allow();
      await page.getByTestId('tab-Sleep').click();
      await page.getByTestId('screen-load-failed').getByRole('button', { name: 'Retry' }).click();
      await expectVisible(page.getByTestId('screen-Sleep'));
      // count() does not wait, so it comes after the Sleep screen is known to be in view.
      assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
      // Every later screen came with it.
      await page.getByTestId('tab-News').click();
      await expectVisible(page.getByTestId('screen-News'));
      await page.screenshot({ path: path.join(shots, `loaded-${size.width}x${size.height}.png`) });
    } finally {
      await context.close();
    }
  }
});

test('a screen pushed over the tabs whose script is refused offers Back as well', async () => {
  const { context, page } = await openHome();
  try {
    await refuseLaterScreens(page);
    await page.goto('/');
    await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
    // This click does not wait for the prefetch to settle; the failure notice is awaited either
    // way.
    await page.getByTestId('home-feeling').click();
    const failed = page.getByTestId('screen-load-failed');
    await expectVisible(failed.getByRole('button', { name: 'Retry' }));
    const back = failed.getByRole('button', { name: 'Back' });
    await expectVisible(back);
    await back.click();
    await expectVisible(page.getByTestId('screen-Home'));
  } finally {
    await context.close();
  }
});
