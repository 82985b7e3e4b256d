/**
 * Runs `task` when the page or the app is next idle, and at the latest after `latestMs`; returns
 * the call that cancels it.
 */
export function whenIdle(task: () => void, latestMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: latestMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
