import { useCallback, useLayoutEffect, useRef } from 'react';

import { navigationPending, noteNavigation, useNavigationLanded, useShownLocation } from '../lib/navigation';

export type OnePress = {
  /**
   * Runs `action` unless a press of this control is still at work (its promise has not settled)
   * or a navigation from this screen has not landed yet; answers whether it ran.
   */
  run(action: () => unknown): boolean;
  /** For a link, whose navigation the router starts itself: answers whether it may go. */
  go(): boolean;
};

/** One action per intent: the guard every link, row and button presses through. */
export function useOnePress(): OnePress {
  useNavigationLanded();
  const location = useShownLocation();
  const at = useRef(location);
  useLayoutEffect(() => {
    at.current = location;
  }, [location]);
  const working = useRef(false);

  const run = useCallback((action: () => unknown): boolean => {
    if (working.current || navigationPending(at.current)) return false;
    working.current = true;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      working.current = false;
      throw error;
    }
    // A navigation the action started holds every press on this screen until it lands.
    void Promise.resolve(result)
      .catch(() => undefined)
      .then(() => {
        working.current = false;
      });
    return true;
  }, []);

  const go = useCallback(
    () =>
      run(() => {
        if (at.current) noteNavigation(at.current);
      }),
    [run],
  );

  return { run, go };
}
