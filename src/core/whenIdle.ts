/**
 * Runs `work` once the app is idle (nothing left to draw or answer), and at the latest after
 * `latestMs`: for errands that must not compete with a screen being drawn. Where the platform
 * cannot tell idleness, `work` runs a moment later instead.
 */
export function whenIdle(work: () => void, latestMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: latestMs });
  else setTimeout(work, 200);
}
