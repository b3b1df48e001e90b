// Every screen of the app checked with axe-core: no critical or serious violation, except the
// colour contrasts listed in ALLOWED, whose colours are the app's fixed brand colours.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { TOUR_POSITION, tour } from './tour';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** Rule id and the CSS target of the nodes allowed to break it, with the reason. */
const ALLOWED: { rule: string; target: RegExp; why: string }[] = [];

async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (ALLOWED.some((a) => a.rule === violation.id && a.target.test(target))) continue;
      found.push(`${violation.id} (${violation.impact}) at ${target}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}\n    ${node.html.slice(0, 200)}`);
    }
  }
  return found;
}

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
