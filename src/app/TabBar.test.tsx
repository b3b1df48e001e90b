/*
 * Renders the bar with a hand-made navigation state and checks the roles, names and selection that
 * assistive technology reads.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { render, screen } from '@testing-library/react-native';

import { TABS, TabBar } from './TabBar';

function showTabBar(index: number) {
  const props = {
    state: { index, routes: TABS.map((tab) => ({ key: tab.key, name: tab.key })) },
    navigation: { navigate: jest.fn() },
  } as unknown as BottomTabBarProps;
  render(<TabBar {...props} />);
}

test('the tab bar is a tab list whose tabs are named by their titles, the current one selected', () => {
  showTabBar(1);
  expect(screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' })).not.toHaveLength(0);
  // The capital letter after the dash keeps out the bar's own container, whose test id is
  // "tab-bar"; ids built from route keys, such as "tab-List", match.
  const tabs = screen.getAllByTestId(/^tab-[A-Z]/);
  expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
    false,
    true,
    false,
    false,
    false,
  ]);
  expect(screen.getByTestId('tab-List')).toHaveAccessibleName('Alarm');
  expect(screen.getByTestId('tab-List')).toBeSelected();
  expect(screen.getByTestId('tab-Sleep')).toHaveAccessibleName('Sleep');
});
