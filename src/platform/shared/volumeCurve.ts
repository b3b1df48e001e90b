/**
 * The level of a sampled volume curve (`AudioPlayer.setVolumeCurve`) a `share` of the way
 * along it (0 to 1): straight between neighbouring points, which lie close enough together
 * that the line between them is not heard.
 */
export function levelAlong(levels: readonly number[], share: number): number {
  if (levels.length === 0) return 1;
  const position = Math.min(1, Math.max(0, share)) * (levels.length - 1);
  const below = Math.floor(position);
  const above = Math.min(levels.length - 1, below + 1);
  const level = levels[below] + (levels[above] - levels[below]) * (position - below);
  return Math.min(1, Math.max(0, level));
}
