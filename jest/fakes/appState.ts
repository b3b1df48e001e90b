import type { appState, AppStateName } from '../../src/platform/appState';

/**
 * The app's state (in front or not) as the test sets it: `set` changes it and tells every
 * listener. Use it in a test file with
 *   jest.mock('../platform/appState', () => ({ appState: require('../../jest/fakes/appState').createFakeAppState() }));
 */
export function createFakeAppState(initial: AppStateName = 'active') {
  const listeners = new Set<(next: AppStateName) => void>();
  const fake = {
    state: initial,
    listeners,
    set(next: AppStateName) {
      fake.state = next;
      listeners.forEach((listener) => listener(next));
    },
    current: () => fake.state,
    onChange(listener: (next: AppStateName) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return fake satisfies typeof appState;
}

export type FakeAppState = ReturnType<typeof createFakeAppState>;
