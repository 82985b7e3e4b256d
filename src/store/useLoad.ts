import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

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

export type Loaded<T> = {
  /** The last answer, or `initial` until one arrives. */
  data: T;
  /** True once a load has failed (and no later one succeeded). */
  failed: boolean;
};

/**
 * Loads what a screen shows under the busy overlay when it is first shown and again when
 * `deps` change, keeping the answer in the screen's own state.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, initial: T): Loaded<T> {
  const run = useOverlayTask();
  const [loaded, setLoaded] = useState<Loaded<T>>({ data: initial, failed: false });
  useEffect(() => {
    let current = true;
    run(load).then(
      (data) => current && setLoaded({ data, failed: false }),
      () => current && setLoaded((before) => ({ ...before, failed: true })),
    );
    return () => {
      current = false;
    };
    // The caller names what the load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return loaded;
}
