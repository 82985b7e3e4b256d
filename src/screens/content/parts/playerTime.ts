const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Seconds as "hh:mm:ss"; hours wrap at 24, fractions are dropped, a negative time reads zero. */
export function formatTime(seconds: number): string {
  if (!(seconds >= 0)) return '00:00:00';
  const hours = Math.floor(seconds / 60 / 60) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = Math.floor(seconds) % 60;
  return `${two(hours)}:${two(minutes)}:${two(rest)}`;
}

const STEP = 10;

/** Where "back" seeks from `position`: ten seconds back, or the start within the first ten. */
export function backTarget(position: number): number {
  return position <= STEP ? 0 : position - STEP;
}

/** Where "forward" seeks, or undefined when ten seconds or less are left. */
export function forwardTarget(position: number, duration: number): number | undefined {
  return duration - position <= STEP ? undefined : position + STEP;
}
