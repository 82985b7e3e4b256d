import { useEffect, useEffectEvent, type ReactNode } from 'react';

import { SIDE_MENU_LINK } from '../../lib/links';
import { appNavigate } from '../../lib/navigation';
import { deepLinks } from '../../platform/deepLink';

/** Opens the side menu once it is shown, when the app was started by the side-menu link. */
export function DeepLinkWatcher({ children }: { children: ReactNode }) {
  const navigate = appNavigate();
  const openMenu = useEffectEvent(() => navigate('/drawer'));

  useEffect(() => {
    let live = true;
    deepLinks
      .getInitialLink()
      .then((address) => {
        if (live && address === SIDE_MENU_LINK) openMenu();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return children;
}
