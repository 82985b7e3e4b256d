import { AppState } from 'react-native';

import type { AppStates } from './types';

export const appStates = {
  current: () => AppState.currentState,
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  // The system sends the app to the background when the browser opens.
  holdBackground: () => () => undefined,
} satisfies AppStates;
