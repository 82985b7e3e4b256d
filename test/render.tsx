import { render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, type Location } from 'react-router-native';

import { ROUTER_FUTURE } from '../src/app/routes/history';
import { initialRootState, makeStore, type RootState } from '../src/store';

type Entry = string | { pathname: string; state?: unknown; search?: string };

type Options = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: Partial<RootState>;
  /** Initial history entry: a path or a location with navigation state. */
  route?: Entry;
  /** Leave the router out, for trees that bring their own (the app's `Router`). */
  withRouter?: boolean;
};

export const routerFuture = ROUTER_FUTURE;

/** Records the current location each time it moves to another history entry. */
function LocationTrail({ trail }: { trail: Location[] }) {
  const location = useLocation();
  useEffect(() => {
    trail.push(location);
    // A new entry, or a step to another one, always brings another key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);
  return null;
}

/**
 * Renders with the store (preloaded state), a memory router and the theme in place.
 * `trail` lists the locations the router has shown, in order; `paths()` their path names.
 */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, route = '/home', withRouter = true, ...options }: Options = {},
) {
  const store = makeStore({ ...initialRootState, ...preloadedState });
  const trail: Location[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      {withRouter ? (
        <MemoryRouter initialEntries={[route]} future={ROUTER_FUTURE}>
          <LocationTrail trail={trail} />
          {children}
        </MemoryRouter>
      ) : (
        children
      )}
    </Provider>
  );
  const paths = () => trail.map((l) => l.pathname + l.search);
  return { store, trail, paths, ...render(ui, { wrapper, ...options }) };
}
