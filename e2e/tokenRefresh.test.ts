import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { storedPreference } from './storedValues';
import { ROTATION_OVERLAP_SECONDS } from '../server/src/tokens';

/** The backend's clock, which the journey moves past the time an exchanged token keeps working. */
let ahead = 0;
/**
 * Gives Unix time in whole seconds. `ahead` is read at each call, so raising it takes effect in
 * the backend that is already running.
 */
const backendNow = () => Math.floor(Date.now() / 1000) + ahead;

let stack: Stack;
before(async () => {
  stack = await startStack({ now: backendNow });
});
after(() => stack.close());

const TABS = [
  ['Home', 'screen-Home'],
  ['List', 'screen-List'],
  ['Sleep', 'screen-Sleep'],
  ['News', 'screen-News'],
  ['Settings', 'screen-Settings'],
] as const;

/**
 * Asks the backend directly, outside the browser, and reads the verdict from the body's status
 * field, not from the HTTP status.
 */
async function missionsStatus(token: string): Promise<string> {
  const answer = await fetch(`${stack.baseURL}/api/missions?token=${token}`);
  return ((await answer.json()) as { status: string }).status;
}

test('the answer to a token refresh is lost; after the old token has stopped working, a reload still reaches every tab', async () => {
  const token = await stack.register({ name: 'Noor' });
  const { context, page } = await stack.newPage({
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation'],
  });
  await page.addInitScript((t) => {
    if (!window.localStorage.getItem('dormira:token'))
      window.localStorage.setItem('dormira:token', t);
  }, token);

  // The first refresh reaches the backend, which renews the token, but its answer never
  // reaches the app (a dropped connection).
  let lost: Promise<void> | undefined;
  // Settles once the first refresh has been answered and its answer dropped.
  let reached!: (lost: Promise<void>) => void;
  const firstRefreshLost = new Promise<void>((resolve) => (reached = resolve));
  await page.route('**/api/refresh?*', async (route) => {
    if (lost) return route.continue();
    lost = route.fetch().then(() => route.abort('connectionreset'));
    reached(lost);
    await lost;
  });
  const refreshAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/refresh', {
    timeout: 30_000,
  });
  await page.goto('/');
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await refreshAsked; // the app renews the token once the person is in
  await firstRefreshLost;
  assert.equal(
    await storedPreference(page, 'token'),
    token,
    'the app never heard of the new token',
  );

  ahead += ROTATION_OVERLAP_SECONDS + 60;
  assert.equal(await missionsStatus(token), 'Token is Expired', 'the old token stopped working');

  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  for (const [tab, screen] of TABS) {
    await page.getByTestId(`tab-${tab}`).click();
    await expectVisible(page.getByTestId(screen).first());
    // Give each screen's backend calls time to answer, then look for an error view.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByText('Oops!').count(), 0, `no error on the ${tab} tab`);
  }

  const stored = await storedPreference(page, 'token');
  assert.ok(stored && stored !== token, 'the app holds a renewed token');
  assert.equal(await missionsStatus(stored), 'OK', 'and it works');
  await context.close();
});
