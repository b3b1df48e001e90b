import type {
  FileShareRequest,
  SharePort,
  ShareOutcome,
  ShareRequest,
} from '../../src/platform/share';

/**
 * A share port that records what it is handed and answers that it was shared (a test sets
 * another outcome, or a failure, with the mocks' own `mockResolvedValue` / `mockRejectedValue`).
 * Use it in a test file with
 *   jest.mock('../platform/share', () => ({ share: require('../../jest/fakes/share').createFakeShare() }));
 */
export function createFakeShare() {
  return {
    share: jest.fn(async (_request: ShareRequest): Promise<ShareOutcome> => 'shared'),
    shareFile: jest.fn(async (_request: FileShareRequest): Promise<ShareOutcome> => 'shared'),
  } satisfies SharePort;
}
