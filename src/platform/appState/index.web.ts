import { AppState, type NativeEventSubscription } from 'react-native';

import { stateName } from './stateName';
import type { AppStateListener, AppStateName, AppStates } from './types';

// A page stays in view while a window it opened covers it, so the app counts itself as in the
// background while such a window is open, and as active again once the last one has closed.
let holds = 0;
const listeners = new Set<AppStateListener>();
// The page's own visibility, as the toolkit reports it, watched while anyone listens.
let visibility: NativeEventSubscription | undefined;

const compute = (): AppStateName => (holds > 0 ? 'background' : stateName(AppState.currentState));
let last = compute();

function report(): void {
  const next = compute();
  if (next === last) return;
  last = next;
  for (const listener of [...listeners]) listener(next);
}

export const appStates = {
  current: compute,
  addChangeListener(listener) {
    if (listeners.size === 0) {
      last = compute();
      visibility = AppState.addEventListener('change', report);
    }
    listeners.add(listener);
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      visibility?.remove();
      visibility = undefined;
    };
  },
  holdBackground() {
    holds += 1;
    report();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      holds -= 1;
      report();
    };
  },
} satisfies AppStates;
