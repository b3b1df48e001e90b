import type { KeyboardPort } from '../../src/platform/keyboard';

/**
 * The keyboard port typed on by the test. Use it in a test file with
 *   jest.mock('../platform/keyboard', () => ({ keyboard: require('../../jest/fakes/keyboard').createFakeKeyboard() }));
 * and reach it with jest.requireMock('../platform/keyboard').keyboard as FakeKeyboard.
 */
export function createFakeKeyboard() {
  const handlers = new Set<(key: string) => boolean>();
  const fake = {
    handlers,
    /** Hands each key, in order, to every handler; answers whether each was used. */
    type(...keys: string[]) {
      return keys.map((key) => [...handlers].some((handler) => handler(key)));
    },
    onKey(handler: (key: string) => boolean) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    holdFocus: () => () => undefined,
  };
  return fake satisfies KeyboardPort;
}

export type FakeKeyboard = ReturnType<typeof createFakeKeyboard>;
