/** The app's only diagnostic output: plain console lines. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
