/*
 * Catches the handler passed to a mocked `BackHandler` and presses it by hand, checking what it
 * returns and which pages it reports.
 */
import { BackHandler } from 'react-native';

import { backKey } from './backKey.native';

test('the back key shows the page before, and on the first page goes on as usual', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove };
  });
  const pages: number[] = [];
  const steps = backKey.pageSteps((page) => pages.push(page));
  const press = () => handlers[0]();

  expect(press()).toBe(false);
  steps.show(2);
  // From page 2 two presses are consumed, reporting 1 then 0; the third finds page 0 and returns
  // false.
  expect(press()).toBe(true);
  expect(press()).toBe(true);
  expect(press()).toBe(false);
  expect(pages).toEqual([1, 0]);
  steps.release();
  expect(remove).toHaveBeenCalled();
});
