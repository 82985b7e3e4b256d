import type { OpenShareSheet } from './types';

// The browser's share sheet where it has one. Closing it without sharing rejects with an
// AbortError there; the app counts that as a closed sheet, as on the phone.
export const openShareSheet: OpenShareSheet = async ({ message, url, title }) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
    throw new Error('this browser has no share sheet');
  try {
    await navigator.share({ title, text: message, url });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    throw error;
  }
};
