import type { UpdatePort } from '../../src/platform/updates';

/**
 * The over-the-air update port with no update to offer; each step is a Jest mock, so a test
 * scripts an update, a download's progress or a failure. Use it in a test file with
 *   jest.mock('../platform/updates', () => ({ updates: require('../../jest/fakes/updates').createFakeUpdates() }));
 */
export function createFakeUpdates() {
  return {
    check: jest.fn(async (): Promise<boolean> => false),
    download: jest.fn(async (_onProgress: (fraction: number) => void): Promise<void> => undefined),
    restart: jest.fn(async (): Promise<void> => undefined),
  } satisfies UpdatePort;
}

export type FakeUpdates = ReturnType<typeof createFakeUpdates>;
