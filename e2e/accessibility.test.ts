// Every screen of the app checked with axe-core: no critical or serious violation, except the
// colour contrasts of ALLOWED_CONTRASTS, whose colours are the app's fixed ones.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { violations } from './axe';
import { startStack, type Stack } from './harness';
import { TOUR_POSITION, tour } from './tour';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('no screen has a critical or serious accessibility violation', { timeout: 300_000 }, async () => {
  const { page, context } = await stack.newPage({
    viewport: { width: 412, height: 915 },
    geolocation: TOUR_POSITION,
    permissions: ['geolocation', 'camera'],
  });
  const report: string[] = [];
  const seen: string[] = [];
  try {
    await tour(page, async (screen) => {
      seen.push(screen);
      for (const v of await violations(page)) report.push(`${screen}: ${v}`);
    });
  } catch (error) {
    await page.screenshot({ path: path.join(tmpdir(), 'accessibility-failure.png') });
    throw error;
  } finally {
    if (report.length) console.log(report.join('\n'));
    await context.close();
  }
  assert.ok(seen.length >= 17, `the tour visits every screen: ${seen.join(', ')}`);
  assert.deepEqual(report, []);
});
