import type { VibrationPort } from '../../src/platform/vibration';

/**
 * A vibration port that records what it is asked. Use it in a test file with
 *   jest.mock('../platform/vibration', () => ({ vibration: require('../../jest/fakes/vibration').createFakeVibration() }));
 */
export function createFakeVibration() {
  return {
    vibrate: jest.fn((_pattern: number[], _repeat: boolean) => undefined),
    cancel: jest.fn(),
  } satisfies VibrationPort;
}
