import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { dueChecks, nothingFiredSince, until } from './alarmSteps';
import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { openDatabase } from '../server/src/db';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

interface BackendAlarm {
  alarm_time: number;
  ringtone: string;
  volume: number;
  vibrate: number;
  snooze: number;
  set_day: string;
  mission_id: number | null;
  label: string | null;
}

/** The alarm copies the backend has received from the user with this token, oldest first. */
function backendAlarms(token: string): BackendAlarm[] {
  const db = openDatabase(stack.dataDir);
  try {
    // The backend keeps only the hash of a token.
    const hash = createHash('sha256').update(token).digest('hex');
    return db
      .prepare(
        'SELECT alarms.* FROM alarms JOIN tokens ON tokens.user_id = alarms.user_id WHERE tokens.hash = ? ORDER BY alarms.id',
      )
      .all(hash) as BackendAlarm[];
  } finally {
    db.close();
  }
}

/**
 * A registered user on the Alarm tab. Every audio source node the page starts is kept in
 * `window.__toneNodes`, so that a journey can tell which previews played and whether they loop.
 */
async function openAlarmTab(
  clockAt?: Date,
): Promise<{ page: Page; context: BrowserContext; token: string }> {
  const token = await stack.register({ name: 'Ana' });
  const { page, context } = await stack.newPage();
  if (clockAt) await page.clock.install({ time: clockAt });
  await page.addInitScript((accessToken) => {
    if (!window.localStorage.getItem('dormira:token')) {
      window.localStorage.setItem('dormira:token', accessToken);
      window.localStorage.setItem('dormira:name', 'Ana');
    }
    // Every value stored as the showing alarm, also when the home screen takes it away at once.
    const showing: string[] = [];
    (window as unknown as { __showing: string[] }).__showing = showing;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'dormira:ShowingNotificationId' && typeof value === 'string') showing.push(value);
      return put.call(this, value, key);
    };
    const nodes: AudioBufferSourceNode[] = [];
    (window as unknown as { __toneNodes: AudioBufferSourceNode[] }).__toneNodes = nodes;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      nodes.push(this);
      return start.apply(this, args);
    };
  }, token);
  await page.goto('/');
  await page.getByTestId('tab-List').click({ timeout: 30_000 });
  await page.getByTestId('alarm-list-header').waitFor({ state: 'attached' });
  return { page, context, token };
}

/** Opens the floating button's menu and chooses one of its items. */
async function chooseFromMenu(page: Page, item: 'Quick Alarm' | 'Create Alarm') {
  await page.getByTestId('alarm-fab').click();
  await page.getByTestId(item === 'Quick Alarm' ? 'fab-quick-alarm' : 'fab-create-alarm').click();
}

const back = (page: Page, from: string) =>
  page.getByTestId(`screen-${from}`).getByTestId('header-back').click();
const toneRow = (page: Page, name: string) =>
  page.getByTestId('tone-list').getByText(name, { exact: true });

const header = (page: Page) => page.getByTestId('alarm-list-header');

/** The previews started so far: how many, and whether each loops. */
const previews = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __toneNodes: AudioBufferSourceNode[] }).__toneNodes.map((node) => ({
      loop: node.loop,
      seconds: Math.round(node.buffer?.duration ?? 0),
    })),
  );

/** The tone files the app keeps in the browser's Cache Storage. */
const storedTones = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('dormira-files');
    return (await cache.keys()).map((request) =>
      decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? ''),
    );
  });

/** Creates an alarm on Monday and Friday with the second tone, the shake mission and a label. */
async function createGymAlarm(page: Page) {
  await chooseFromMenu(page, 'Create Alarm');
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await page.getByTestId('editor-day-Mo').click();
  await page.getByTestId('editor-day-Fr').click();

  await page.getByTestId('editor-sound').click();
  await page.getByTestId('screen-Ringtones').waitFor();
  await toneRow(page, 'Gentle Chimes').click();
  await back(page, 'Ringtones');
  await page.getByTestId('editor-sound').getByText('Gentle Chimes').waitFor();

  await page.getByTestId('editor-mission').click();
  await page.getByTestId('mission-card-2').click();
  await back(page, 'Missions');
  await page.getByTestId('editor-mission-2').waitFor();

  await page.getByTestId('editor-label').click();
  await page.getByTestId('label-input').fill('Gym');
  await page.getByTestId('label-save').click();
  await page.getByTestId('editor-label').getByText('Gym').waitFor();
  await page.getByTestId('editor-save').click();
  await page.getByTestId('screen-List').waitFor();
}

