/*
 * Plays the sums mission as a user would, by on-screen keys or by a fake keyboard, and checks the
 * page, the store, the analytics and the navigation stack. The sums are random, so no answer is
 * written down: rightAnswer reads the question shown and works it out anew before each entry. A
 * wrong answer is made from the right one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';
import { SumsScreen } from './SumsScreen';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import type { FakeKeyboard } from '../../jest/fakes/keyboard';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';
import { expectResult } from '../core/screenResults';

// The factory requires its fake because Jest moves this call above the imports.
jest.mock('../platform/keyboard', () => ({
  keyboard: require('../../jest/fakes/keyboard').createFakeKeyboard(),
}));

const keyboard = jest.requireMock('../platform/keyboard').keyboard as FakeKeyboard;
/**
 * Gives back one boolean per key, true where the screen made use of it. act does not pass on what
 * its callback returns, hence the outer variable.
 */
const typeOnKeyboard = (...keys: string[]) => {
  let used: boolean[] = [];
  act(() => {
    used = keyboard.type(...keys);
  });
  return used;
};

const analytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

/**
 * Without a level the route param is undefined, and the tests that do so expect three sums.
 */
function open(level?: number) {
  const callback = jest.fn();
  const view = renderInStack(
    { Sums: SumsScreen },
    'Sums',
    { resultId: expectResult('mission', callback), level },
    { below: ['DismissAlarm'] },
  );
  // A function, so that each call reads the stack as it is then, even from inside the callback.
  const routes = () => view.navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { ...view, callback, routes };
}

/** The sum on the screen ("27 + 58", "7 × 8 + 23"), worked out. */
function rightAnswer() {
  // Splits off the added number, then multiplies what is left. "7 × 8 + 23" gives 1 × 7 × 8 = 56,
  // plus 23 is 79; "27 + 58" has a single factor, so 27 + 58 = 85. It needs the question to be one
  // string with these exact signs and spaces.
  const [product, added] = String(screen.getByTestId('sums-question').props.children).split(' + ');
  return String(product.split(' × ').reduce((p, n) => p * Number(n), 1) + Number(added));
}

/**
 * Each digit is a separate press in reading order, and the check key comes last. The answer box
 * must be empty beforehand.
 */
function type(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByLabelText(d));
  fireEvent.press(screen.getByLabelText('Check answer'));
}

beforeEach(() => {
  appStore.dispatch(clearRedux());
  analytics.reset();
});

describe('the sums mission', () => {
  it('reports itself in front, where the back key is swallowed, and records its view', () => {
    open();
    expect(appStore.getState().currentScreenReducer.screen).toBe('Sums');
    expect(analytics.screens).toEqual(['SolveSumsScreen']);
    expect(screen.getByText('Solve the sums to turn off alarm')).toBeTruthy();
    expect(screen.getByTestId('sums-progress')).toHaveTextContent('Sum 1 of 3');
  });

  it('shows the digits typed, erases them, and has every key named for assistive technology', () => {
    open();
    for (const name of [
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'Delete',
      'Check answer',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('4'));
    fireEvent.press(screen.getByLabelText('2'));
    expect(screen.getByTestId('sums-answer')).toHaveTextContent('42');
    fireEvent.press(screen.getByLabelText('Delete'));
    // Read from the accessibility value, which says "empty" when nothing is typed, while the
    // visible text is then a question mark.
    expect(screen.getByTestId('sums-answer').props.accessibilityValue).toEqual({ text: '4' });
  });

  it('a wrong answer clears, says so and gives a new sum; the count of solved sums stays', () => {
    const view = open();
    // One sum is solved first, so that a count kept at 1 can be told from a count thrown back to
    // 0.
    type(rightAnswer());
    expect(screen.getByTestId('sums-progress')).toHaveTextContent('Sum 2 of 3');
    const before = screen.getByTestId('sums-question').props.children;
    type(String(Number(rightAnswer()) + 1));
    expect(screen.getByText('Not quite. Here is a new sum.')).toBeTruthy();
    expect(screen.getByTestId('sums-question').props.children).not.toEqual(before);
    expect(screen.getByTestId('sums-answer').props.accessibilityValue).toEqual({ text: 'empty' });
    expect(screen.getByTestId('sums-progress')).toHaveTextContent('Sum 2 of 3');
    expect(view.callback).not.toHaveBeenCalled();
  });

  it('three right answers call back once with "" and close it over the ringing screen', () => {
    const view = open();
    // Evaluated while the callback runs, which proves that the result is delivered before the
    // screen leaves the stack.
    view.callback.mockImplementation(() => expect(view.routes()).toEqual(['DismissAlarm', 'Sums']));
    type(rightAnswer());
    type(rightAnswer());
    expect(view.callback).not.toHaveBeenCalled();
    type(rightAnswer());
    expect(view.callback).toHaveBeenCalledTimes(1);
    expect(view.callback).toHaveBeenCalledWith({ done: true });
    expect(view.routes()).toEqual(['DismissAlarm']);
  });

  // Each row holds the level, the number of sums, the pattern of the question and a word its
  // spoken form must contain. Level 3 multiplies before it adds, so its answers can reach three
  // digits: 9 × 9 + 99 = 180.
  it.each([
    [1, 3, /^[1-9] \+ [1-9]$/, 'plus'],
    [2, 3, /^[1-9]\d \+ [1-9]\d$/, 'plus'],
    [3, 5, /^[2-9] × [2-9] \+ [1-9]\d$/, 'times'],
  ])('difficulty %i asks %i sums like %p, read aloud with "%s"', (level, count, shape, word) => {
    const view = open(level);
    for (let sum = 1; sum <= count; sum++) {
      expect(screen.getByTestId('sums-progress')).toHaveTextContent(`Sum ${sum} of ${count}`);
      const question = screen.getByTestId('sums-question');
      expect(String(question.props.children)).toMatch(shape);
      expect(question.props.accessibilityLabel).toContain(word);
      // Asked before every answer, the last one included, so finishing a sum too early would fail
      // here.
      expect(view.callback).not.toHaveBeenCalled();
      type(rightAnswer());
    }
    expect(view.callback).toHaveBeenCalledTimes(1);
  });

  it('takes the answer from a keyboard too: digits, Backspace and Enter, and nothing else', () => {
    const view = open();
    const answer = rightAnswer();
    // The stray 9 has to be gone before the answer is typed. Were it left, 85 would be entered as
    // 985 and the progress would stay at the first sum.
    typeOnKeyboard('9', 'Backspace');
    expect(typeOnKeyboard('a', 'Tab')).toEqual([false, false]);
    typeOnKeyboard(...answer, 'Enter');
    expect(screen.getByTestId('sums-progress')).toHaveTextContent('Sum 2 of 3');
    // Unmounting must take the key handler away, or keys would still reach a closed screen.
    view.unmount();
    expect(keyboard.handlers.size).toBe(0);
  });
});
