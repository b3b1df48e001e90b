/*
 * These tests mount the switch, change its value by rerendering as an owner would, and read the
 * resulting styles of the track and the knob. Fake timers stand in for real time, so a test must
 * let the animations settle before it reads a resting position or colour. Expected colours are
 * computed from the same linear blend that the colour drivers produce between the off and on
 * colours. Each rerender replaces all props, so sizes and texts have to be passed again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';

/**
 * Styles are given as nested arrays; flattening merges them, so one property can be read.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const show = (props: ToggleSwitchProps) => render(<ToggleSwitch testID="t" {...props} />);

/** Lets every running animation come to rest. */
const settle = () => act(() => jest.advanceTimersByTime(5000));

/** The colour `share` of the way from one rgb colour to another, as the animation writes it. */
const blend = (from: number[], to: number[], share: number) =>
  `rgba(${from.map((f, i) => Math.round(f + (to[i] - f) * share)).join(', ')}, 1)`;

/**
 * The default track colours for off and on, as rgb parts for the blend.
 */
const GREY = [137, 137, 137];
const GREEN = [50, 163, 50];

// Must be in place before a switch is rendered, or its animations would run on real time and
// settling would not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A switch created on starts its colour driver at 90, the very end of the range, which is why the
// colour is pure here and not after a change.
test('created on with the defaults: the knob stands at 70 - 25 - 5 = 40 on a pure green track', () => {
  show({ value: true });
  expect(styleOf('t-knob').left).toBe(40);
  expect(styleOf('t-track').backgroundColor).toBe('rgba(50, 163, 50, 1)');
  expect(styleOf('t-knob').backgroundColor).toBe('rgba(255, 255, 255, 1)');
});

test('created off: the knob stands at the inset on a pure grey track', () => {
  show({});
  expect(styleOf('t-knob').left).toBe(5);
  expect(styleOf('t-track').backgroundColor).toBe('rgba(137, 137, 137, 1)');
});

test('without padding, a 45 track and a 25 knob travel between 0 and 20', () => {
  const { rerender } = show({ value: false, padding: false, switchWidth: 45, buttonWidth: 25 });
  expect(styleOf('t-knob').left).toBe(0);
  rerender(<ToggleSwitch testID="t" value padding={false} switchWidth={45} buttonWidth={25} />);
  settle();
  // The knob moves on a spring, so its resting place is checked to within 0.05 and not exactly.
  // The travel is 45 - 25 = 20, with no inset.
  expect(styleOf('t-knob').left).toBeCloseTo(20, 1);
  rerender(
    <ToggleSwitch testID="t" value={false} padding={false} switchWidth={45} buttonWidth={25} />,
  );
  settle();
  expect(styleOf('t-knob').left).toBeCloseTo(0, 1);
});

test('after a change the colours rest at 75 and -75: blends, not the pure colours', () => {
  const { rerender } = show({ value: false });
  rerender(<ToggleSwitch testID="t" value />);
  settle();
  // The driver rests at 75 in a range from -90 to 90, a share of (75 + 90) / 180. Red goes from
  // 137 towards 50 and stops at 57, so the track reads rgba(57, 161, 57, 1).
  expect(styleOf('t-track').backgroundColor).toBe(blend(GREY, GREEN, 165 / 180));
  rerender(<ToggleSwitch testID="t" value={false} />);
  settle();
  // On the way back it rests at -75, a share of (-75 + 90) / 180, which gives rgba(130, 139, 130,
  // 1), slightly off the pure grey.
  expect(styleOf('t-track').backgroundColor).toBe(blend(GREY, GREEN, 15 / 180));
});

test('the colour change takes animationTime', () => {
  const { rerender } = show({ value: false, animationTime: 1000 });
  rerender(<ToggleSwitch testID="t" value animationTime={1000} />);
  // At 300 ms the default duration of 150 ms would be over, so an unfinished colour here proves
  // that the 1000 ms were used.
  act(() => jest.advanceTimersByTime(300));
  expect(styleOf('t-track').backgroundColor).not.toBe(blend(GREY, GREEN, 165 / 180));
  settle();
  expect(styleOf('t-track').backgroundColor).toBe(blend(GREY, GREEN, 165 / 180));
});

test('a press calls onChangeValue; an owner that ignores it sees nothing change', () => {
  const onChangeValue = jest.fn();
  show({ value: false, onChangeValue });
  // Taken before the press; the switch animates only when its value prop changes, so both styles
  // must come out equal after settling.
  const before = [styleOf('t-knob'), styleOf('t-track')];
  fireEvent.press(screen.getByTestId('t'));
  settle();
  expect(onChangeValue).toHaveBeenCalledTimes(1);
  expect([styleOf('t-knob'), styleOf('t-track')]).toEqual(before);
  expect(screen.getByTestId('t')).not.toBeChecked();
});

test('assistive technology reads a switch by its name, with its on or off state', () => {
  const { rerender } = show({ value: false, accessibilityLabel: 'Snooze' });
  expect(screen.getByRole('switch', { name: 'Snooze' })).not.toBeChecked();
  rerender(<ToggleSwitch testID="t" value accessibilityLabel="Snooze" />);
  expect(screen.getByRole('switch', { name: 'Snooze' })).toBeChecked();
});

test('the track shows only °C while on and only °F while off', () => {
  const { rerender } = show({ value: true, activeText: '°C', inactiveText: '°F' });
  expect(screen.queryByText('°C')).toBeTruthy();
  expect(screen.queryByText('°F')).toBeNull();
  // Both texts stay mounted and the one not in use is emptied, so the query for it finds nothing.
  rerender(<ToggleSwitch testID="t" value={false} activeText="°C" inactiveText="°F" />);
  expect(screen.queryByText('°F')).toBeTruthy();
  expect(screen.queryByText('°C')).toBeNull();
});

test('a knob wider than the track widens the box, and the track is centred in it', () => {
  show({ switchWidth: 40, switchHeight: 10, buttonWidth: 60, buttonHeight: 30 });
  // Each side of the box is the larger of track and knob: 60 from the knob's width and 30 from its
  // height. The knob fills that height, so its top is (30 - 30) / 2 = 0.
  expect(styleOf('t')).toMatchObject({
    width: 60,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(styleOf('t-track')).toMatchObject({ width: 40, height: 10 });
  expect(styleOf('t-knob')).toMatchObject({ top: 0, width: 60 });
});

test('a knob lower than the track is centred on it vertically', () => {
  show({ switchHeight: 30, buttonHeight: 20 });
  // The box is 30 high, so the knob's top is (30 - 20) / 2 = 5.
  expect(styleOf('t-knob').top).toBe(5);
});

test('the ends of the travel are fixed when the control is made', () => {
  const { rerender } = show({ value: false, switchWidth: 70, buttonWidth: 25 });
  // The new sizes would put the on end at 100 - 25 = 75, but the knob still goes to 70 - 25 - 5 =
  // 40, worked out on the first render.
  rerender(<ToggleSwitch testID="t" value switchWidth={100} buttonWidth={25} padding={false} />);
  settle();
  expect(styleOf('t-knob').left).toBeCloseTo(40, 1);
});