test('an alarm made in the editor with days, tone, mission and label is listed and sent to the backend', async () => {
  const { page, context, token } = await openAlarmTab();
  await page.getByText('No Alarms', { exact: true }).waitFor();
  assert.equal(await header(page).textContent(), '');
  await createGymAlarm(page);

  const card = page.getByTestId('alarm-card-0');
  await card.getByText('Gym', { exact: true }).waitFor();
  await card.getByText(/^\d\d:\d\d (am|pm)$/).waitFor();
  await header(page)
    .getByText(/^Next alarm in /)
    .waitFor();

  const sent = await until(
    async () => backendAlarms(token),
    (rows) => rows.length === 1,
    'the backend copy',
  );
  assert.equal(sent[0].set_day, 'Mon,Fri');
  assert.equal(sent[0].mission_id, 2);
  assert.equal(sent[0].label, 'Gym');
  assert.match(sent[0].ringtone, /\/gentle-chimes\.wav$/);
  await context.close();
});

test('the tone picker streams a first pick once while it downloads, then loops the stored file', async () => {
  const { page, context } = await openAlarmTab();
  await chooseFromMenu(page, 'Create Alarm');
  await page.getByTestId('editor-sound').click();
  await page.getByTestId('screen-Ringtones').waitFor();

  // The pre-selected first tone is downloaded but not played.
  await until(
    () => storedTones(page),
    (names) => names.includes('morning-bells.wav'),
    'the first tone file',
  );
  assert.deepEqual(await previews(page), []);

  await toneRow(page, 'Birdsong').click();
  const streamed = await until(
    () => previews(page),
    (nodes) => nodes.length === 1,
    'the streamed preview',
  );
  assert.deepEqual(streamed, [{ loop: false, seconds: 10 }]);
  await until(
    () => storedTones(page),
    (names) => names.includes('birdsong.wav'),
    'the picked tone file',
  );

  await toneRow(page, 'Birdsong').click();
  const local = await until(
    () => previews(page),
    (nodes) => nodes.length === 2 && nodes[1].loop,
    'the looping preview',
  );
  assert.equal(local[1].seconds, 10);

  await back(page, 'Ringtones');
  await page.getByTestId('screen-CreateAlarm').waitFor();
  await page.getByTestId('editor-sound').getByText('Birdsong').waitFor();
  await context.close();
});

test('an edited alarm replaces the old one and the list reloads', async () => {
  const { page, context, token } = await openAlarmTab();
  await createGymAlarm(page);
  await page.getByTestId('alarm-card-0').click();
  await page.getByText('Update', { exact: true }).waitFor();
  await page.getByTestId('editor-day-We').click();
  await page.getByTestId('editor-label').click();
  await page.getByTestId('label-input').fill('Gym and swim');
  await page.getByTestId('label-save').click();
  await page.getByTestId('editor-save').click();

  await page.getByTestId('alarm-card-0').getByText('Gym and swim', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('alarm-card-1').count(), 0);
  const sent = await until(
    async () => backendAlarms(token),
    (rows) => rows.some((r) => r.label === 'Gym and swim'),
    'the edited copy',
  );
  assert.equal(sent.at(-1)?.set_day, 'Mon,Wed,Fri');
  await context.close();
});

