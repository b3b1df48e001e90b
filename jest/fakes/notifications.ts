import type { NotificationPort } from '../../src/platform/notifications';

/**
 * A notification port whose every operation is a Jest mock that succeeds and shows nothing. Use it
 * in a test file with
 *   jest.mock('../platform/notifications', () => ({
 *     notifications: jest.requireActual('../../jest/fakes/notifications').createNotificationMocks(),
 *   }));
 */
export function createNotificationMocks() {
  return {
    post: jest.fn(async () => undefined),
    onPress: jest.fn(() => () => undefined),
    removeAllPressHandlers: jest.fn(),
    clearAllShown: jest.fn(async () => undefined),
    requestPermissions: jest.fn(async () => true),
    onIosEvents: jest.fn(() => () => undefined),
    schedule: jest.fn(async () => undefined),
    cancel: jest.fn(async () => undefined),
    cancelMatching: jest.fn(async () => undefined),
    pending: jest.fn(async () => []),
    delivered: jest.fn(async () => []),
    onScheduledFired: jest.fn(() => () => undefined),
    onRingEvents: jest.fn(),
  } satisfies NotificationPort;
}
