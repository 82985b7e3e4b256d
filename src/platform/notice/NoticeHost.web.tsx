import { useSyncExternalStore } from 'react';

import { toastHost } from './lazyToasts.web';

/** Where the notices of the web build are drawn; mounted once, last in the root. */
export function NoticeHost() {
  const toasts = useSyncExternalStore(toastHost.subscribe, toastHost.current);
  return toasts ? <toasts.ToastHost onMounted={toastHost.mounted} /> : null;
}