test('a quick alarm of "5m" and "1h" is listed first; it can be switched off and on, and deleted', async () => {
  const { page, context, token } = await openAlarmTab();
  await createGymAlarm(page);
  const two = (n: number) => String(n).padStart(2, '0');
  const sheetTime = (at: Date) => `+ ${two(at.getHours())} : ${two(at.getMinutes())}`;
  // The sheet counts from the minute it was opened in: read the clock on both sides of it, so
  // that a minute that turns meanwhile leaves two right answers rather than a wrong one.
  const opened = Date.now();
  await chooseFromMenu(page, 'Quick Alarm');
  await page.getByTestId('quick-add-5m').click();
  await page.getByTestId('quick-add-1h').click();
  const shown = await page.getByTestId('quick-alarm-time').textContent();
  const read = Date.now();
  const expected = [opened, read]
    .map((at) => new Date(at + 65 * 60_000))
    .find((at) => sheetTime(at) === shown);
  assert.ok(
    expected,
    `the sheet shows 65 minutes on: ${shown} is neither ${sheetTime(new Date(opened + 65 * 60_000))} nor ${sheetTime(new Date(read + 65 * 60_000))}`,
  );
  await page.getByTestId('quick-alarm-save').click();

  const first = page.getByTestId('alarm-card-0');
  await first.getByText('Quick Alarm', { exact: true }).waitFor();
  const hour12 = expected.getHours() % 12 || 12;
  await first
    .getByText(
      `${two(hour12)}:${two(expected.getMinutes())} ${expected.getHours() < 12 ? 'am' : 'pm'}`,
    )
    .waitFor();
  await page.getByTestId('alarm-card-1').getByText('Gym', { exact: true }).waitFor();
  await header(page)
    .getByText(/^Next alarm in (an hour|1 hours?|a day|\d+ (hours|days))$/)
    .waitFor();
  await until(
    async () => backendAlarms(token).length,
    (count) => count === 2,
    'the quick alarm copy',
  );

  // Both off: nothing scheduled; one back on.
  await page.getByTestId('alarm-card-0-switch').click();
  await page.getByTestId('alarm-card-1-switch').click();
  await header(page).getByText('No Scheduled Alarm', { exact: true }).waitFor();
  await page.getByTestId('alarm-card-0-switch').click();
  await header(page)
    .getByText(/^Next alarm in /)
    .waitFor();

  await page.getByTestId('alarm-card-0-delete').click();
  await page.getByTestId('alarm-card-0').getByText('Gym', { exact: true }).waitFor();
  await page.getByTestId('alarm-card-0-delete').click();
  await page.getByText('No Alarms', { exact: true }).waitFor();
  assert.equal(backendAlarms(token).length, 2);
  await context.close();
});

test("a saved alarm's ring is recorded as the showing alarm once the clock passes its minute", async () => {
  const start = new Date(2030, 0, 7, 8, 0, 20);
  const { page, context } = await openAlarmTab(start);
  await chooseFromMenu(page, 'Quick Alarm');
  await page.getByTestId('quick-add-1m').click();
  await page.getByTestId('quick-alarm-save').click();
  await page.getByTestId('alarm-card-0').getByText('08:01 am').waitFor();
  const showing = () =>
    page.evaluate(() => (window as unknown as { __showing: string[] }).__showing);
  await page.clock.runFor(30_000);
  assert.deepEqual(await showing(), []);

  await page.clock.runFor(30_000);
  const [id] = await until(showing, (ids) => ids.length > 0, 'the fired alarm');
  // The quick alarm's id is the second it was saved in, a few seconds after the clock was set.
  const saved = Number(id) - Math.floor(start.getTime() / 1000);
  assert.ok(Number.isInteger(saved) && saved >= 0 && saved < 60, `alarm id ${id}`);
  await context.close();
});

test('Create pressed at once in a freshly opened editor does not ring; the header says a day, as the ring does', async () => {
  // Half a second before a minute ends: the editor opens in one second or minute, Create lands in the next.
  for (const opened of [new Date(2030, 0, 7, 8, 0, 20), new Date(2030, 0, 7, 8, 0, 59, 500)]) {
    const { page, context } = await openAlarmTab(opened);
    await chooseFromMenu(page, 'Create Alarm');
    await page.getByTestId('screen-CreateAlarm').waitFor();
    await page.getByTestId('editor-save').click();

    const card = page.getByTestId('alarm-card-0');
    // Until the list stops shifting after the editor closes, its header is checked as it stands
    // here and in view after a reload below.
    await header(page)
      .getByText('Next alarm in a day', { exact: true })
      .waitFor({ state: 'attached' });
    const beforeSaved = await dueChecks(page);
    await page.clock.runFor(3000);
    await nothingFiredSince(page, beforeSaved, 'nothing rings at the moment of saving');
    assert.deepEqual(await previews(page), [], 'no tone sounds');
    const showing = await page.evaluate(
      () => (window as unknown as { __showing: string[] }).__showing,
    );
    assert.deepEqual(showing, [], 'no ring is recorded');

    await page.reload();
    await page.getByTestId('tab-List').click({ timeout: 30_000 });
    await expectVisible(header(page).getByText('Next alarm in a day', { exact: true }));
    // The editor opened on 08:00, or on 08:01 when the clock had passed the minute by then.
    await expectVisible(card.getByText(/^08:0[01] am$/));
    assert.equal(await page.getByTestId('screen-DismissAlarm').count(), 0);
    await context.close();
  }
});
