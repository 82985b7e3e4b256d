import type { HideSplash } from './types';

// index.html draws the splash from its first byte, in CSS alone, under the root element: the
// app draws over it, and this takes it out of the page so that its spinner stops.
export const hideSplash: HideSplash = () => document.getElementById('splash')?.remove();
