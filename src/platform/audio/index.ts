import type { AudioModule } from './types';

export type * from './types';

/** The audio player and its media controls, fetched as a piece of its own on first use. */
export const loadAudio = (): Promise<AudioModule> => import('./player').then((m) => m.audioModule);
