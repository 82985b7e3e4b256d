import { appStates } from '../appState';

import type { OnReconnect } from './types';

// The phone reports no connectivity to JS without a library of its own; coming back to the
// app is the moment the user expects a fresh try.
export const onReconnect = ((listener) =>
  appStates.addChangeListener((state) => {
    if (state === 'active') listener();
  })) satisfies OnReconnect;
