import type { AppStateName } from './types';

const NAMES: readonly AppStateName[] = ['active', 'background', 'inactive', 'unknown', 'extension'];

/** The toolkit's state as a name the app knows; none yet (at start-up) or a new one is "unknown". */
export const stateName = (state: string | null | undefined): AppStateName =>
  NAMES.find((name) => name === state) ?? 'unknown';
