/** Waits between attempts that keep failing: half a second, doubling each time, at most 30 s. */

export const FIRST_DELAY_MS = 500;
export const LONGEST_DELAY_MS = 30_000;

/** The wait before attempt `failures` + 1, after `failures` (at least 1) failed in a row. */
export const backoffMs = (failures: number) =>
  Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1));

export const seconds = (ms: number) => `${ms / 1000} s`;

/**
 * Exit status of an instance that cannot listen at its address (the port taken, say): a
 * cluster does not restart such an instance, since the next would fail the same way.
 */
export const EXIT_CANNOT_LISTEN = 3;
