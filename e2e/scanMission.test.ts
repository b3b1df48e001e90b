// The scan mission on Chromium's fake camera, which plays QR codes drawn at test time. A person's
// browser profile is opened three times: the camera shows the kitchen's code while it is
// registered in the editor; at the ring with the camera refused, the sums are offered; opened
// again, the unsettled ring rings on, the camera shows another code (refused) and then the
// registered one, which ends the ring. Every request the pages make stays on the app's origin:
// the code reader's WebAssembly too.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import {
  START,
  TUESDAY_8,
  clockTo,
  dismiss,
  recordTones,
  ringingScreen,
  ringsWith,
  saveEditorAlarm,
  scanUntil,
  signIn,
  silent,
} from './alarmSteps';
import { violations } from './axe';
import { writeCodeVideo } from './codeVideo';
import {
  CHROMIUM_FLAGS,
  SIZES,
  findChromium,
  startBackend,
  watchPolicies,
  type Backend,
} from './harness';
import { expectVisible } from './inView';
import { outputPeak, tapOutput } from './outputLevel';

const KITCHEN = 'https://dormira.example/codes/kitchen-shelf';
const OTHER = 'A code on somebody else’s mirror';
/** The camera's permission is the test's to give: no prompt accepts itself. */
const FLAGS = CHROMIUM_FLAGS.filter((flag) => flag !== '--use-fake-ui-for-media-stream');

let backend: Backend;
let folder: string;
before(async () => {
  backend = await startBackend();
  folder = mkdtempSync(path.join(tmpdir(), 'dormira-scan-'));
});
after(async () => {
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

interface OpenBrowser {
  context: BrowserContext;
  page: Page;
  /** Every address the pages asked for. */
  requests: string[];
}

/**
 * Chromium on the profile folder with `video` as its camera (granted or refused), its page's
 * clock at `time`, the app opened (signed in as `token` on the first opening).
 */
async function openBrowser(
  profile: string,
  video: string,
  { time, camera, token }: { time: Date; camera: 'granted' | 'denied'; token?: string },
): Promise<OpenBrowser> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...FLAGS, `--use-file-for-fake-video-capture=${video}`],
    baseURL: backend.baseURL,
    viewport: SIZES[0],
  });
  await watchPolicies(context);
  const requests: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  const page = context.pages()[0] ?? (await context.newPage());
  // The setting holds as long as the session that made it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: camera,
    origin: backend.baseURL,
  });
  await page.clock.install({ time });
  if (token) await signIn(page, token);
  await recordTones(page);
  await tapOutput(page);
  await page.goto('/');
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  return { context, page, requests };
}

/** Closes the browser; every request it made went to the app's own origin (or stayed inside the page). */
async function closeBrowser({ context, requests }: OpenBrowser) {
  await context.close();
  const elsewhere = requests.filter(
    (url) => !url.startsWith(`${backend.baseURL}/`) && !/^(?:data|blob):/.test(url),
  );
  assert.deepEqual(elsewhere, [], 'no request left for another host');
  assert.ok(
    requests.some((url) => /\/zxing_reader\.[0-9a-f]+\.wasm$/.test(url)),
    "the code reader's WebAssembly came from the app's own origin",
  );
}

test('a code registered from the camera is the only one that ends the scan mission; a refused camera offers the sums', async () => {
  const kitchenVideo = path.join(folder, 'kitchen.y4m');
  const ringVideo = path.join(folder, 'another-then-kitchen.y4m');
  await writeCodeVideo(kitchenVideo, [{ text: KITCHEN, seconds: 2 }]);
  await writeCodeVideo(ringVideo, [
    { text: OTHER, seconds: 6 },
    { text: KITCHEN, seconds: 30 },
  ]);
  const profile = path.join(folder, 'profile');

  // The kitchen's code, registered in the editor.
  let browser = await openBrowser(profile, kitchenVideo, {
    time: START,
    camera: 'granted',
    token: await backend.register({ name: 'Ana' }),
  });
  await saveEditorAlarm(browser.page, {
    mission: 5,
    snooze: false,
    label: 'Up and to the kitchen',
    codeName: 'Kitchen shelf',
  });
  await closeBrowser(browser);

  // At the ring the camera may not be used: the sums are offered in its place.
  browser = await openBrowser(profile, ringVideo, { time: START, camera: 'denied' });
  await clockTo(browser.page, TUESDAY_8);
  await ringingScreen(browser.page);
  await dismiss(browser.page, 'screen-Scan');
  await expectVisible(browser.page.getByTestId('scan-code-name').getByText('Kitchen shelf'));
  await expectVisible(
    browser.page.getByText('The camera may not be used, so the code cannot be scanned.'),
  );
  await expectVisible(browser.page.getByRole('button', { name: 'Solve a sum instead' }));
  await ringsWith(browser.page, () => true, 'the tone, ringing on under the mission');
  assert.deepEqual(await violations(browser.page), [], 'axe on the scan mission with no camera');
  // Closed unanswered, the ring rings again at the next opening.
  await closeBrowser(browser);

  browser = await openBrowser(profile, ringVideo, {
    time: new Date(TUESDAY_8.getTime() + 60_000),
    camera: 'granted',
  });
  const { page } = browser;
  await ringingScreen(page);
  await dismiss(page, 'screen-Scan');
  await expectVisible(page.getByText('Scan the code to turn off alarm'));
  await expectVisible(page.getByTestId('code-frame'));
  await scanUntil(
    page,
    () => page.getByText('That is another code. Scan “Kitchen shelf”.').isVisible(),
    'the other code refused',
  );
  await expectVisible(page.getByText('That is another code. Scan “Kitchen shelf”.'));
  assert.equal(await page.getByTestId('screen-Scan').count(), 1, 'the scan goes on');
  assert.deepEqual(await violations(page), [], 'axe on the scan mission after another code');
  await ringsWith(page, () => true, 'the tone, ringing on after the other code');
  assert.ok((await outputPeak(page, 800)) > 0.05, 'the tone reaches the output');

  await scanUntil(
    page,
    async () => (await page.getByTestId('screen-Scan').count()) === 0,
    'the kitchen code',
  );
  await page.getByTestId('screen-News').waitFor({ timeout: 20_000 });
  await silent(page);
  assert.ok((await outputPeak(page, 800)) < 0.01, 'nothing reaches the output any more');
  await closeBrowser(browser);
});
