import type { CloseWindow } from './types';

// Browsers close only windows that a script opened; elsewhere this is ignored and the page stays.
export const closeWindow: CloseWindow = () => window.close();
