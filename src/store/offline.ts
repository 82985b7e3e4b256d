import { offlineStore } from '../platform/offline';

import { registerWriter } from './session';

/** The files kept for use without the network; the session end stops and wipes them. */
export const keptFiles = offlineStore();
registerWriter(keptFiles);
