// Journey of the diary of nights over a faked week: each night is begun by "Going to bed" or a
// sleep sound and ended by the alarm's dismissal or "I'm up"; the morning rating is asked and
// kept; after three good nights following the same feeling that feeling's recommendation puts
// their sound first; the export holds one row per night, a reload keeps them and erase empties it.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clockTo,
  dismiss,
  openApp,
  ringingScreen,
  saveEditorAlarm,
  snooze,
  TUESDAY_8,
} from './alarmSteps';
import { startStack, type Stack } from './harness';
import { storedPreference } from './storedValues';
import { expectVisible } from './inView';

interface Category {
  name: string;
  sleep_sounds: { name: string; link: string }[];
}

const STRESSED = 3;

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** A moment `days` after Monday 7 January 2030, at the local time given. */
const day = (days: number, hours: number, minutes = 0) =>
  new Date(2030, 0, 7 + days, hours, minutes);

async function bedtimeButton(page: Page, label: string) {
  const button = page.getByTestId('home-bedtime');
  await button.getByText(label, { exact: true }).waitFor();
  await expectVisible(button);
  return button;
}

/** Answers "How did you sleep?" with a face (1 to 5, or null to skip) and a note. */
async function rateMorning(page: Page, rating: number | null, note = '') {
  const dialog = page.getByTestId('morning-rating');
  await dialog.getByText('How did you sleep?').waitFor({ timeout: 15_000 });
  await expectVisible(dialog.getByTestId('rating-5'));
  if (rating === null) {
    await dialog.getByTestId('rating-skip').click();
  } else {
    await dialog.getByTestId(`rating-${rating}`).click();
    if (note) await dialog.getByTestId('rating-note').fill(note);
    await dialog.getByTestId('rating-save').click();
  }
  await dialog.waitFor({ state: 'detached' });
}

/** The check-in with "Stressed", on to its recommendation; returns the names of the first row, in order. */
async function stressedRecommendation(page: Page): Promise<string[]> {
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-feeling').click();
  const feeling = page.getByTestId('screen-Feeling');
  await feeling.getByTestId(`feeling-${STRESSED}`).click();
  await feeling.getByText('Next', { exact: true }).click();
  const sounds = page.getByTestId('screen-FeelingMusic');
  await sounds.getByTestId('sound-card').first().waitFor({ timeout: 15_000 });
  return sounds
    .getByTestId('sound-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** Plays the recommended sound of this name, then quits the player and goes Home. */
async function playRecommended(page: Page, name: string) {
  const sounds = page.getByTestId('screen-FeelingMusic');
  await sounds.getByRole('button', { name, exact: true }).first().click();
  const player = page.getByTestId('screen-MusicPlayer');
  await player.getByTestId('player-play-pause').waitFor({ timeout: 20_000 });
  await player.getByTestId('player-play-pause').click();
  await player.getByTestId('player-close').click();
  await page.getByText('Quit', { exact: true }).click();
  await player.waitFor({ state: 'detached' });
  await leaveRecommendation(page);
}

/** Back from the recommendation through the check-in to Home. */
async function leaveRecommendation(page: Page) {
  await page.getByTestId('screen-FeelingMusic').getByTestId('back-button').click();
  await page.getByTestId('screen-Feeling').getByText('Back', { exact: true }).click();
  await page.getByTestId('screen-Home').waitFor();
}

/** Exports the nights from Settings and reads the downloaded CSV's lines. */
async function exportedLines(page: Page): Promise<string[][]> {
  await page.getByTestId('tab-Settings').click();
  const row = page.getByTestId('settings-export-nights');
  await row.scrollIntoViewIfNeeded();
  await expectVisible(row);
  const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
  assert.equal(download.suggestedFilename(), 'dormira-nights.csv');
  const text = await readFile((await download.path())!, 'utf8');
  return text
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));
}

