/*
 * Checks the arithmetic mission's rules as plain state steps: a state goes in, a digit or a check
 * is applied, and the state that comes back is compared. Draws are scripted where a test needs
 * exact terms and left to Math.random where any sum will do. The helpers type an answer digit by
 * digit, so the tests pass through the same limits as the number pad.
 */
import {
  answerOf,
  checkAnswer,
  eraseDigit,
  makeSum,
  startSums,
  SUMS_EASY,
  SUMS_HARD,
  sumsDone,
  sumsToSolve,
  sumText,
  typeDigit,
  type Random,
  type SumsState,
} from './sums';

/** A random source that gives `values` in turn, then starts over. */
const sequence = (...values: number[]): Random => {
  // The index is kept between calls, so one source can feed several sums, two draws each (three
  // for Hard). Where a previous sum is passed, the values must include a different one, or makeSum
  // would draw forever.
  let i = 0;
  return () => values[i++ % values.length];
};

const typeAll = (state: SumsState, digits: string) =>
  [...digits].reduce((s, d) => typeDigit(s, Number(d)), state);

/**
 * `random` serves only to draw the sum that follows the check, not the one being answered.
 */
const answer = (state: SumsState, digits: string, random: Random = Math.random) =>
  checkAnswer(typeAll(state, digits), random);

describe('the sums', () => {
  it('adds two two-digit numbers, from 10 + 10 to 99 + 99', () => {
    expect(makeSum(sequence(0, 0))).toEqual({ a: 10, b: 10 });
    expect(makeSum(sequence(0.9999999, 0.9999999))).toEqual({ a: 99, b: 99 });
    // A term is 10 + floor(r × 90): 0.19 gives 10 + 17 = 27 and 0.54 gives 10 + 48 = 58.
    expect(makeSum(sequence(0.19, 0.54))).toEqual({ a: 27, b: 58 });
    for (let i = 0; i < 500; i++) {
      const { a, b } = makeSum(Math.random);
      expect([a, b].every((n) => Number.isInteger(n) && n >= 10 && n <= 99)).toBe(true);
    }
  });

  it('never gives the same sum twice in a row', () => {
    // The first two pairs both draw 27 + 58, the previous sum, and are thrown away; the third
    // gives 55 + 55.
    const stuck = sequence(0.19, 0.54, 0.19, 0.54, 0.5, 0.5);
    expect(makeSum(stuck, { a: 27, b: 58 })).toEqual({ a: 55, b: 55 });
  });

  it.each([
    ['digits in order', '185', '185'],
    ['no leading zero', '0070', '70'],
    ['at most three digits', '1234', '123'],
  ])('takes %s', (_, typed, shown) => {
    expect(typeAll(startSums(Math.random), typed).typed).toBe(shown);
  });

  it('erases the last digit, and erasing nothing changes nothing', () => {
    const state = typeAll(startSums(Math.random), '12');
    expect(eraseDigit(state).typed).toBe('1');
    expect(eraseDigit(eraseDigit(eraseDigit(state))).typed).toBe('');
  });

  it('checks nothing while no digit is typed', () => {
    const state = startSums(Math.random);
    // Compares by identity: the very same state comes back, so no new sum is drawn either.
    expect(checkAnswer(state, Math.random)).toBe(state);
  });

  it('moves on to a new sum after a right answer', () => {
    const state = startSums(sequence(0.19, 0.54));
    expect(answerOf(state.sum)).toBe(85);
    const next = answer(state, '85', sequence(0.5, 0.5));
    expect(next).toEqual({ sum: { a: 55, b: 55 }, typed: '', solved: 1, wrong: false, level: 2 });
  });

  it('clears a wrong answer and gives a new sum, keeping the sums already solved', () => {
    const state = answer(startSums(sequence(0.19, 0.54)), '85', sequence(0.5, 0.5));
    // The sum is now 55 + 55, so 100 is wrong; the draws 0 and 0.1 then give 10 + 19.
    const after = answer(state, '100', sequence(0, 0.1));
    expect(after).toEqual({ sum: { a: 10, b: 19 }, typed: '', solved: 1, wrong: true, level: 2 });
    expect(typeDigit(after, 2).wrong).toBe(false);
  });

  it('is done after three right answers, and takes nothing after', () => {
    let state = startSums(Math.random);
    for (let i = 0; i < 3; i++) {
      expect(sumsDone(state)).toBe(false);
      state = answer(state, String(answerOf(state.sum)));
    }
    expect(sumsDone(state)).toBe(true);
    expect(typeDigit(state, 5)).toBe(state);
    // A finished state takes no digits, so one is put in by hand to reach the check's own guard.
    expect(checkAnswer({ ...state, typed: '5' }, Math.random).solved).toBe(3);
  });
});

describe('the difficulties', () => {
  it.each([
    ['Easy', SUMS_EASY, { a: 1, b: 1 }, { a: 9, b: 9 }, 18],
    ['Hard', SUMS_HARD, { a: 2, b: 2, c: 10 }, { a: 9, b: 9, c: 99 }, 180],
  ])('%s runs from %o to %o, the largest answer %i', (_, level, smallest, largest, top) => {
    // One value repeated serves for every term, whether the difficulty draws two or three.
    expect(makeSum(sequence(0), undefined, level)).toEqual(smallest);
    expect(makeSum(sequence(0.9999999), undefined, level)).toEqual(largest);
    expect(answerOf(largest)).toBe(top);
    expect(String(top).length).toBeLessThanOrEqual(3);
  });

  it('a hard sum is a product plus a number, shown with its signs', () => {
    const sum = { a: 7, b: 8, c: 23 };
    expect(answerOf(sum)).toBe(79);
    expect(sumText(sum)).toBe('7 × 8 + 23');
    expect(sumText({ a: 27, b: 58 })).toBe('27 + 58');
  });

  it.each([
    [SUMS_EASY, 3],
    [2, 3],
    [SUMS_HARD, 5],
    // An unknown difficulty (a newer app's) is Normal.
    [9, 3],
  ])(
    'difficulty %i ends after %i right answers, and its next sums keep the difficulty',
    (level, count) => {
      // startSums stores 2 for the unknown 9, so the later steps work on a known difficulty.
      let state = startSums(Math.random, level);
      for (let n = 0; n < count; n++) {
        expect(sumsDone(state)).toBe(false);
        state = answer(state, String(answerOf(state.sum)));
        if (level === SUMS_HARD && n < count - 1) expect(state.sum.c).toBeDefined();
      }
      expect(sumsDone(state)).toBe(true);
      expect(sumsToSolve(level)).toBe(count);
    },
  );
});
