import type { Restart } from './types';

// A start from the root address, not a reload of the current one, so the page address is
// not taken again as the link that opened the app.
export const restart: Restart = () => {
  window.location.replace(window.location.origin + '/');
};
