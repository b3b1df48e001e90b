import type { linkOpener } from '../../src/platform/linking';

/**
 * A link opener that can open every address and records each one it is asked to open. Use it
 * in a test file with
 *   jest.mock('../platform/linking', () => ({ linkOpener: require('../../jest/fakes/linking').createFakeLinkOpener() }));
 */
export function createFakeLinkOpener() {
  return {
    canOpen: jest.fn(async (_url: string) => true),
    open: jest.fn(async (_url: string) => undefined),
  } satisfies typeof linkOpener;
}
