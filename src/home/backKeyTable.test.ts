/*
 * Checks `backKeyEffect` against a table of screens; `undefined`, `null` and a screen without its
 * own case all give `pass`.
 */
import { backKeyEffect } from './backKeyTable';

describe('the Android back key', () => {
  it.each([
    ['DismissAlarm', 'swallow'],
    ['Shake', 'swallow'],
    ['Camera', 'swallow'],
    ['Sums', 'swallow'],
    ['MusicPlayer', 'quitDialog'],
    ['Home', 'pass'],
    [undefined, 'pass'],
    [null, 'pass'],
    ['Settings', 'pass'],
  ] as const)('on %s: %s', (screen, effect) => {
    expect(backKeyEffect(screen)).toBe(effect);
  });
});
