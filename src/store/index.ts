import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

import { restart } from '../platform/restart';
import { storage } from '../platform/storage';
import { secureStorage } from '../platform/storage/secure';

import { loaderSlice, setComponent } from './loaderSlice';
import { serializeToken } from './persistedShape';
import { createPersistor, hydrate } from './persistence';
import { createSessionEnd, followSessionElsewhere, type SessionExtra } from './session';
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
  // Each store ends its session once: a burst of 401 answers clears and restarts one time.
  const extra: SessionExtra = {
    endSession: createSessionEnd({
      persistor: { pause: () => persistor.pause(), flush: () => persistor.flush() },
      storage,
      restart,
    }),
  };
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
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
followSessionElsewhere({
  persistor,
  secure: secureStorage,
  ownToken: () => serializeToken(store.getState().user.value.token),
  restart,
});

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
export type { TokenPair, UserRecord } from '../api/user';
export { selectToken, selectUser, type UserState } from './userSlice';
export { endSession } from './session';
export {
  useAskedAgain,
  useLoad,
  useOverlayTask,
  useShownTask,
  type Loaded,
  type LoadOptions,
} from './useLoad';
