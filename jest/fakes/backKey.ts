import type { BackKeyPort, PageSteps } from '../../src/platform/backKey';

/**
 * The back key as the test presses it: `press` asks the handlers, newest first, and says whether
 * one consumed the press; a screen's swallowing is a handler that consumes every press. Page steps
 * record the pages shown. Use it in a test file with
 *   jest.mock('../platform/backKey', () => ({ backKey: require('../../jest/fakes/backKey').createFakeBackKey() }));
 */
export function createFakeBackKey() {
  const handlers: (() => boolean)[] = [];
  const remove = (handler: () => boolean) => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
  const fake = {
    handlers,
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler());
    },
    onPress(handler: () => boolean) {
      handlers.push(handler);
      return () => remove(handler);
    },
    swallow() {
      const swallowing = () => true;
      handlers.push(swallowing);
      return () => remove(swallowing);
    },
    pagesShown: [] as number[],
    pageSteps(_onPage: (index: number) => void): PageSteps {
      return {
        show: (index) => void fake.pagesShown.push(index),
        finish: async () => undefined,
        release: () => undefined,
      };
    },
  };
  return fake satisfies BackKeyPort;
}

export type FakeBackKey = ReturnType<typeof createFakeBackKey>;
