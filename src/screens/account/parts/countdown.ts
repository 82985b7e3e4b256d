/** Seconds from a (re)sent code until another may be asked for. */
export const RESEND_SECONDS = 120;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds left as hours:minutes:seconds, each with two digits: 119 is "00:01:59". */
export function formatCountdown(secondsLeft: number): string {
  const seconds = secondsLeft % 60;
  const minutes = Math.floor(secondsLeft / 60) % 60;
  const hours = Math.floor(secondsLeft / 60 / 60) % 24;
  return [hours, minutes, seconds].map(twoDigits).join(':');
}

/**
 * Whole seconds from `now` until `deadline` (both in milliseconds), rounded up and held within
 * 0..RESEND_SECONDS: the count shows 00:02:00 at the start and reaches 0 at the deadline.
 */
export function secondsUntil(deadline: number, now: number): number {
  return Math.min(RESEND_SECONDS, Math.max(0, Math.ceil((deadline - now) / 1000)));
}

/**
 * The clock the count reads: one that only moves forward (a change of the phone's date or time
 * cannot bring the button sooner) and that keeps moving while the app's timers are paused in
 * the background.
 */
export const countdownClock = (): number => performance.now();
