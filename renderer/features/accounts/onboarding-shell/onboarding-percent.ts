/** Where the scene's landscape stands for a fraction of the way: it moves on with each step. */
export function onboardingPercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.round(fraction * 98 - 6)));
}

export function clampFraction(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}
