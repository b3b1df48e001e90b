import type { StoragePermissionPort } from '../../src/platform/storagePermission';

/**
 * A storage permission port that grants every request and records it. Use it in a test file with
 *   jest.mock('../platform/storagePermission', () => ({
 *     storagePermission: require('../../jest/fakes/storagePermission').createFakeStoragePermission(),
 *   }));
 */
export function createFakeStoragePermission() {
  return {
    requestWrite: jest.fn(async (_folder: string, _rationale: unknown) => true),
  } satisfies StoragePermissionPort;
}
