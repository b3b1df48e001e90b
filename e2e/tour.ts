// A walk through every screen of the app as one user meets them: onboarding, the tabs, the
// alarm editor with its pickers, the sounds and the player, news, settings, and the ringing
// screen with the shake, photo and scan missions, and the wake-up check after the photo. `visit` runs at each screen
// once its key element is in place; the accessibility journey checks each screen there, the
// screenshot script photographs it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { START, clockTo, dismiss, ringingScreen, scanUntil, shake, until } from './alarmSteps';
import { writeCodeVideo } from './codeVideo';
import { CHROMIUM_FLAGS, startStack, type Stack } from './harness';

export type Visit = (screen: string, page: Page) => Promise<void>;

/** The app's own fades (dialogs, sheets, menus) are over this long after they start. */
const FADES_MS = 500;

/**
 * Lets a screen's fades finish before it is looked at: the page's clock, which times the app's
 * own animations, is moved on past them; then every picture in the window has loaded and the
 * browser's own transitions (a picture fading in) have run to their end.
 */
async function settled(page: Page) {
  await page.clock.runFor(FADES_MS);
  await until(
    () =>
      page.evaluate(() => ({
        // Pictures out of the window (a carousel's next cards) are loaded lazily, when scrolled to.
        loading: [...document.images]
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return (
              !image.complete &&
              box.width > 0 &&
              box.height > 0 &&
              box.right > 0 &&
              box.bottom > 0 &&
              box.left < window.innerWidth &&
              box.top < window.innerHeight
            );
          })
          .map((image) => image.src),
        moving: document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          ).length,
      })),
    ({ loading, moving }) => loading.length === 0 && moving === 0,
    'the pictures to load and the transitions to end',
  );
}

/** The code registered for the scan mission. */
const KITCHEN = 'https://dormira.example/codes/kitchen-shelf';

/**
 * A stack whose browser's fake camera plays the tour's video, from its start at every opening of
 * the camera: a wall with no code in view, then the kitchen's code. Each browser has one camera, so pages that tour at once need a stack each.
 */
