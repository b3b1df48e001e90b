import type { VolumePort } from '../../src/platform/volume';

/**
 * A volume port that records what it is asked; the player's volume it answers is `answer` of
 * the alarm's fraction (the fraction itself unless the test says otherwise). Use it with
 *   jest.mock('../platform/volume', () => ({ volume: require('../../jest/fakes/volume').createFakeVolume() }));
 */
export function createFakeVolume(answer: (fraction: number) => number = (fraction) => fraction) {
  return { applyAlarmVolume: jest.fn(answer), restoreVolume: jest.fn() } satisfies VolumePort;
}
