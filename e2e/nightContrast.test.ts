// The tour of every screen in the dark theme: every text reaches the contrast axe asks for
// (4.5 : 1, 3 : 1 for large text) with no allowance, and nothing glares: the floating menu dims
// the page with a dark layer, the FAQ and the terms are dark pages. Onboarding draws its pages
// in the light theme whatever the setting, so they are held to the light theme's rules.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './alarmSteps';
import { checkEveryScreen, violations } from './axe';
import { type Stack } from './harness';
import { expectVisible } from './inView';
import { startTourStack } from './tour';

/** Perceived lightness, 0 (black) to 255 (white), of an rgb() colour. */
function lightness(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

let stack: Stack;
before(async () => {
  stack = await startTourStack();
});
after(() => stack.close());

test('in the dark theme every text of every screen reads', { timeout: 300_000 }, async () => {
  const { seen, report } = await checkEveryScreen(stack, {
    dark: true,
    async check(screen, page) {
      const found = await violations(page, {
        rules: ['color-contrast'],
        allowContrasts: screen.startsWith('onboarding-'),
      });
      if (screen === 'alarm-menu') {
        const veil = await page
          .getByTestId('alarm-fab-veil-layer')
          .evaluate((e) => getComputedStyle(e).backgroundColor);
        if (lightness(veil) > 80) found.push(`the veil glares (${veil})`);
      }
      if (screen === 'faq-page') {
        const body = await page
          .frameLocator('iframe')
          .locator('body')
          .evaluate((e) => getComputedStyle(e).backgroundColor);
        if (lightness(body) > 80) found.push(`the page is light (${body})`);
      }
      return found;
    },
  });
  assert.ok(seen.length >= 17, `the tour visits every screen: ${seen.join(', ')}`);
  assert.deepEqual(report, []);
});

test('in the dark theme the terms page is dark and reads', async () => {
  const { page, context } = await openApp(stack, { viewport: { width: 375, height: 667 } });
  await page.evaluate(() => window.localStorage.setItem('dormira:THEME', 'dark'));
  await page.reload();
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-about').click();
  await page.getByText('Term & Privacy Policy', { exact: true }).click();
  const terms = page.frameLocator('iframe');
  await expectVisible(terms.getByRole('heading', { name: 'Terms & Privacy' }));
  const body = await terms.locator('body').evaluate((e) => getComputedStyle(e).backgroundColor);
  assert.ok(lightness(body) < 80, `the terms page is dark (${body})`);
  assert.deepEqual(
    await violations(page, { rules: ['color-contrast'], allowContrasts: false }),
    [],
  );
  await context.close();
});
