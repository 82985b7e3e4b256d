import { MemoryRouter } from 'react-router-native';

import { useNavigationLanded } from '../lib/navigation';
import { settings } from '../lib/settings';

import { HardwareBackFallback } from './guards/useBackStep';
import { AppRoutes } from './routes/AppRoutes';
import { CatalogueOpener } from './routes/CatalogueOpener';
import { ROUTER_FUTURE, START_ENTRIES } from './routes/history';

/** Opens the one-press window again wherever a navigation lands. */
function NavigationLanded() {
  useNavigationLanded();
  return null;
}

/** The route table on an in-memory history that opens at "/home" at every start. */
export function Router() {
  return (
    <MemoryRouter initialEntries={START_ENTRIES} future={ROUTER_FUTURE}>
      <NavigationLanded />
      <HardwareBackFallback />
      {settings.catalogue && <CatalogueOpener />}
      <AppRoutes />
    </MemoryRouter>
  );
}
