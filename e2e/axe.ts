// Accessibility checks with axe-core, shared by the journeys that walk the screens.
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { TOUR_POSITION, tour } from './tour';

/**
 * Colour pairs whose contrast falls short but whose colours are the app's fixed ones: the palette's
 * primary "#5568FF" as text on light backgrounds and behind white text (4.4 : 1); the player's quit
 * dialog, "Stay" in the secondary text colour "#999999" and "Quit" in the palette's red "#ff6250";
 * the rating dialog's Material colours, Grey 500 "#9E9E9E" for Cancel and white on Light Green 600
 * "#7CB342"; the palette's red "#ff6250" as text on white and behind white text (2.9 : 1); the
 * player's timer pill "#6976f6" behind its white minutes; and the settings toggles' white unit on
 * their "#c2d2ed" track. A colour matches within a few steps per channel, as fades and ripples
 * shade it. The dark theme has none of these: its journey counts every shortfall.
 */
const ALLOWED_CONTRASTS: { fg?: string; bg?: string }[] = [
  { fg: '#5568ff' },
  { fg: '#ffffff', bg: '#5568ff' },
  { fg: '#999999', bg: '#eee8f4' },
  { fg: '#ff6250', bg: '#eee8f4' },
  { fg: '#9e9e9e', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#7cb342' },
  { fg: '#ff6250', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#ff6250' },
  { fg: '#ffffff', bg: '#6976f6' },
  { fg: '#ffffff', bg: '#c2d2ed' },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const near = (a: string, b: string) =>
  channels(a).every((c, i) => Math.abs(c - channels(b)[i]) <= 16);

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

/**
 * The critical and serious violations axe finds on the page, one line each; `rules` narrows the
 * check to those rules, and `allowContrasts` false counts every contrast that falls short.
 */
export async function violations(
  page: Page,
  { rules, allowContrasts = true }: { rules?: string[]; allowContrasts?: boolean } = {},
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (rules ? builder.withRules(rules) : builder).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (allowContrasts && allowed(violation.id, node)) continue;
      const target = node.target.join(' ');
      found.push(
        `${violation.id} (${violation.impact}) at ${target}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}\n    ${node.html.slice(0, 200)}`,
      );
    }
  }
  return found;
}

/**
 * Walks the tour of every screen on a fresh phone-sized page (in the dark theme when `dark`) and
 * runs `check` at each; resolves with the screens seen and the lines `check` found, each with its
 * screen. A failed walk leaves a picture of where it stopped in the temporary folder.
 */
export async function checkEveryScreen(
  stack: Stack,
  {
    dark = false,
    check,
  }: { dark?: boolean; check: (screen: string, page: Page) => Promise<string[]> },
): Promise<{ seen: string[]; report: string[] }> {
  const { page, context } = await stack.newPage({
    viewport: { width: 412, height: 915 },
    geolocation: TOUR_POSITION,
    permissions: ['geolocation', 'camera'],
  });
  // The theme the Settings row would keep, in place before the first load.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('dormira:THEME', 'dark'));
  const report: string[] = [];
  const seen: string[] = [];
  try {
    await tour(page, async (screen) => {
      seen.push(screen);
      for (const line of await check(screen, page)) report.push(`${screen}: ${line}`);
    });
  } catch (error) {
    await page.screenshot({
      path: path.join(tmpdir(), `${dark ? 'dark' : 'light'}-tour-failure.png`),
    });
    throw error;
  } finally {
    if (report.length) console.log(report.join('\n'));
    await context.close();
  }
  return { seen, report };
}
