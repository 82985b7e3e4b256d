import { useState } from 'react';
import { useStore } from 'react-redux';
import { MemoryRouter } from 'react-router-native';

import { useNavigationLanded } from '../lib/navigation';
import { settings } from '../lib/settings';
import { selectToken, type RootState } from '../store';

import { HardwareBackFallback } from './guards/useBackStep';
import { AppRoutes } from './routes/AppRoutes';
import { CatalogueOpener } from './routes/CatalogueOpener';
import { ROUTER_FUTURE, startHistory } from './routes/history';

/** Opens the one-press window again wherever a navigation lands. */
function NavigationLanded() {
  useNavigationLanded();
  return null;
}

/**
 * The route table on an in-memory history that opens at "/home" at every start. It is drawn
 * once the stored state is in, so the session it starts with is known.
 */
export function Router() {
  // Read once, not watched: a later sign-in must not draw the whole table again.
  const store = useStore<RootState>();
  const [start] = useState(() => startHistory(selectToken(store.getState())?.apiToken !== undefined));
  return (
    <MemoryRouter initialEntries={start.entries} initialIndex={start.index} future={ROUTER_FUTURE}>
      <NavigationLanded />
      <HardwareBackFallback />
      {settings.catalogue && <CatalogueOpener />}
      <AppRoutes />
    </MemoryRouter>
  );
}
