import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Outlet } from 'react-router-native';

import { appLocation, appNavigate } from '../../lib/navigation';
import { appDispatch, appSelector, selectToken, selectUser } from '../../store';
import { getUserData } from '../../store/userActions';

/**
 * Draws nothing until the user record has been fetched once, then its children (the matched
 * child route when it has none). Without a session token it sends the user to "/login".
 */
export function AuthGuard({ children }: { children?: ReactNode }) {
  const token = appSelector(selectToken);
  const user = appSelector(selectUser);
  const { key } = appLocation();
  const dispatch = appDispatch();
  const navigate = appNavigate();
  const [shown, setShown] = useState(false);

  const check = useEffectEvent(() => {
    if (token?.apiToken === undefined) {
      navigate('/login');
      return;
    }
    void dispatch(getUserData(user)).then(() => setShown(true));
  });

  // Runs on the first showing, on every navigation (each gets a new history key, also to the
  // same path) and when the stored token or record changes. A fetch that brings what is stored
  // changes neither, so the refetching stops there.
  useEffect(() => check(), [key, token, user]);

  if (!shown) return null;
  return children ?? <Outlet />;
}
