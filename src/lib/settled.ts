// Which promises have settled, for a drawing that must know at once instead of waiting a turn.
const done = new WeakSet<Promise<unknown>>();

/** `promise` itself, noted as settled once it resolves or rejects. */
export function noteSettled<T>(promise: Promise<T>): Promise<T> {
  const note = () => void done.add(promise);
  promise.then(note, note);
  return promise;
}

/** True once a promise passed to `noteSettled` has settled. */
export function hasSettled(promise: Promise<unknown>): boolean {
  return done.has(promise);
}
