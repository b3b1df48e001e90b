// Journey of the night theme: "Dark" in settings turns the screens dark at once, and a reload
// starts dark again, with no light page on the way; the article screens, the photo mission and
// the missed-alarms notice are dark as well.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { dismiss, openApp, ringEditorAlarm } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** The colour a person sees behind `locator`: its own, or that of the nearest box that has one. */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });

/** Perceived lightness, 0 (black) to 255 (white), of an rgb() colour. */
function lightness(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

async function expectDark(page: Page, testID: string, what: string) {
  const screen = page.getByTestId(testID);
  await screen.waitFor({ timeout: 20_000 });
  const colour = await backgroundOf(screen);
  assert.ok(lightness(colour) < 80, `${what} is dark (${colour})`);
}

/** Text that reads on the dark page: light, and in view. */
async function expectLightText(text: Locator, what: string) {
  await expectVisible(text);
  const colour = await text.evaluate((element) => getComputedStyle(element).color);
  assert.ok(lightness(colour) > 180, `${what} is light (${colour})`);
}

/** Settings → Theme → Dark. */
async function chooseDark(page: Page) {
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-theme').click();
  await expectVisible(page.getByTestId('theme-menu-1'));
  await page.getByTestId('theme-menu-1').click();
  await page.getByTestId('settings-theme').getByText('Dark', { exact: true }).waitFor();
}

test('Dark turns the screens dark at once and they stay dark after a reload', async () => {
  const { page, context } = await openApp(stack);
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-theme').getByText('Light', { exact: true }).waitFor();
  assert.ok(
    lightness(await backgroundOf(page.getByTestId('screen-Settings'))) > 200,
    'settings start light',
  );
  await chooseDark(page);
  await expectDark(page, 'screen-Settings', 'the settings screen');
  await expectLightText(
    page.getByTestId('settings-theme').getByText('Theme', { exact: true }),
    'its text',
  );
  await expectDark(page, 'tab-bar', 'the tab bar');

  // The first thing drawn after a reload is already dark.
  const firstPaint = page
    .waitForEvent('load')
    .then(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor));
  await page.reload();
  assert.ok(
    lightness(await firstPaint) < 80,
    `the reloaded page starts dark (${await firstPaint})`,
  );
  await expectDark(page, 'screen-Home', 'the home screen after a reload');
  await page.getByTestId('tab-List').click();
  await expectDark(page, 'screen-List', 'the alarm list');

  await ringEditorAlarm(page, { mission: 1, snooze: true, label: 'Night' });
  await expectDark(page, 'screen-DismissAlarm', 'the ringing screen');
  await expectVisible(page.getByTestId('ringing-dismiss'));
  await context.close();
});

test('in Dark the article screens, the photo mission and the missed-alarms notice are dark too', async () => {
  const { page, context } = await openApp(stack, {
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation', 'camera'],
  });
  await chooseDark(page);

  await page.getByTestId('tab-News').click();
  await page.getByTestId('news-row').first().click({ timeout: 20_000 });
  await expectDark(page, 'screen-NewsDetail', 'the article');
  await expectLightText(page.getByTestId('news-detail-title'), 'the article title');
  await expectLightText(page.getByTestId('news-detail-content'), 'the article text');
  // The article's site forbids framing, so the notice in its place shows too.
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (request.resourceType() !== 'document' || request.frame() === page.mainFrame())
      return route.fallback();
    const response = await route.fetch();
    const { 'content-security-policy': _policy, ...headers } = response.headers();
    await route.fulfill({ response, headers: { ...headers, 'x-frame-options': 'DENY' } });
  });
  await page.getByText('Read full article', { exact: true }).click();
  await expectDark(page, 'screen-NewsWebView', 'the full article');
  await expectLightText(page.getByTestId('page-title'), 'its top bar title');
  await expectDark(page, 'web-view-refused', 'the notice of a refused page');
  await expectLightText(
    page.getByText("This page can't be shown inside the app.", { exact: true }),
    'the notice',
  );
  await page.unroute('**/*');
  await page.getByTestId('page-back').click();
  await page.getByTestId('news-detail-back').click();
  await page.getByTestId('screen-NewsDetail').waitFor({ state: 'detached' });

  await ringEditorAlarm(page, { mission: 3, snooze: false, label: 'Night photo' });
  await dismiss(page, 'screen-Camera');
  await expectDark(page, 'screen-Camera', 'the photo mission');
  await expectLightText(page.getByText('Take a photo to turn off alarm'), 'its title');

  // Left ringing for two hours, the ring ends as missed.
  await page.goto('about:blank');
  await page.clock.fastForward(2 * 60 * 60 * 1000);
  await page.goto('/');
  await expectDark(page, 'missed-alarms', 'the missed-alarms notice');
  await expectLightText(
    page.getByTestId('missed-alarms').getByText('Missed alarm', { exact: true }),
    'its title',
  );
  await expectVisible(page.getByTestId('missed-alarms-ok'));
  await context.close();
});
