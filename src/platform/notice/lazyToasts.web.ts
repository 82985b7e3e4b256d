// The toast library is fetched with the first notice, not at start: `showNotice` asks for it,
// the host draws it once it is in, and the notice shows once the host is drawn.
import { log } from '../log';

import type { NoticePosition } from './types';

type Toasts = typeof import('./toasts.web');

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

/** For the host: the library once it is in, and the call that says the host is drawn. */
export const toastHost = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): Toasts | undefined => toasts,
  mounted: (): void => hostMounted(),
};
