import type { ComponentType } from 'react';

/**
 * Registers the app's root component. `drawAfter` settles once what the first drawing needs has
 * been read: where the app draws itself (the web), the first drawing waits for it, so that the
 * start-up gate opens at its first pass instead of drawing nothing once and then again. The phone
 * draws when the system starts the app; its gate waits.
 */
export type RegisterRoot = (name: string, root: ComponentType, drawAfter?: Promise<unknown>) => void;
