import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';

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

test('a browser with a stored access token lands on the Home tab with the five tabs', async () => {
  const { page, context } = await stack.newPage();
  await page.addInitScript(() => window.localStorage.setItem('dormira:token', 'stored-token'));
  await page.goto('/');
  await page.getByTestId('tab-bar').waitFor({ timeout: 30_000 });
  for (const title of ['Emotion', 'Alarm', 'Sleep', 'News', 'Settings']) {
    await page.getByTestId('tab-bar').getByText(title, { exact: true }).first().waitFor();
  }
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('screen-Settings').waitFor();
  await context.close();
});
