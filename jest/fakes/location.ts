import type { LocationPort, Position } from '../../src/platform/location';

/**
 * The location port granting the permission and telling a fixed position; both are Jest mocks,
 * so a test may script a refusal or a failure. Use it in a test file with
 *   jest.mock('../platform/location', () => ({ location: require('../../jest/fakes/location').createFakeLocation() }));
 */
export function createFakeLocation(position: Position = { latitude: 48.85, longitude: 2.35 }) {
  return {
    requestPermission: jest.fn(async (): Promise<boolean> => true),
    getCurrentPosition: jest.fn(async (): Promise<Position> => ({ ...position })),
  } satisfies LocationPort;
}
