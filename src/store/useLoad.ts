import { useCallback, useEffect, useEffectEvent, useRef, useState, type DependencyList } from 'react';

import { useShownLocation } from '../lib/navigation';
import { onReconnect } from '../platform/reconnect';

import { appDispatch } from './hooks';
import { setLoaderDown, setLoaderUp } from './loaderSlice';

/**
 * Runs tasks for a screen without the busy overlay: the returned promise settles only while
 * the caller is shown, so an answer that arrives after the screen closed sets none of its state.
 */
export function useShownTask(): <T>(task: () => Promise<T>) => Promise<T> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T>(task: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        // A task that throws before it returns a promise counts as a failure.
        new Promise<T>((started) => started(task())).then(
          (value) => shown.current && resolve(value),
          (error: unknown) => shown.current && reject(error),
        );
      }),
    [],
  );
}

/**
 * Runs tasks under the busy overlay: raised before each task, lowered when it ends either way.
 * The overlay belongs to the screen that raised it: a screen that closes with tasks still
 * running lowers it then, and their late ends lower nothing (another screen may have raised
 * it since). The returned promise settles only while the caller is shown.
 */
export function useOverlayTask(): <T>(task: () => Promise<T>) => Promise<T> {
  const dispatch = appDispatch();
  const whileShown = useShownTask();
  // One record per time the caller is shown: its tasks still running, and whether it closed.
  const life = useRef({ running: 0, closed: false });
  useEffect(() => {
    if (life.current.closed) life.current = { running: 0, closed: false };
    const shown = life.current;
    return () => {
      shown.closed = true;
      if (shown.running > 0) dispatch(setLoaderDown());
    };
  }, [dispatch]);
  return useCallback(
    <T>(task: () => Promise<T>) => {
      const shown = life.current;
      dispatch(setLoaderUp());
      shown.running += 1;
      return whileShown(async () => {
        try {
          return await task();
        } finally {
          shown.running -= 1;
          if (!shown.closed) dispatch(setLoaderDown());
        }
      });
    },
    [dispatch, whileShown],
  );
}

/**
 * Calls `again` while `active` each time what failed is worth asking for again: the network or
 * the app comes back, or the screen shown is asked for once more (its tab or menu entry tapped:
 * a new history entry of the same path keeps the screen, so nothing else would load it).
 */
export function useAskedAgain(again: () => void, active: boolean): void {
  const location = useShownLocation();
  const call = useEffectEvent(again);
  useEffect(() => (active ? onReconnect(() => call()) : undefined), [active]);
  const seen = useRef(location);
  useEffect(() => {
    const before = seen.current;
    seen.current = location;
    if (!active || before === undefined || location === undefined || before.key === location.key) return;
    if (before.pathname === location.pathname && before.search === location.search) call();
  }, [location, active]);
}

export type Loaded<T> = {
  /** The last answer, or `initial` until one arrives. */
  data: T;
  /** True once a load has failed (and no later one succeeded). */
  failed: boolean;
};

export type LoadOptions<T> = {
  /** Raise the busy overlay while loading (the default); false loads out of sight. */
  overlay?: boolean;
  /**
   * An answer already in hand when the screen is first drawn (one asked for early that has
   * arrived), or undefined: drawn at once, without the overlay, in place of the first load.
   */
  inHand?: () => T | undefined;
};

/**
 * Loads what a screen shows when it is first shown and again when `deps` change, keeping the
 * answer in the screen's own state. A failed load is asked for again as `useAskedAgain` says,
 * once at a time, until one succeeds.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  initial: T,
  { overlay = true, inHand }: LoadOptions<T> = {},
): Loaded<T> {
  const underOverlay = useOverlayTask();
  const outOfSight = useShownTask();
  const run = overlay ? underOverlay : outOfSight;
  const [first] = useState(() => {
    const data = inHand?.();
    return data === undefined ? undefined : { data };
  });
  const [loaded, setLoaded] = useState<Loaded<T>>({ data: first?.data ?? initial, failed: false });
  const [attempt, setAttempt] = useState(0);
  // Where the loads stand, known before the screen draws what the last one brought.
  const phase = useRef<'running' | 'ended' | 'failed'>('ended');
  // The answer in hand stands for the first load only; new deps load as ever.
  const firstLoadDone = useRef(first !== undefined);
  useEffect(() => {
    if (firstLoadDone.current) {
      firstLoadDone.current = false;
      return;
    }
    let current = true;
    phase.current = 'running';
    const end = (outcome: 'ended' | 'failed', next: (before: Loaded<T>) => Loaded<T>) => {
      if (!current) return;
      phase.current = outcome;
      setLoaded(next);
    };
    run(load).then(
      (data) => end('ended', () => ({ data, failed: false })),
      () => end('failed', (before) => ({ ...before, failed: true })),
    );
    return () => {
      current = false;
    };
    // The caller names what the load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);
  useAskedAgain(() => {
    // Only a failure is asked again: a load running, or a success not yet drawn (which leaves
    // this listening for a moment), asks for nothing.
    if (phase.current !== 'failed') return;
    // Taken at once: a second call before the next load's effect has run asks for nothing more.
    phase.current = 'running';
    setAttempt((count) => count + 1);
  }, loaded.failed);
  return loaded;
}
