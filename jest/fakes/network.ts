import type { NetworkPort } from '../../src/platform/network';

/**
 * The network port switched by the test: `set` changes the state and tells every subscriber,
 * `queries` counts the calls of `isConnected` (a Jest mock, so a test may also script its
 * answers). Subscribers hear only the changes made with `set`. Use it in a test file with
 *   jest.mock('../platform/network', () => ({ network: require('../../jest/fakes/network').createFakeNetwork() }));
 * and reach it with jest.requireMock('../platform/network').network as FakeNetwork.
 */
export function createFakeNetwork(connected = true) {
  const listeners = new Set<(connected: boolean) => void>();
  const fake = {
    connected,
    queries: 0,
    listeners,
    set(next: boolean) {
      fake.connected = next;
      listeners.forEach((listener) => listener(next));
    },
    isConnected: jest.fn(async (): Promise<boolean> => {
      fake.queries += 1;
      return fake.connected;
    }),
    onChange(listener: (connected: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return fake satisfies NetworkPort;
}

export type FakeNetwork = ReturnType<typeof createFakeNetwork>;
