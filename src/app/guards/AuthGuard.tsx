import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Outlet } from 'react-router-native';

import { askTopLevelEarly } from '../../api/categories';
import { appLocation, appNavigate } from '../../lib/navigation';
import { onReconnect } from '../../platform/reconnect';
import { appDispatch, appSelector, selectToken, selectUser } from '../../store';
import { getUserData } from '../../store/userActions';
import { preloadHome } from '../routes/screens';

type Props = {
  children?: ReactNode;
  /**
   * Paths a signed-out user may see, and the frame they are shown in (it draws the matched
   * child route). Every other path still sends a signed-out user to "/login".
   */
  signedOut?: { paths: readonly string[]; frame: ReactNode };
};

/**
 * Draws nothing until the user record has been fetched once, then its children (the matched
 * child route when it has none). Without a session token it sends the user to "/login", or
 * shows one of the `signedOut` paths in its frame.
 */
export function AuthGuard({ children, signedOut }: Props) {
  const token = appSelector(selectToken);
  const user = appSelector(selectUser);
  const { key, pathname } = appLocation();
  const dispatch = appDispatch();
  const navigate = appNavigate();
  const [shown, setShown] = useState(false);
  const open = token?.apiToken === undefined && signedOut?.paths.includes(pathname) === true;
  // The last fetch failed: the record shown (the profile's) is the stored one until one succeeds.
  const [failed, setFailed] = useState(false);
  // User fetches on their way: a return heard meanwhile (the network's and the page's together,
  // or one before the retry is drawn) asks for nothing more.
  const asking = useRef(0);

  const check = useEffectEvent(() => {
    if (token?.apiToken === undefined) {
      if (!open) navigate('/login');
      return;
    }
    asking.current += 1;
    void dispatch(getUserData(user)).then((result) => {
      asking.current -= 1;
      setFailed(getUserData.rejected.match(result));
      setShown(true);
    });
    // The home screen drawn once this first fetch ends asks for the top-level categories at
    // once: that request goes out now, beside the user record; only its drawing waits.
    if (!shown && pathname === '/home') void askTopLevelEarly();
    preloadHome();
  });

  // Runs on the first showing, on every navigation (each gets a new history key, also to the
  // same path) and when the stored token or record changes. A fetch that brings what is stored
  // changes neither, so the refetching stops there.
  useEffect(() => check(), [key, token, user]);
  // A failed fetch is asked again, once at a time, when the network or the app comes back; a
  // navigation (a tab tapped again among them) asks by the rule above.
  useEffect(
    () =>
      failed
        ? onReconnect(() => {
            if (asking.current > 0) return;
            setFailed(false);
            check();
          })
        : undefined,
    [failed],
  );

  if (open) return signedOut?.frame;
  if (!shown) return null;
  return children ?? <Outlet />;
}
