/*
 * Walks the running app through one alarm journey and saves a PNG at each stop, for two themes and
 * three viewport sizes. One stack serves the whole run. The themes go one after the other, while
 * the sizes within a theme run side by side, each in its own context and folder, so equal file
 * names don't collide. The steps build on each other: the alarm that is rung and snoozed first is
 * the one later opened in the editor.
 */
import { mkdirSync } from 'node:fs';
import { openApp, openAlarmTab, ringEditorAlarm, snooze } from './alarmSteps';
import { startStack } from './harness';

const SIZES = [
  { width: 412, height: 915 },
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
];
const stack = await startStack();
try {
  for (const theme of ['light', 'dark']) {
    await Promise.all(SIZES.map(async (viewport) => {
      const dir = `/tmp/uxe/${theme}/${viewport.width}x${viewport.height}`;
      mkdirSync(dir, { recursive: true });
      const { page, context } = await openApp(stack, { viewport });
      if (theme === 'dark') {
        // The page is already open by now, so the stored theme is followed by a reload and a fresh
        // wait for the home screen.
        await page.evaluate(() => localStorage.setItem('dormira:THEME', 'dark'));
        await page.reload();
        await page.getByTestId('screen-Home').waitFor();
      }
      const shot = (name: string) => page.screenshot({ path: `${dir}/${name}.png` });
      await ringEditorAlarm(page, { mission: 2, snooze: true, label: 'Wake up gently please' });
      const distance = page.getByText('Alarm in 5 minutes', { exact: true });
      // The wait starts before the snooze, so a message that shows only briefly while snooze() is
      // still running is not missed.
      const followed = distance.waitFor({ timeout: 30_000 });
      await snooze(page, 'Alarm will be snooze for 5 minutes');
      await followed;
      await shot('01-snooze-distance-toast');
      await openAlarmTab(page);
      await page.waitForTimeout(600);
      await shot('02-list-snoozed');
      await page.locator('[data-testid$="-open"]').first().click();
      await page.getByTestId('screen-CreateAlarm').waitFor();
      await page.waitForTimeout(400);
      await shot('03-editor-edit-mode');
      await page.getByTestId('editor-label').click();
      await page.getByRole('dialog', { name: 'Label' }).waitFor();
      await page.keyboard.type(' and slowly');
      await page.waitForTimeout(400);
      await shot('04-label-dialog-limit');
      await page.keyboard.press('Escape');
      await page.getByTestId('screen-CreateAlarm').getByTestId('header-back').click();
      await page.getByText('Quit', { exact: true }).click();
      await page.getByTestId('alarm-fab').click();
      await page.waitForTimeout(400);
      await shot('05-fab-menu');
      await page.getByTestId('alarm-fab').click();
      await page.getByTestId('tab-Settings').click();
      // Each pass closes its dialog with Escape before the next row is clicked; the row
      // 'settings-gradual-volume' gives 06-settings-gradual.png.
      for (const [row, name] of [['settings-snooze', 'snooze'], ['settings-gradual-volume', 'gradual'], ['settings-theme', 'theme'], ['settings-name', 'name']]) {
        await page.getByTestId(row).click();
        await page.waitForTimeout(500);
        await shot(`06-settings-${name}`);
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
      }
      await page.getByTestId('settings-about').click();
      await page.getByText('Term & Privacy Policy').click();
      await page.getByTestId('screen-WebView').waitFor();
      // The screen can be there before its framed page has loaded, hence the wait for a heading
      // inside the iframe.
      await page.frameLocator('iframe').locator('h1').waitFor();
      await page.waitForTimeout(400);
      await shot('07-terms');
      await context.close();
    }));
  }
} finally {
  await stack.close();
}
