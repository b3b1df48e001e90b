/*
 * Checks how rated nights turn into an order of sounds, and how nights are written out as CSV.
 * Both groups build their nights with one helper and pass them straight to the functions under
 * test, so no database or stored setting takes part. The ordering cases depend on how many nights
 * qualify, how often a sound was played and how recent it is.
 */
import { csvField, nightsCsv } from './nightExport';
import { learnedFirst, learnedSoundsOf, soundKey } from './nightLearning';
import type { Night, NightRating } from './nightTypes';

/**
 * The id doubles as the day of January, so it must stay a single digit for `evening` to be a valid
 * date, and a higher id means a more recent night.
 */
const night = (
  id: number,
  feelingId: number | null,
  rating: NightRating | null,
  urls: string[],
): Night => ({
  id,
  evening: `2027-01-0${id}`,
  bedtime: new Date(2027, 0, id, 23, 0).getTime(),
  sounds: urls.map((url) => ({ url, name: url.toUpperCase(), startedAt: 0 })),
  timerMinutes: 30,
  soundEndedAt: null,
  mood: feelingId === null ? null : { feelingId, feelingName: 'Stressed', at: 0 },
  alarmId: null,
  alarmLabel: null,
  mission: null,
  ringAt: null,
  snoozes: 0,
  wokeAt: new Date(2027, 0, id + 1, 7, 0).getTime(),
  endedBy: 'up',
  rating,
  note: '',
  ratedAt: 1,
});

describe('learning from good nights', () => {
  const stressed = 3;
  const twoGood = [night(1, stressed, 5, ['waves']), night(2, stressed, 4, ['waves', 'rain'])];

  // In the last case rain and waves both count 2; rain was last played on night 3 and waves on
  // night 2, so rain leads.
  test.each([
    ['two good nights are not enough', twoGood, []],
    ['an Okay night does not count', [...twoGood, night(3, stressed, 3, ['rain'])], []],
    ['another feeling does not count', [...twoGood, night(3, 0, 5, ['rain'])], []],
    [
      'the third good night after the feeling does',
      [...twoGood, night(3, stressed, 4, ['rain'])],
      ['rain', 'waves'],
    ],
  ])('%s', (_, nights, learned) => {
    expect(learnedSoundsOf(nights, stressed)).toEqual(
      learned.map((url) => soundKey(url, url.toUpperCase())),
    );
  });

  test('tells apart two sounds that share one file by their names', () => {
    const sameFile = [
      night(1, stressed, 5, ['rain']),
      night(2, stressed, 5, ['rain']),
      night(3, stressed, 5, ['rain']),
    ];
    const listed = [
      { name: 'Gentle Rain', link: 'rain' },
      { name: 'RAIN', link: 'rain' },
    ];
    const learned = learnedSoundsOf(sameFile, stressed);
    expect(
      learnedFirst(listed, learned, (s) => soundKey(s.link, s.name)).map((s) => s.name),
    ).toEqual(['RAIN', 'Gentle Rain']);
  });

  // Rain ranks 0 and waves 1; birds and fire share rank 2, the length of the learned list, so
  // their original index decides between them.
  test('puts the learned sounds first, the rest keeping their order', () => {
    const sounds = ['birds', 'waves', 'fire', 'rain'];
    expect(learnedFirst(sounds, ['rain', 'waves'], (s) => s)).toEqual([
      'rain',
      'waves',
      'birds',
      'fire',
    ]);
    expect(learnedFirst(sounds, [], (s) => s)).toEqual(sounds);
  });
});

describe('the CSV export', () => {
  test('has a header and one line per night', () => {
    // Two nights give four pieces, because the text ends with a line break and the split leaves an
    // empty last one.
    const lines = nightsCsv([night(1, 3, 5, ['rain']), night(2, null, null, [])]).split('\r\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^Evening,Bedtime,Sounds,/);
    // 480 is the length in minutes, the 8 hours from 23:00 to 07:00.
    expect(lines[1]).toBe(
      '2027-01-01,2027-01-01 23:00,RAIN,30,,Stressed,,,0,,2027-01-02 07:00,up,480,Great,',
    );
    expect(lines[3]).toBe('');
  });

  // The HYPERLINK case needs both rules at once: an apostrophe so that a spreadsheet reads text
  // instead of a formula, and doubled quotes inside a quoted field.
  test.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
  ])('writes %j as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
