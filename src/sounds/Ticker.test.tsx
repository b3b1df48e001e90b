import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Ticker } from './Ticker';

const style = { fontSize: 35 };

/** Draws the ticker and reports the text's natural width as the layout would measure it. */
function showTicker(text: string, naturalWidth: number) {
  render(<Ticker text={text} width={220} style={style} />);
  const measured = screen.UNSAFE_getAllByType(Text).find((node) => node.props.onLayout);
  act(() =>
    fireEvent(measured!, 'layout', {
      nativeEvent: { layout: { width: naturalWidth, height: 42 } },
    }),
  );
}

const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const shift = () => {
  const transform = flat('player-title-track').transform as { translateX: number }[];
  return transform[0].translateX;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a name that fits stands still, centred in the box', () => {
  showTicker('Rain', 90);
  expect(flat('player-title')).toMatchObject({ width: 220, textAlign: 'center' });
  expect(screen.queryByTestId('player-title-copy', { includeHiddenElements: true })).toBeNull();
  act(() => jest.advanceTimersByTime(5000));
  expect(shift()).toBe(0);
});

test('a longer name keeps its own width on one line, with a copy 50 points behind it', () => {
  showTicker('Night Storm in the Woods', 400);
  expect(flat('player-title')).toMatchObject({ width: 400, flexShrink: 0 });
  expect(flat('player-title-copy')).toMatchObject({ width: 400, marginLeft: 50 });
  // Read once by assistive technology: the copy is hidden from it.
  expect(screen.queryByTestId('player-title-copy')).toBeNull();
  // The track holds both copies side by side; the sweep itself runs on the native driver here
  // and is followed in the browser journey.
  expect(flat('player-title-track')).toMatchObject({ width: 850, flexDirection: 'row' });
});
