import { appStates } from '../appState';
import type { AppStates } from '../appState/types';
import { deepLinks } from '../deepLink';
import type { DeepLinks } from '../deepLink/types';

import type { OpenHandOff, OpenUrl } from './types';

// Read through the contracts: each resolution of the imports fits them.
const links: DeepLinks = deepLinks;
const states: AppStates = appStates;

const openApart = (address: string) => window.open(address, '_blank', 'noopener');

// Web addresses open in a window of their own, so the app stays where it was; the others
// ("tel:", "mailto:") go to the system's handler.
export const openUrl: OpenUrl = async (address) => {
  if (/^https?:/i.test(address)) openApart(address);
  else window.location.assign(address);
};

/** Whether the browser lets this turn open a window: it does within a tap's own activation. */
function mayOpenWindow(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

// The page opens without an opener, so it can neither reach nor move the app's tab; it comes
// back by the app's own address, in its own tab, which hands the link over to this one (see
// the deep links' web twin). Without an opener `window.open` answers nothing, neither whether
// a popup blocker refused the window nor when it closes: the user's activation tells the first
// (opened after an awaited request, the window may be refused; the caller then offers a tap,
// whose own turn may open it), and this tab's return to view tells the second.
export const openHandOff: OpenHandOff = async (address, returnLink) => {
  const stopExpecting = links.expectReturn(returnLink);
  if (!mayOpenWindow()) return { opened: false, end: stopExpecting };
  openApart(address);

  const endBackground = states.holdBackground();
  // Away once this tab is hidden or loses the focus to the page; back when it has either again.
  let away = document.visibilityState === 'hidden';
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') away = true;
    else if (away) back();
  };
  const onBlur = () => {
    away = true;
  };
  const onFocus = () => {
    if (away) back();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  const stopLinks = links.addLinkListener(() => back());
  function back() {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    stopLinks();
    endBackground();
  }
  return {
    opened: true,
    end: () => {
      back();
      stopExpecting();
    },
  };
};
