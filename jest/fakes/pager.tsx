// The pager in tests: every page is drawn side by side, and the pages it is asked to show are
// recorded in `pagesShown`.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PagerProps } from '../../src/platform/pager';

/**
 * Use it in a test file with
 *   jest.mock('../platform/pager', () => jest.requireActual('../../jest/fakes/pager'));
 * and read jest.requireMock('../platform/pager').pagesShown.
 */
export const pagesShown: number[] = [];

export function Pager({ children, ref, style, testID }: PagerProps) {
  useImperativeHandle(ref, () => ({ setPage: (index: number) => void pagesShown.push(index) }));
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
