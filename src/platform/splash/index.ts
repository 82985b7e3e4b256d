import type { HideSplash } from './types';

// The phone shows the window's background, the primary colour, until the first drawing; the
// system takes it away by itself.
export const hideSplash: HideSplash = () => undefined;
