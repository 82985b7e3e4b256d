import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Outlet } from 'react-router-native';

import { askTopLevelEarly } from '../../api/categories';
import { appLocation, appNavigate } from '../../lib/navigation';
import { appDispatch, appSelector, selectToken, selectUser } from '../../store';
import { getUserData } from '../../store/userActions';
import { preloadHome } from '../routes/screens';

/**
 * Draws nothing until the user record has been fetched once, then its children (the matched
 * child route when it has none). Without a session token it sends the user to "/login".
 */
export function AuthGuard({ children }: { children?: ReactNode }) {
  const token = appSelector(selectToken);
  const user = appSelector(selectUser);
  const { key, pathname } = appLocation();
  const dispatch = appDispatch();
  const navigate = appNavigate();
  const [shown, setShown] = useState(false);

  const check = useEffectEvent(() => {
    if (token?.apiToken === undefined) {
      navigate('/login');
      return;
    }
    void dispatch(getUserData(user)).then(() => setShown(true));
    // The home screen drawn once this first fetch ends asks for the top-level categories at
    // once: that request goes out now, beside the user record; only its drawing waits.
    if (!shown && pathname === '/home') askTopLevelEarly();
    preloadHome();
  });

  // Runs on the first showing, on every navigation (each gets a new history key, also to the
  // same path) and when the stored token or record changes. A fetch that brings what is stored
  // changes neither, so the refetching stops there.
  useEffect(() => check(), [key, token, user]);

  if (!shown) return null;
  return children ?? <Outlet />;
}
