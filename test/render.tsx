import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-native';

import { initialRootState, makeStore, type RootState } from '../src/store';

type Options = Omit<RenderOptions, 'wrapper'> & {
  preloadedState?: Partial<RootState>;
  /** Initial history entry: a path or a location with navigation state. */
  route?: string | { pathname: string; state?: unknown; search?: string };
};

export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Renders with the store (preloaded state), a memory router and the theme in place. */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, route = '/home', ...options }: Options = {},
) {
  const store = makeStore({ ...initialRootState, ...preloadedState });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={[route]} future={routerFuture}>
        {children}
      </MemoryRouter>
    </Provider>
  );
  return { store, ...render(ui, { wrapper, ...options }) };
}
