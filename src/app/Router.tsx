import { MemoryRouter } from 'react-router-native';

import { settings } from '../lib/settings';

import { HardwareBackFallback } from './guards/useBackStep';
import { AppRoutes } from './routes/AppRoutes';
import { CatalogueOpener } from './routes/CatalogueOpener';
import { ROUTER_FUTURE, START_ENTRIES } from './routes/history';

/** The route table on an in-memory history that opens at "/home" at every start. */
export function Router() {
  return (
    <MemoryRouter initialEntries={START_ENTRIES} future={ROUTER_FUTURE}>
      <HardwareBackFallback />
      {settings.catalogue && <CatalogueOpener />}
      <AppRoutes />
    </MemoryRouter>
  );
}
