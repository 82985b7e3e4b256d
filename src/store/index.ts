import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

import { storage } from '../platform/storage';

import { loaderSlice, setComponent } from './loaderSlice';
import { createPersistor, hydrate } from './persistence';
import type { RootState } from './types';
import { userSlice } from './userSlice';

const sections = combineReducers({
  user: userSlice.reducer,
  showLoader: loaderSlice.reducer,
});

export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (hydrate.match(action)) return action.payload;
  return sections(state, action);
}

export function makeStore(preloadedState?: RootState) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: {
          ignoredActions: [setComponent.type],
          ignoredPaths: ['showLoader.header.component'],
        },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const initialRootState: RootState = rootReducer(undefined, { type: '@@init' });

export const store = makeStore();
export const persistor = createPersistor(store, initialRootState);

/**
 * Clears the whole device storage (persisted state, night-mode setting, secure store).
 * Writes stop first so that no pending change lands after the clearing.
 */
export function clearDeviceStorage(): Promise<void> {
  persistor.pause();
  return storage.clearAll();
}

export type { RootState } from './types';
export * from './hooks';
export {
  selectBottomNavigate,
  selectHeader,
  selectLoader,
  setBottomNavigate,
  setComponent,
  setLoaderDown,
  setLoaderUp,
  setText,
  type HeaderState,
  type LoaderState,
} from './loaderSlice';
export { selectToken, selectUser, type TokenPair, type UserRecord, type UserState } from './userSlice';
