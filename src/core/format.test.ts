/*
 * Pins rounding to whole seconds before the split into minutes: 59.5 becomes 60 and reads 01:00,
 * where rounding after the split would give 00:60.
 */
import { formatSongTime } from './format';

describe('formatSongTime', () => {
  test.each([
    [0, '00:00'],
    [65, '01:05'],
    [59.5, '01:00'],
    [119.6, '02:00'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatSongTime(seconds)).toBe(text);
  });

  test.each([[NaN], ['12'], [undefined], [null]])(
    '%p is not a number and gives the empty text',
    (value) => {
      expect(formatSongTime(value)).toBe('');
    },
  );
});
