// Every screen of the app checked with axe-core: no critical or serious violation, except the
// colour contrasts of ALLOWED_CONTRASTS, whose colours are the app's fixed ones.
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

/**
 * Colour pairs whose contrast falls short but whose colours are the app's fixed ones: the palette's
 * primary "#5568FF" as text on light backgrounds and behind white text (4.4 : 1); the player's quit
 * dialog, "Stay" in the secondary text colour "#999999" and "Quit" in the palette's red "#ff6250";
 * and the rating dialog's Material colours, Grey 500 "#9E9E9E" for Cancel and white on Light
 * Green 600 "#7CB342". A colour matches within a few steps per channel, as fades and ripples shade it.
 */
const ALLOWED_CONTRASTS: { fg?: string; bg?: string }[] = [
  { fg: '#5568ff' },
  { fg: '#ffffff', bg: '#5568ff' },
  { fg: '#999999', bg: '#eee8f4' },
  { fg: '#ff6250', bg: '#eee8f4' },
  { fg: '#9e9e9e', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#7cb342' },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const near = (a: string, b: string) => channels(a).every((c, i) => Math.abs(c - channels(b)[i]) <= 16);

function allowed(rule: string, node: Violation['nodes'][number]): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const { fgColor, bgColor } = data;
  return ALLOWED_CONTRASTS.some(
    (pair) => (!pair.fg || near(pair.fg, fgColor)) && (!pair.bg || near(pair.bg, bgColor)),
  );
}

async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (allowed(violation.id, node)) continue;
      const target = node.target.join(' ');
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
