/*
 * Checks the two volume curves at chosen moments, then by their shape in decibels or order, and
 * last the sampled form that a player follows, read back through levelAlong.
 */
import { fadeLevel, risingLevel, sampleCurve, SLEEP_FADE_SECONDS } from './volumeCurves';
import { levelAlong } from '../platform/shared/volumeCurve';

/**
 * A gain of 1 is 0 dB and 0.1 is -20 dB.
 */
const decibels = (level: number) => 20 * Math.log10(level);

describe('the rise of a gradual alarm', () => {
  it.each([
    // target, elapsed, rise, expected
    [1, 0, 30, 0.1],
    [1, 15, 30, Math.sqrt(0.1)],
    [1, 30, 30, 1],
    [1, 45, 30, 1],
    [0.4, 0, 60, 0.04],
    [0.4, 60, 60, 0.4],
    [0.8, 7.5, 15, 0.8 * Math.sqrt(0.1)],
    [0.7, 0, 0, 0.7],
  ])('at volume %p, %p s into a %p s rise, the level is %p', (target, elapsed, rise, expected) => {
    // Halfway through a rise the factor is 0.1 to the power 0.5, about 0.316, so 0.8 at 7.5 s of
    // 15 gives about 0.253.
    expect(risingLevel(target, elapsed, rise)).toBeCloseTo(expected, 6);
  });

  it('adds the same decibels in every second, from -20 dB to the alarm volume', () => {
    const levels = Array.from({ length: 31 }, (_, second) => risingLevel(1, second, 30));
    // After slice(1), index i of the shortened list pairs with levels[i], the second before it.
    const steps = levels.slice(1).map((level, i) => decibels(level) - decibels(levels[i]));
    expect(decibels(levels[0])).toBeCloseTo(-20, 6);
    for (const step of steps) expect(step).toBeCloseTo(20 / 30, 6);
  });
});

describe('the fade of the sleep timer', () => {
  it.each([
    [600, 1],
    [SLEEP_FADE_SECONDS, 1],
    [20, (20 / 30) ** 3],
    [15, 0.125],
    [3, 0.001],
    [0, 0],
    [-2, 0],
  ])('with %p s left the level is %p', (remaining, expected) => {
    expect(fadeLevel(remaining)).toBeCloseTo(expected, 6);
  });

  it('only ever falls as the timer runs down', () => {
    const levels = Array.from({ length: 31 }, (_, i) => fadeLevel(30 - i));
    // The comparison is strict, so even the first second of the fade must already be below 1.
    levels.slice(1).forEach((level, i) => expect(level).toBeLessThan(levels[i]));
  });
});

describe('a sampled curve, as a player follows it', () => {
  it('holds both ends and points close enough together that no step is heard', () => {
    const levels = sampleCurve((s) => risingLevel(1, s, 30), 30);
    expect(levels[0]).toBeCloseTo(0.1, 6);
    expect(levels[levels.length - 1]).toBe(1);
    // 30 s at 20 points a second gives 601 levels with both ends.
    expect(levels.length).toBeGreaterThanOrEqual(30 * 20);
    const steps = levels.slice(1).map((level, i) => decibels(level) - decibels(levels[i]));
    // 20 dB spread over 600 steps is about 0.033 dB each.
    expect(Math.max(...steps)).toBeLessThan(0.1);
  });

  it.each([
    [0, 0.1],
    [0.5, Math.sqrt(0.1)],
    [1, 1],
    [1.5, 1],
    [-1, 0.1],
  ])('read %p of the way along, gives the level of that moment (%p)', (share, expected) => {
    const levels = sampleCurve((s) => risingLevel(1, s, 30), 30);
    // Shares below 0 or above 1 must hold the end levels.
    expect(levelAlong(levels, share)).toBeCloseTo(expected, 3);
  });
});
