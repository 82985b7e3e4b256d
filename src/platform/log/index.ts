/** The app's only diagnostic output: plain console lines. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

/** A note for the developer: a console warning in development builds, nothing in a release. */
export function devWarn(...parts: unknown[]): void {
  if (__DEV__) console.warn(...parts);
}
