import { useEffect, useSyncExternalStore } from 'react';

import { toastHost } from './lazyToasts.web';

/** Where the notices of the web build are drawn; mounted once, last in the root. */
export function NoticeHost() {
  const toasts = useSyncExternalStore(toastHost.subscribe, toastHost.current);
  // Mounted with the first screen: the library is fetched after it is drawn.
  useEffect(() => toastHost.fetchAhead(), []);
  return toasts ? <toasts.ToastHost onMounted={toastHost.mounted} /> : null;
}
