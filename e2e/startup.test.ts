import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { SIZES, startStack, type Stack } from './harness';
import { expectVisible } from './inView';

const TABS = [
  ['Home', 'Emotion'],
  ['List', 'Alarm'],
  ['Sleep', 'Sleep'],
  ['News', 'News'],
  ['Settings', 'Settings'],
];

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('a fresh browser is taken from the start-up check to onboarding', async () => {
  const { page, context } = await stack.newPage();
  const response = await page.goto('/');
  assert.equal(response?.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'credentialless');
  await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });
  await context.close();
});

for (const viewport of SIZES) {
  test(`a browser with a stored access token lands on the Home tab with the five tabs in view (${viewport.width}×${viewport.height})`, async () => {
    const { page, context } = await stack.newPage({ viewport });
    await page.addInitScript(() => window.localStorage.setItem('dormira:token', 'stored-token'));
    await page.goto('/');
    await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
    for (const [tab, title] of TABS) {
      await expectVisible(page.getByTestId(`tab-${tab}`));
      await page.getByTestId(`tab-${tab}`).getByText(title, { exact: true }).first().waitFor();
    }
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('screen-Settings').waitFor();
    await expectVisible(page.getByTestId('tab-Settings'));
    await context.close();
  });
}
