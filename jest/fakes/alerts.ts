import type { AlertPort, AlertRequest } from '../../src/platform/alerts';

/**
 * An alert port that shows nothing and records every dialog it is asked for: a test reads it from
 * `show.mock.calls` and presses a button by calling its `onPress`. Use it in a test file with
 *   jest.mock('../platform/alerts', () => ({ alerts: require('../../jest/fakes/alerts').createFakeAlerts() }));
 */
export function createFakeAlerts() {
  return {
    show: jest.fn((_request: AlertRequest) => undefined),
  } satisfies AlertPort;
}
