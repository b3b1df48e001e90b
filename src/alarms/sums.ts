// The rules of the arithmetic mission, apart from its drawing: sums of the alarm's difficulty,
// answered on a number pad. Easy: three sums of two one-digit numbers; Normal: three of two
// two-digit numbers; Hard: five of a product of one-digit numbers plus a two-digit number. A
// right answer moves on to the next sum; a wrong one clears the answer and gives a new sum in its
// place.

/** The difficulties an alarm stores; Normal is that of alarms set before there was a choice. */
export const SUMS_EASY = 1;
export const SUMS_NORMAL = 2;
export const SUMS_HARD = 3;
export const SUMS_LEVELS = [SUMS_EASY, SUMS_NORMAL, SUMS_HARD] as const;

const LEVEL_NAMES: Record<number, string> = {
  [SUMS_EASY]: 'Easy',
  [SUMS_NORMAL]: 'Normal',
  [SUMS_HARD]: 'Hard',
};

/** The difficulty's name: "Easy", "Normal" or "Hard"; an unknown one counts as Normal. */
export const sumsLevelName = (level: number) => LEVEL_NAMES[level] ?? LEVEL_NAMES[SUMS_NORMAL];

/** A known difficulty, Normal for any other value. */
const knownLevel = (level: number) => (level in LEVEL_NAMES ? level : SUMS_NORMAL);

/** How many sums end the mission at the difficulty. */
export const sumsToSolve = (level: number) => (knownLevel(level) === SUMS_HARD ? 5 : 3);

/** Normal's count, which the shake mission's sums keep too. */
export const SUMS_TO_SOLVE = sumsToSolve(SUMS_NORMAL);
/** The largest answer, 9 × 9 + 99 or 99 + 99, has three digits. */
export const MAX_ANSWER_DIGITS = 3;

/** `a + b`; with `c`, `a × b + c`. */
export interface Sum {
  a: number;
  b: number;
  c?: number;
}

export interface SumsState {
  sum: Sum;
  /** The digits typed so far for the present sum. */
  typed: string;
  solved: number;
  /** Whether the last answer given was wrong, until a digit is typed. */
  wrong: boolean;
  /** The difficulty. */
  level: number;
}

/** A random number from 0 (included) to 1 (excluded), as Math.random gives. */
export type Random = () => number;

/** A whole number from `smallest` to `largest`, both included. */
const term = (random: Random, smallest: number, largest: number) =>
  smallest + Math.min(largest - smallest, Math.floor(random() * (largest - smallest + 1)));

function drawSum(random: Random, level: number): Sum {
  switch (knownLevel(level)) {
    case SUMS_EASY:
      return { a: term(random, 1, 9), b: term(random, 1, 9) };
    case SUMS_HARD:
      // Times one would be no product at all.
      return { a: term(random, 2, 9), b: term(random, 2, 9), c: term(random, 10, 99) };
    default:
      return { a: term(random, 10, 99), b: term(random, 10, 99) };
  }
}

const sameSum = (x: Sum, y: Sum) => x.a === y.a && x.b === y.b && x.c === y.c;

/** A new sum of the difficulty (Normal: two two-digit numbers), never the same as `previous`. */
export function makeSum(random: Random, previous?: Sum, level: number = SUMS_NORMAL): Sum {
  for (;;) {
    const sum = drawSum(random, level);
    if (!previous || !sameSum(sum, previous)) return sum;
  }
}

export const answerOf = (sum: Sum) => (sum.c === undefined ? sum.a + sum.b : sum.a * sum.b + sum.c);

/** The sum as shown: "27 + 58", "7 × 8 + 23". */
export const sumText = (sum: Sum) =>
  sum.c === undefined ? `${sum.a} + ${sum.b}` : `${sum.a} × ${sum.b} + ${sum.c}`;

/** The sum as read aloud: "27 plus 58", "7 times 8 plus 23". */
export const spokenSum = (sum: Sum) =>
  sum.c === undefined ? `${sum.a} plus ${sum.b}` : `${sum.a} times ${sum.b} plus ${sum.c}`;

export const startSums = (random: Random, level: number = SUMS_NORMAL): SumsState => ({
  sum: makeSum(random, undefined, level),
  typed: '',
  solved: 0,
  wrong: false,
  level: knownLevel(level),
});

export const sumsDone = (state: SumsState) => state.solved >= sumsToSolve(state.level);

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
  return {
    ...state,
    sum: makeSum(random, state.sum, state.level),
    typed: '',
    solved,
    wrong: !right,
  };
}
