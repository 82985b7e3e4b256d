import { appStates } from '../appState';

import type { OnReconnect } from './types';

/** The browser's `online` event, and the page coming back to the front. */
export const onReconnect = ((listener) => {
  const online = (): void => listener();
  window.addEventListener('online', online);
  const offState = appStates.addChangeListener((state) => {
    if (state === 'active') listener();
  });
  return () => {
    window.removeEventListener('online', online);
    offState();
  };
}) satisfies OnReconnect;
