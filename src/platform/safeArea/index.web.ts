import type { InitialMetrics } from './types';

// The page does not reach under a notch or a system bar (its viewport has no `viewport-fit=cover`),
// so its insets are zero; the provider still measures them once drawn and follows a change. Known
// at once, they let a frame draw its content at its first pass: the library has none on the web
// and would draw nothing until its measuring effect has run.
export const initialMetrics: InitialMetrics = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});
