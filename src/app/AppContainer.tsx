import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { persistor, store } from '../store';
import { themeReady } from '../theme';

import { StartupGate } from './StartupGate';

export function AppContainer({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <StartupGate persistor={persistor} ready={themeReady}>
        {children}
      </StartupGate>
    </Provider>
  );
}
