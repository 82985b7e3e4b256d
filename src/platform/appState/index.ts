import { AppState } from 'react-native';

import { stateName } from './stateName';
import type { AppStates } from './types';

export const appStates = {
  current: () => stateName(AppState.currentState),
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(stateName(state)));
    return () => subscription.remove();
  },
  // The system sends the app to the background when the browser opens.
  holdBackground: () => () => undefined,
} satisfies AppStates;
