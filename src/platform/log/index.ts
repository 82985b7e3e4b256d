/**
 * The app's only diagnostic output: plain console lines, a text followed by the data it is
 * about. A release build writes the leading text alone: its console is the phone's system log,
 * which bug reports and attached tools read, so phone numbers, names and the backend's bodies
 * stay out of it.
 */
export function log(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
  else if (typeof parts[0] === 'string') console.log(parts[0]);
}

/** A note for the developer: a console warning in development builds, nothing in a release. */
export function devWarn(...parts: unknown[]): void {
  if (__DEV__) console.warn(...parts);
}
