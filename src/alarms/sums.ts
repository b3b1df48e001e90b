// The rules of the arithmetic mission, apart from its drawing: three sums of two two-digit
// numbers, answered on a number pad. A right answer moves on to the next sum; a wrong one clears
// the answer and gives a new sum in its place.

export const SUMS_TO_SOLVE = 3;
/** The largest answer, 99 + 99, has three digits. */
export const MAX_ANSWER_DIGITS = 3;

const SMALLEST_TERM = 10;
const LARGEST_TERM = 99;

export interface Sum {
  a: number;
  b: number;
}

export interface SumsState {
  sum: Sum;
  /** The digits typed so far for the present sum. */
  typed: string;
  solved: number;
  /** Whether the last answer given was wrong, until a digit is typed. */
  wrong: boolean;
}

/** A random number from 0 (included) to 1 (excluded), as Math.random gives. */
export type Random = () => number;

const term = (random: Random) =>
  SMALLEST_TERM +
  Math.min(LARGEST_TERM - SMALLEST_TERM, Math.floor(random() * (LARGEST_TERM - SMALLEST_TERM + 1)));

/** A new sum of two two-digit numbers, never the same as `previous`. */
export function makeSum(random: Random, previous?: Sum): Sum {
  for (;;) {
    const sum = { a: term(random), b: term(random) };
    if (!previous || sum.a !== previous.a || sum.b !== previous.b) return sum;
  }
}

export const answerOf = (sum: Sum) => sum.a + sum.b;

export const startSums = (random: Random): SumsState => ({
  sum: makeSum(random),
  typed: '',
  solved: 0,
  wrong: false,
});

export const sumsDone = (state: SumsState) => state.solved >= SUMS_TO_SOLVE;

/** Adds a digit to the answer; a leading zero or a fourth digit is not taken. */
export function typeDigit(state: SumsState, digit: number): SumsState {
  if (sumsDone(state) || !Number.isInteger(digit) || digit < 0 || digit > 9) return state;
  if (state.typed.length >= MAX_ANSWER_DIGITS || (state.typed === '' && digit === 0)) return state;
  return { ...state, typed: state.typed + String(digit), wrong: false };
}

export const eraseDigit = (state: SumsState): SumsState =>
  state.typed ? { ...state, typed: state.typed.slice(0, -1) } : state;

/** Checks the typed answer; nothing typed checks nothing. */
export function checkAnswer(state: SumsState, random: Random): SumsState {
  if (!state.typed || sumsDone(state)) return state;
  const right = Number(state.typed) === answerOf(state.sum);
  const solved = right ? state.solved + 1 : state.solved;
  return { sum: makeSum(random, state.sum), typed: '', solved, wrong: !right };
}
