import type { OfflineStore } from '../platform/offline/types';

type OfflineParts = typeof import('./offlineParts');

let loading: Promise<OfflineParts> | undefined;

/**
 * The kept files and the answers kept beside them, fetched on first use as one piece: screens
 * in several chunks use them, and a module they shared by static imports would load at start.
 * A failed fetch is tried again on the next call.
 */
export function loadOffline(): Promise<OfflineParts> {
  loading ??= import('./offlineParts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const files = () => loadOffline().then((parts) => parts.keptFiles);

/** The kept files' operations that a viewer or a player needs, usable before they have loaded. */
export const lazyKeptFiles: Pick<OfflineStore, 'address' | 'adopt' | 'hold' | 'remove'> = {
  address: (url) => files().then((store) => store.address(url)),
  adopt: (url, kind, from) => files().then((store) => store.adopt(url, kind, from)),
  remove: (url) => files().then((store) => store.remove(url)),
  hold(url) {
    let release: (() => void) | undefined;
    let dropped = false;
    void files().then(
      (store) => {
        if (!dropped) release = store.hold(url);
      },
      () => undefined,
    );
    return () => {
      dropped = true;
      release?.();
    };
  },
};
