import type { BackPress, OnBackPress } from './types';

// The browser's back button stands in for Android's. An entry of the app's own lies on top of
// the page's history entry: a press takes the browser back onto the page's entry, which fires
// `popstate` without leaving the page; the newest handler is asked, and the entry is laid on
// top again for the next press. A press that no handler takes leaves the page, as Android
// closes the app. The browser lets only a page the user has interacted with keep its
// entries: before the first tap, or on a second press with no tap between, it may still leave.
const MARK = 'appBackStep';
const handlers: BackPress[] = [];
let listening = false;

function onTop(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

function layOnTop(): void {
  // The address stays as it is: only the entry is new.
  if (!onTop()) window.history.pushState({ [MARK]: true }, '');
}

function pressed(): void {
  const taken = [...handlers].reverse().some((handler) => handler());
  if (taken) {
    layOnTop();
    return;
  }
  window.removeEventListener('popstate', pressed);
  listening = false;
  window.history.back();
}

export const onBackPress: OnBackPress = (handler) => {
  handlers.push(handler);
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', pressed);
    // After a reload the page may stand on the app's entry already.
    layOnTop();
  }
  return {
    remove() {
      const at = handlers.lastIndexOf(handler);
      if (at !== -1) handlers.splice(at, 1);
    },
  };
};