test(
  'a week of nights: recorded, rated, learned from, exported, kept over a reload and erased',
  { timeout: 300_000 },
  async () => {
    const { page, context } = await openApp(stack, { acceptDownloads: true });
    const token = await storedPreference(page, 'token');
    const body = (await (
      await fetch(`${stack.baseURL}/api/get-sleepsounds-byfeeling/${STRESSED}?token=${token}`)
    ).json()) as { data: Category[] };
    const firstRow = body.data[0].sleep_sounds.map((sound) => sound.name);
    assert.ok(firstRow.length >= 2, 'the recommendation has a row to reorder');
    const chosen = firstRow[1];

    // Monday night: to bed by hand, the alarm at 08:00 snoozed once and dismissed at 08:05.
    await saveEditorAlarm(page, { mission: 1, snooze: true, label: 'Work' });
    await clockTo(page, day(0, 22, 30));
    await (await bedtimeButton(page, 'Going to bed')).click();
    await bedtimeButton(page, "I'm up");
    await clockTo(page, TUESDAY_8);
    await ringingScreen(page);
    await snooze(page, 'Alarm will be snooze for 5 minutes');
    await clockTo(page, new Date(day(1, 8, 5).getTime() + 30_000));
    await ringingScreen(page);
    await dismiss(page, 'screen-News');
    await rateMorning(page, 4, 'Woke once');

    // Three evenings of "Stressed" and the same sound, each night rated Good or Great.
    for (const night of [1, 2, 3]) {
      await clockTo(page, day(night, 22));
      const order = await stressedRecommendation(page);
      assert.equal(order[0], firstRow[0], `after ${night - 1} good nights the order is as it was`);
      await playRecommended(page, chosen);
      await bedtimeButton(page, "I'm up");
      await clockTo(page, day(night + 1, 7, 10));
      await (await bedtimeButton(page, "I'm up")).click();
      await rateMorning(page, night === 2 ? 4 : 5);
    }
    const learned = await stressedRecommendation(page);
    assert.equal(learned[0], chosen, 'after three good nights their sound comes first');
    assert.deepEqual(
      learned.slice(0, firstRow.length).sort(),
      [...firstRow].sort(),
      'the first row holds the same sounds, in another order',
    );
    await leaveRecommendation(page);
    await page.getByTestId('tab-Settings').click();
    const learning = page.getByTestId('learn-nights-toggle');
    await learning.scrollIntoViewIfNeeded();
    await expectVisible(learning);
    await learning.click();
    assert.equal(
      (await stressedRecommendation(page))[0],
      firstRow[0],
      'with learning off the order is as it was',
    );
    await leaveRecommendation(page);

    // Three nights without an alarm or a sound: to bed at 23:00 and up at 06:45, one skipped.
    for (const night of [4, 5, 6]) {
      await clockTo(page, day(night, 23));
      await (await bedtimeButton(page, 'Going to bed')).click();
      await clockTo(page, day(night + 1, 6, 45));
      await (await bedtimeButton(page, "I'm up")).click();
      await rateMorning(page, night === 5 ? null : 3);
    }

    const rows = await exportedLines(page);
    assert.equal(rows.length, 8, 'a header and seven nights');
    const [header, ...nights] = rows;
    const column = (name: string) => header.indexOf(name);
    const pick = (name: string) => nights.map((row) => row[column(name)]);
    assert.equal(pick('Bedtime')[0], '2030-01-07 22:30');
    assert.deepEqual(pick('Woke'), [
      '2030-01-08 08:05',
      '2030-01-09 07:10',
      '2030-01-10 07:10',
      '2030-01-11 07:10',
      '2030-01-12 06:45',
      '2030-01-13 06:45',
      '2030-01-14 06:45',
    ]);
    assert.deepEqual(pick('Snoozes'), ['1', '0', '0', '0', '0', '0', '0']);
    assert.deepEqual(pick('Rating'), ['Good', 'Great', 'Good', 'Great', 'Okay', '', 'Okay']);
    assert.deepEqual(pick('Mood'), ['', 'Stressed', 'Stressed', 'Stressed', '', '', '']);
    assert.equal(nights[0][column('Alarm')], 'Work');
    assert.equal(nights[0][column('Note')], 'Woke once');
    assert.deepEqual(pick('Bedtime').slice(4), [
      '2030-01-11 23:00',
      '2030-01-12 23:00',
      '2030-01-13 23:00',
    ]);
    for (const bedtime of pick('Bedtime').slice(1, 4))
      assert.match(bedtime, /^2030-01-(08|09|10) 22:0\d$/);
    assert.deepEqual(pick('Sounds').slice(1, 4), [chosen, chosen, chosen]);

    await page.reload();
    await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
    assert.deepEqual(await exportedLines(page), rows, 'a reload keeps every night');

    const erase = page.getByTestId('settings-erase-nights');
    await erase.click();
    await page.getByText('Erase my nights?').waitFor();
    await page.getByText('Erase', { exact: true }).click();
    await page.getByText('Your nights were erased').waitFor();
    assert.deepEqual(await exportedLines(page), [header], 'erased: the header alone');
    await context.close();
  },
);
