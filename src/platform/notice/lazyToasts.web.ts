// The toast library is not in the first chunk: the host fetches it once the first screen is
// drawn and the page is idle, so that a notice shows when the network has gone meanwhile;
// `showNotice` asks for it too (when the fetch ahead failed or has not run yet). The host draws
// it once it is in, and the notice shows once the host is drawn.
import { whenIdle } from '../../lib/idle';
import { log } from '../log';

import type { NoticePosition } from './types';

type Toasts = typeof import('./toasts.web');

// Idle or not, the library is fetched by then.
const IDLE_WAIT_MS = 2000;

let toasts: Toasts | undefined;
let loading: Promise<Toasts> | undefined;
const listeners = new Set<() => void>();
let hostMounted!: () => void;
const mounted = new Promise<void>((resolve) => (hostMounted = resolve));

function load(): Promise<Toasts> {
  loading ??= import('./toasts.web').then(
    (module) => {
      toasts = module;
      listeners.forEach((listener) => listener());
      return module;
    },
    (error: unknown) => {
      loading = undefined; // the next notice tries again
      throw error;
    },
  );
  return loading;
}

export function showLater(message: string, position: NoticePosition): void {
  load()
    .then(async (module) => {
      await mounted;
      module.showToast(message, position);
    })
    .catch((error: unknown) => log('notice not shown ', message, error));
}

/** For the host: the fetch ahead, the library once it is in, and the call that says the host is drawn. */
export const toastHost = {
  /** Fetches the library when the page is next idle; returns the call that cancels it. */
  fetchAhead(): () => void {
    // A failure is left to the first notice, which asks again.
    return whenIdle(() => void load().catch(() => undefined), IDLE_WAIT_MS);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): Toasts | undefined => toasts,
  mounted: (): void => hostMounted(),
};
