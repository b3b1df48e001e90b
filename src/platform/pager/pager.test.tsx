/*
 * Renders three pages and checks which ones text queries find, before and after a hand-fired
 * selection event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager } from './index';

// Screen readers reach the shown page only; the pages beside it are drawn but hidden.
test('only the shown page is reachable by assistive technology', () => {
  const selected: number[] = [];
  render(
    <Pager testID="pager" onPageSelected={(index) => selected.push(index)}>
      {[
        <Text key="a">First page</Text>,
        <Text key="b">Second page</Text>,
        <Text key="c">Third page</Text>,
      ]}
    </Pager>,
  );
  expect(screen.getByText('First page')).toBeOnTheScreen();
  expect(screen.queryByText('Second page')).toBeNull();
  // Finding the page once hidden elements are included shows that it is rendered, so the null
  // above comes from hiding, not absence.
  expect(screen.getByText('Second page', { includeHiddenElements: true })).toBeOnTheScreen();

  // Position 1 becomes `shown`, so index 1 turns reachable while 0 and 2 are inert.
  fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 1 } });
  expect(selected).toEqual([1]);
  expect(screen.getByText('Second page')).toBeOnTheScreen();
  expect(screen.queryByText('First page')).toBeNull();
  expect(screen.queryByText('Third page')).toBeNull();
});
