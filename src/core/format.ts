const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as minutes:seconds, e.g. 65 → "01:05"; not a number → "". */
export function formatSongTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) return '';
  const whole = Math.floor(seconds + 0.5);
  const minutes = Math.floor(whole / 60);
  return `${pad(minutes)}:${pad(whole - 60 * minutes)}`;
}

/** Diagnostics sink of the backend client: it keeps nothing. */
export function log(_first?: unknown, _second?: unknown): void {}
