import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { InAppBanner, type InAppBannerHandle } from './InAppBanner';

jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0 }) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the app title, "Now", the title and text, and slides out after 10 s', () => {
  const ref = createRef<InAppBannerHandle>();
  render(<InAppBanner ref={ref} onPress={() => undefined} />);
  act(() => ref.current!.show({ title: 'Hello', body: 'World', url: 'https://dormira.app' }));
  for (const text of ['Dormira', 'Now', 'Hello', 'World']) expect(screen.getByText(text)).toBeTruthy();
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
