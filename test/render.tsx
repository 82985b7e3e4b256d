import { act, render as renderNative, type RenderOptions } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation, type Location } from 'react-router-native';

import { onSessionExpired } from '../src/api/Api';
import { ROUTER_FUTURE } from '../src/app/routes/history';
import {
  appLocation,
  appNavigate,
  useNavigationLanded,
  type AppNavigate,
  type AppNavigateOptions,
} from '../src/lib/navigation';
import { endSession, initialRootState, makeStore, type RootState } from '../src/store';

type Entry = string | { pathname: string; state?: unknown; search?: string };

type Options = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: Partial<RootState>;
  /**
   * The route pattern the element is drawn at; every other path draws a marker with the
   * testID "elsewhere", so leaving the screen discards it as the route table does.
   */
  path?: string;
  /** The first history entry (a path or a location); by default `path` with `state`, else "/home". */
  route?: Entry;
  /** Navigation state handed to the first entry at `path`. */
  state?: unknown;
  /** Opens here first and then moves on to `route`, so that there is a step back. */
  from?: string;
  /** Leave the router out, for trees that bring their own (the app's `Router`). */
  withRouter?: boolean;
};

/** Records the current location each time it moves to another history entry. */
function LocationTrail({ trail }: { trail: Location[] }) {
  const location = useLocation();
  // As the app's router does: a landed navigation opens the one-press window again.
  useNavigationLanded();
  useEffect(() => {
    trail.push(location);
    // A new entry, or a step to another one, always brings another key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);
  return null;
}

function Elsewhere() {
  return <Text testID="elsewhere">{appLocation().pathname}</Text>;
}

/**
 * Renders with the store (preloaded state) and a memory router. `paths()` lists the paths the
 * router has shown, in order; `navigate` and `back` move the history as a screen would. A 401
 * answer ends the session as the app does, once per render.
 */
export function render(
  ui: ReactElement,
  { preloadedState, path, route, state, from, withRouter = true, ...options }: Options = {},
) {
  const store = makeStore({ ...initialRootState, ...preloadedState });
  onSessionExpired(() => void store.dispatch(endSession()));
  const trail: Location[] = [];
  let navigateHandle: AppNavigate = () => undefined;
  function NavigationHandle() {
    navigateHandle = appNavigate();
    return null;
  }
  const target: Entry = route ?? (path === undefined ? '/home' : { pathname: path, state });
  const body =
    path === undefined ? (
      ui
    ) : (
      <Routes>
        <Route path={path} element={ui} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      {withRouter ? (
        <MemoryRouter initialEntries={[from ?? target]} future={ROUTER_FUTURE}>
          <LocationTrail trail={trail} />
          <NavigationHandle />
          {children}
        </MemoryRouter>
      ) : (
        children
      )}
    </Provider>
  );
  const rendered = renderNative(body, { wrapper, ...options });
  const navigate = (to: string | -1, opts?: AppNavigateOptions) =>
    act(() => (to === -1 ? navigateHandle(-1) : navigateHandle(to, opts)));
  if (from !== undefined) {
    const to = typeof target === 'string' ? target : target.pathname + (target.search ?? '');
    act(() => navigateHandle(to, { state: typeof target === 'string' ? undefined : target.state }));
  }
  const paths = () => trail.map((l) => l.pathname + l.search);
  return { ...rendered, store, trail, paths, navigate, back: () => navigate(-1) };
}
