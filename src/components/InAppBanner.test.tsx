/*
 * Checks the banner as its owner uses it: rendered once, then told to show a message through its
 * ref. Fake timers stand in for the clock, so the ten seconds and the slide pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { InAppBanner, type InAppBannerHandle } from './InAppBanner';
import { AppConfig } from '../core/constants';
import { ThemeContext } from '../core/design';

// Zero insets let the banner render without a safe area provider around it.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0 }),
}));

// The fake clock must be in place before `show` sets its timeout, or advancing it would not reach
// that timeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the app title, "Now", the title and text, and slides out after 10 s', () => {
  const ref = createRef<InAppBannerHandle>();
  render(<InAppBanner ref={ref} onPress={() => undefined} />);
  act(() => ref.current!.show({ title: 'Hello', body: 'World', url: 'https://dormira.app' }));
  for (const text of ['Dormira', 'Now', 'Hello', 'World'])
    expect(screen.getByText(text)).toBeTruthy();
  // 9.9 s is just short of the 10 s timer. The next second brings the clock to 10.9 s, past the
  // timer and the 250 ms slide, after which the content is dropped.
  act(() => jest.advanceTimersByTime(9_900));
  expect(screen.queryByTestId('in-app-banner')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.queryByTestId('in-app-banner')).toBeNull();
});

test('a tap hands over the link', () => {
  const ref = createRef<InAppBannerHandle>();
  const onPress = jest.fn();
  render(<InAppBanner ref={ref} onPress={onPress} />);
  act(() => ref.current!.show({ title: 'Hello', body: 'World', url: 'https://dormira.app/a' }));
  fireEvent.press(screen.getByText('Hello'));
  expect(onPress).toHaveBeenCalledWith('https://dormira.app/a');
});

test.each([
  [AppConfig.LIGHT, '#FFFFFF', '#061058'],
  [AppConfig.DARK, '#474747', '#F2F3FF'],
])('in %s the card is %s with %s text', (theme, card, ink) => {
  const ref = createRef<InAppBannerHandle>();
  render(
    <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>
      <InAppBanner ref={ref} onPress={() => undefined} />
    </ThemeContext.Provider>,
  );
  // No `url` here: the link is optional.
  act(() => ref.current!.show({ title: 'Hello', body: 'World' }));
  expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
    backgroundColor: card,
  });
  expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toMatchObject({ color: ink });
});
