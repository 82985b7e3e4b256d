import { appStates } from '../appState';
import { deepLinks } from '../deepLink';
import type { DeepLinks } from '../deepLink/types';

import type { OpenHandOff, OpenUrl } from './types';

const CLOSED_POLL_MS = 250;
// Read through the contract: each resolution of the import fits it.
const links: DeepLinks = deepLinks;

// Web addresses open in a window of their own, so the app stays where it was; the others
// ("tel:", "mailto:") go to the system's handler.
export const openUrl: OpenUrl = async (address) => {
  if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener');
  else window.location.assign(address);
};

// The page needs `window.opener` to post the return address back, so this window keeps it.
// A closing window sends no event the opener can hear: its `closed` flag is watched instead.
// Opened after an awaited request, the window may be refused by a popup blocker; the caller
// then offers a tap, whose own turn the browser lets open it.
export const openHandOff: OpenHandOff = async (address) => {
  const release = links.acceptLinksFrom(address);
  const opened = window.open(address, '_blank');
  if (opened === null) return { opened: false, end: release };
  const endBackground = appStates.holdBackground();
  const timer = setInterval(() => {
    if (!opened.closed) return;
    clearInterval(timer);
    endBackground();
  }, CLOSED_POLL_MS);
  return { opened: true, end: release };
};
