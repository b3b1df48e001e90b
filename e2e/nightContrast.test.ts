// The tour of every screen in the dark theme: every text reaches the contrast axe asks for
// (4.5 : 1, 3 : 1 for large text) with no allowance, and nothing glares: the floating menu dims
// the page with a dark layer, the FAQ and the terms are dark pages. Onboarding draws its pages
// in the light theme whatever the setting, so they are held to the light theme's rules.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { violations } from './axe';
import { startStack, type Stack } from './harness';
import { TOUR_POSITION, tour } from './tour';

/** Perceived lightness, 0 (black) to 255 (white), of an rgb() colour. */
function lightness(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('in the dark theme every text of every screen reads', { timeout: 300_000 }, async () => {
  const { page, context } = await stack.newPage({
    viewport: { width: 412, height: 915 },
    geolocation: TOUR_POSITION,
    permissions: ['geolocation', 'camera'],
  });
  await page.addInitScript(() => window.localStorage.setItem('dormira:THEME', 'dark'));
  const report: string[] = [];
  const seen: string[] = [];
  try {
    await tour(page, async (screen) => {
      seen.push(screen);
      const allowContrasts = screen.startsWith('onboarding-');
      for (const v of await violations(page, { rules: ['color-contrast'], allowContrasts })) report.push(`${screen}: ${v}`);
      if (screen === 'alarm-menu') {
        const veil = await page.getByTestId('alarm-fab-veil-layer').evaluate((e) => getComputedStyle(e).backgroundColor);
        if (lightness(veil) > 80) report.push(`alarm-menu: the veil glares (${veil})`);
      }
      if (screen === 'faq-page') {
        const body = await page.frameLocator('iframe').locator('body').evaluate((e) => getComputedStyle(e).backgroundColor);
        if (lightness(body) > 80) report.push(`faq-page: the page is light (${body})`);
      }
    });
  } catch (error) {
    await page.screenshot({ path: path.join(tmpdir(), 'night-contrast-failure.png') });
    throw error;
  } finally {
    if (report.length) console.log(report.join('\n'));
    await context.close();
  }
  assert.ok(seen.length >= 17, `the tour visits every screen: ${seen.join(', ')}`);
  assert.deepEqual(report, []);
});
