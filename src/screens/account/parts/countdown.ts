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
