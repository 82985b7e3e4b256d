/** The speeds offered, slowest first; 1 is the recording's own. */
export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export const NORMAL_SPEED = 1;

/** `rate` on the nearest offered step within 0.5–2; anything that is not a number reads 1. */
export function clampRate(rate: number): number {
  if (!Number.isFinite(rate)) return NORMAL_SPEED;
  const within = Math.min(SPEEDS[SPEEDS.length - 1]!, Math.max(SPEEDS[0]!, rate));
  return Math.round(within * 4) / 4;
}