export async function startTourStack(): Promise<Stack> {
  const folder = mkdtempSync(path.join(tmpdir(), 'dormira-tour-'));
  const video = path.join(folder, 'codes.y4m');
  await writeCodeVideo(video, [
    { text: null, seconds: 3 },
    { text: KITCHEN, seconds: 6 },
  ]);
  // The camera's permission is the page's to give or refuse: no prompt accepts itself.
  const flags = CHROMIUM_FLAGS.filter((flag) => flag !== '--use-fake-ui-for-media-stream');
  const stack = await startStack({}, undefined, [
    ...flags,
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  return {
    ...stack,
    async close() {
      try {
        await stack.close();
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

/** Waits until the camera's picture shows in the code frame. */
async function cameraLive(page: Page) {
  await until(
    () =>
      page
        .getByTestId('code-frame')
        .locator('video')
        .evaluateAll((videos) =>
          videos.some((video) => (video as HTMLVideoElement).readyState >= 2),
        ),
    Boolean,
    "the camera's picture",
  );
}

/**
 * In the editor with the scan mission chosen: the camera, then the kitchen's code found and
 * named. The camera's frames are read on a timer, which the page's clock runs.
 */
async function registerCode(page: Page, visit: Visit) {
  await page.getByTestId('editor-scan-code').click();
  await page.getByTestId('screen-RegisterCode').waitFor();
  await cameraLive(page);
  await visit('register-code-camera', page);
  const found = page.getByTestId('code-found-text');
  await scanUntil(page, () => found.isVisible(), 'a code read by the camera');
  if ((await found.textContent()) !== KITCHEN)
    throw new Error("another code than the kitchen's read");
  await page.getByTestId('code-name-input').fill('Kitchen shelf');
  await visit('register-code-found', page);
  await page.getByRole('button', { name: 'Use this code' }).click();
  await page.getByTestId('editor-scan-name').getByText('Kitchen shelf', { exact: true }).waitFor();
  await visit('alarm-editor-scan', page);
}

/** Where the browser says it is: Paris, so that the weather card and French news show. */
export const TOUR_POSITION = { latitude: 48.8566, longitude: 2.3522 };

const tab = async (page: Page, name: string, screen: string) => {
  await page.getByTestId(`tab-${name}`).click();
  await page.getByTestId(`screen-${screen}`).waitFor({ timeout: 20_000 });
};

const back = (page: Page, from: string) =>
  page.getByTestId(`screen-${from}`).getByTestId('header-back').click();

/** The app's start page again, with the stored token: the start-up check and then the Home tab. */
async function restart(page: Page) {
  await page.goto('/');
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
}

async function onboarding(page: Page, visit: Visit) {
  await page.goto('/');
  await page.getByTestId('screen-Splash').waitFor({ timeout: 30_000 });
  await page.getByTestId('onboarding-page-1').waitFor();
  await visit('onboarding-gender-name-age', page);
  await page.getByTestId('gender-Female').click();
  await page.getByTestId('name-input').fill('Ana');
  await page.getByTestId('age-selector').click();
  await page.getByRole('dialog', { name: 'Your Age' }).waitFor();
  await visit('onboarding-age-choices', page);
  await page.getByTestId('age-selector-option-2').click();
  await page.getByTestId('age-selector-options').waitFor({ state: 'detached' });
  await page.getByTestId('next-1').click();
  await page.getByTestId('reason-2').waitFor();
  await visit('onboarding-reason', page);
  await page.getByTestId('reason-2').click();
  await page.getByTestId('next-2').click();
  await page.getByTestId('habit-time').waitFor();
  await visit('onboarding-habit', page);
  await page.getByTestId('next-3').click();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await visit('home', page);
}

async function mood(page: Page, visit: Visit) {
  await page.getByTestId('home-feeling').click();
  const feeling = page.getByTestId('screen-Feeling');
  await feeling.getByTestId('feeling-1').click();
  await visit('feeling', page);
  await feeling.getByText('Next', { exact: true }).click();
  const sounds = page.getByTestId('screen-FeelingMusic');
  await sounds.getByTestId('sound-card').first().waitFor({ timeout: 20_000 });
  await visit('feeling-sounds', page);
  await sounds.getByTestId('sound-card').first().click();
  const player = page.getByTestId('screen-MusicPlayer');
  await player.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
  await visit('player', page);
  await player.getByTestId('player-play-pause').click();
  await player.getByText('14:59', { exact: true }).waitFor({ timeout: 15_000 });
  await player.getByTestId('player-close').click();
  await page.getByRole('dialog', { name: 'Are you sure you want to quit?' }).waitFor();
  await visit('player-quit-dialog', page);
  await page.getByText('Quit', { exact: true }).click();
  await player.waitFor({ state: 'detached', timeout: 10_000 });
}

/** One night from "Going to bed" to "I'm up", rated Good, and "Your nights" with it. */
async function nights(page: Page, visit: Visit) {
  const bedtime = page.getByTestId('home-bedtime');
  await bedtime.getByText('Going to bed', { exact: true }).click();
  await bedtime.getByText("I'm up", { exact: true }).waitFor();
  const now = await page.evaluate(() => Date.now());
  await clockTo(page, new Date(now + (7 * 60 + 20) * 60_000));
  await bedtime.click();
  await page.getByTestId('rating-4').click();
  await page.getByTestId('rating-save').click();
  await page.getByTestId('morning-rating').waitFor({ state: 'detached' });
  await page.getByTestId('home-nights').click();
  await page.locator('rect[id^="night-bar-"]').first().waitFor({ timeout: 20_000 });
  await visit('nights', page);
  await page.getByTestId('nights-back').click();
  await page.getByTestId('screen-Nights').waitFor({ state: 'detached' });
}

/**
 * Saves an alarm from the editor with `mission` (and a wake-up check of `wakeCheck` minutes),
 * visiting the editor and its pickers on the way. The editor opens at the current minute, which
 * has begun: the alarm rings at that minute the next day, the moment returned.
 */
async function editorAlarm(
  page: Page,
  mission: 2 | 3 | 5,
  label: string,
  { visit, wakeCheck, scanVisit }: { visit?: Visit; wakeCheck?: 3; scanVisit?: Visit } = {},
): Promise<Date> {
  // 20 seconds into the next minute: the minute has begun and will not end while the editor is open.
  const now = await page.evaluate(() => Date.now());
  await clockTo(page, new Date(Math.floor(now / 60_000) * 60_000 + 80_000));
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-create-alarm').click();
  await page.getByTestId('screen-CreateAlarm').waitFor();
  const opened = await page.evaluate(() => Date.now());
  if (visit) {
    // Repeating on Tuesday, the next day, where it rings first.
    await page.getByTestId('editor-day-Tu').click();
    await visit('alarm-editor', page);
    // The wake-up check's row with a wait chosen, then Off again for this alarm.
    await page.getByTestId('editor-wake-check-5').click();
    await visit('alarm-editor-wake-check', page);
    await page.getByTestId('editor-wake-check-0').click();
  }
  if (wakeCheck) await page.getByTestId(`editor-wake-check-${wakeCheck}`).click();
  await page.getByTestId('editor-sound').click();
  await page.getByTestId('screen-Ringtones').getByTestId('tone-list').waitFor({ timeout: 20_000 });
  await visit?.('tone-picker', page);
  await back(page, 'Ringtones');
  await page.getByTestId('editor-mission').click();
  await page.getByTestId(`mission-card-${mission}`).click();
  await visit?.('mission-picker', page);
  await back(page, 'Missions');
  await page.getByTestId(`editor-mission-${mission}`).waitFor();
  if (scanVisit) await registerCode(page, scanVisit);
  await page.getByTestId('editor-label').click();
  await page.getByRole('dialog', { name: 'Label' }).getByTestId('label-input').fill(label);
  await visit?.('alarm-label-dialog', page);
  await page.getByTestId('label-save').click();
  // Saved seconds after it opened, the editor's time has passed: the alarm is for tomorrow.
  await page.clock.runFor(5000);
  await page.getByTestId('editor-save').click();
  await page.getByTestId('screen-List').getByText(label, { exact: true }).first().waitFor();
  return new Date(Math.floor(opened / 60_000) * 60_000 + 86_400_000 + 1000);
}

interface Rings {
  shake: Date;
  photo: Date;
  scan: Date;
}

async function alarms(page: Page, visit: Visit): Promise<Rings> {
  await tab(page, 'List', 'List');
  await visit('alarm-list-empty', page);
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId('fab-quick-alarm').waitFor();
  await visit('alarm-menu', page);
  await page.getByTestId('fab-quick-alarm').click();
  await page.getByTestId('quick-add-1h').click();
  await visit('quick-alarm', page);
  await page.getByTestId('quick-alarm-save').click();
  // Switched off, so that it stays silent while the clock moves on to the missions.
  await page.getByTestId('alarm-card-0-switch').click();
  const shakeRing = await editorAlarm(page, 2, 'Shake it', { visit });
  const photoRing = await editorAlarm(page, 3, 'Say cheese', { wakeCheck: 3 });
  // Ten minutes on, so that it rings after the photo's wake-up check.
  const now = await page.evaluate(() => Date.now());
  await clockTo(page, new Date(now + 10 * 60_000));
  const scanRing = await editorAlarm(page, 5, 'To the kitchen', { scanVisit: visit });
  await visit('alarm-list', page);
  return { shake: shakeRing, photo: photoRing, scan: scanRing };
}

async function sleep(page: Page, visit: Visit) {
  await tab(page, 'Sleep', 'Sleep');
  await page.getByTestId('featured-sound').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('category-1').waitFor({ timeout: 20_000 });
  await visit('sleep', page);
  await page.getByTestId('category-1').click();
  await page
    .getByTestId('screen-SoundsByCategory')
    .getByTestId('sound-row')
    .first()
    .waitFor({ timeout: 20_000 });
  await visit('sounds-by-category', page);
  await page.getByTestId('screen-SoundsByCategory').getByTestId('back-button').click();
  await page.getByTestId('screen-SoundsByCategory').waitFor({ state: 'detached' });
}

async function news(page: Page, visit: Visit) {
  await tab(page, 'News', 'News');
  await page.getByTestId('weather-card').waitFor({ timeout: 20_000 });
  await page.getByTestId('news-row').first().waitFor({ timeout: 20_000 });
  await visit('news', page);
  await page.getByTestId('news-row').first().click();
  await page.getByTestId('screen-NewsDetail').waitFor();
  await visit('news-detail', page);
  await page.getByText('Read full article', { exact: true }).click();
  await page.getByTestId('screen-NewsWebView').waitFor();
  await page.frameLocator('iframe').locator('h1').first().waitFor({ timeout: 15_000 });
  await visit('news-web-page', page);
  await page.getByTestId('page-back').click();
  await page.getByTestId('news-detail-back').click();
  await page.getByTestId('screen-NewsDetail').waitFor({ state: 'detached' });
}

async function settings(page: Page, visit: Visit) {
  await tab(page, 'Settings', 'Settings');
  await visit('settings', page);
  await page.getByTestId('settings-name').click();
  await page.getByRole('dialog', { name: 'Edit name' }).waitFor();
  await visit('settings-name-dialog', page);
  await page.getByTestId('name-close').click();
  await page.getByTestId('name-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('settings-gender').click();
  await page.getByRole('dialog', { name: 'Gender' }).waitFor();
  await visit('settings-gender-menu', page);
  await page.getByTestId('gender-menu').getByText('Female').click();
  await page.getByTestId('gender-menu').waitFor({ state: 'detached' });
  await page.getByTestId('settings-faq').click();
  await page.getByTestId('screen-WebView').waitFor();
  await visit('faq-page', page);
  await page.getByTestId('page-back').click();
  await page.getByTestId('settings-about').click();
  await page.getByTestId('screen-AboutScreen').waitFor();
  await visit('about', page);
  await page.getByText('Rate app').click();
  await page.getByRole('dialog', { name: 'How many stars do you give to this app?' }).waitFor();
  await page.getByTestId('star-4').click();
  await visit('rate-dialog', page);
  await page.getByTestId('rate-cancel').click();
  await page.getByTestId('rate-modal').waitFor({ state: 'detached' });
  await page.getByTestId('about-back').click();
  await page.getByTestId('settings-alarm-check').click();
  await page.getByTestId('screen-AlarmCheck').getByTestId('alarm-need-notifications').waitFor();
  await visit('alarm-check', page);
  await page.getByTestId('screen-AlarmCheck').getByTestId('header-back').click();
  await page.getByTestId('screen-AlarmCheck').waitFor({ state: 'detached' });
  await tab(page, 'Home', 'Home');
}

async function missions(page: Page, visit: Visit, rings: Rings) {
  await clockTo(page, rings.shake);
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Shake it').waitFor();
  await visit('ringing', page);
  await dismiss(page, 'screen-Shaking');
  await page.getByTestId('shake-remaining').waitFor();
  await visit('shake-mission', page);
  await shake(page, 11);
  await page.getByTestId('shake-dismiss').click();
  await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });

  await clockTo(page, rings.photo);
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('Say cheese').waitFor();
  await dismiss(page, 'screen-Camera');
  await page.getByTestId('camera-capture').waitFor({ timeout: 20_000 });
  await visit('photo-mission', page);
  await page.getByTestId('camera-capture').click();
  await page.getByTestId('camera-photo').waitFor();
  await visit('photo-mission-taken', page);
  await page.getByTestId('camera-confirm').click();
  await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });

  // Its wake-up check, three minutes after the dismissal.
  const dismissed = await page.evaluate(() => Date.now());
  await clockTo(page, new Date(dismissed + 3 * 60_000 + 1000));
  await page.getByTestId('screen-WakeCheck').waitFor({ timeout: 20_000 });
  await visit('wake-check', page);
  await page.getByTestId('wake-check-awake').click();
  await page.getByTestId('screen-WakeCheck').waitFor({ state: 'detached' });

  await scanMission(page, visit, rings.scan);
}

/**
 * The scan mission's ring: with the camera refused, the sums are offered; allowed again and the
 * app opened anew, the ring rings on, the camera waits on a room with no code in view and then
 * reads the kitchen's code, which ends it.
 */
async function scanMission(page: Page, visit: Visit, ring: Date) {
  // The setting holds as long as the session that made it, which stays for the rest of the tour.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const camera = (setting: 'granted' | 'denied') =>
    cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting,
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
  await camera('denied');
  await clockTo(page, ring);
  await ringingScreen(page);
  await page.getByTestId('ringing-label').getByText('To the kitchen').waitFor();
  await dismiss(page, 'screen-Scan');
  await page.getByRole('button', { name: 'Solve a sum instead' }).waitFor({ timeout: 20_000 });
  await visit('scan-mission-no-camera', page);

  await camera('granted');
  await restart(page);
  await ringingScreen(page);
  await dismiss(page, 'screen-Scan');
  await cameraLive(page);
  await visit('scan-mission', page);
  await scanUntil(
    page,
    async () => (await page.getByTestId('screen-Scan').count()) === 0,
    "the kitchen's code",
  );
  await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });
}

/**
 * Walks a fresh page (its context placed at TOUR_POSITION with the location permission) through
 * every screen. The page's clock is installed at START, so that the alarms made on the way ring
 * when the tour moves it on.
 */
export async function tour(page: Page, visitNow: Visit) {
  // Each screen is seen once its fades and transitions have settled.
  const visit: Visit = async (screen) => {
    await settled(page);
    await visitNow(screen, page);
  };
  await page.clock.install({ time: START });
  await onboarding(page, visit);
  await mood(page, visit);
  await restart(page);
  await nights(page, visit);
  const rings = await alarms(page, visit);
  await sleep(page, visit);
  await news(page, visit);
  await settings(page, visit);
  await missions(page, visit, rings);
}
