import type { OpenUrl } from './types';

// Web addresses open in a window of their own, so the app stays where it was; the others
// ("tel:", "mailto:") go to the system's handler.
export const openUrl: OpenUrl = async (address) => {
  if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener');
  else window.location.assign(address);
};
