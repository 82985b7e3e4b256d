import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Route, Routes } from 'react-router-native';

import { renderWithProviders } from '../../../test/render';
import { appLocation, appNavigate, type AppNavigate } from '../../app/navigation';
import type { RootState } from '../../store';

// Test helpers of the account screens: a screen at its own path and a marker everywhere else,
// so that leaving the screen discards it as the route table does.

function Elsewhere() {
  return <Text testID="elsewhere">{appLocation().pathname}</Text>;
}

type Options = {
  path: string;
  state?: unknown;
  preloadedState?: Partial<RootState>;
  /** Opens here first and then moves on to `path`, so that there is a step back. */
  from?: string;
};

export function renderScreen(screen: ReactElement, { path, state, preloadedState, from }: Options) {
  let navigate: AppNavigate = () => undefined;
  function NavigationHandle() {
    navigate = appNavigate();
    return null;
  }
  const rendered = renderWithProviders(
    <>
      <NavigationHandle />
      <Routes>
        <Route path={path} element={screen} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </>,
    { route: from ?? { pathname: path, state }, preloadedState },
  );
  if (from !== undefined) act(() => navigate(path, { state }));
  return { ...rendered, back: () => act(() => navigate(-1)) };
}
