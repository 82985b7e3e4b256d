import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { deferred, json, setupTestBackend } from '../../test/httpServer';
import { Api, onSessionExpired } from '../api/Api';
import { restart } from '../platform/restart';
import { storage } from '../platform/storage';
import { secureStorage } from '../platform/storage/secure';

import { setText } from './loaderSlice';
import { createPersistor, ROOT_KEY } from './persistence';
import { createSessionEnd, endSession } from './session';

import { initialRootState, makeStore } from './';

const backend = setupTestBackend();
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  jest.mocked(restart).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('ending a session', () => {
  it('clears once and restarts once for a burst of 401 answers, none of which settles', async () => {
    const store = makeStore();
    onSessionExpired(() => void store.dispatch(endSession()));
    const clear = jest.spyOn(storage, 'clearAll');
    await AsyncStorage.setItem('setTheme', 'dark');
    backend.reply(json({ message: 'Unauthenticated.' }, 401));

    const settled: string[] = [];
    for (const path of ['/api/v1/user/auth', '/api/v1/user/auth', '/api/v1/user/category']) {
      void new Api({ path, method: 'get' }).call().finally(() => settled.push(path));
    }
    await waitFor(() => expect(backend.seen).toHaveLength(3));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 30));

    expect(restart).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(settled).toEqual([]);
  });

  it('lets a write under way finish before clearing, so nothing of the session survives', async () => {
    const store = makeStore();
    const gate = deferred<void>();
    const heldStorage = {
      ...storage,
      setItem: async (key: string, value: string) => {
        await gate.promise;
        await AsyncStorage.setItem(key, value);
      },
    };
    const persistor = createPersistor(store, initialRootState, {
      storage: heldStorage,
      secure: secureStorage,
    });
    await persistor.start();
    const end = createSessionEnd({ persistor, storage, restart });

    // A new token and title start a write that the storage holds open.
    store.dispatch(setText('خانه'));
    const ending = end();
    expect(restart).not.toHaveBeenCalled();
    gate.resolve();
    await ending;

    expect(restart).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(ROOT_KEY)).toBeNull();
    expect(secureItems.size).toBe(0);
    // Changes after the end are never written.
    store.dispatch(setText('پست'));
    await persistor.flush();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('restarts even when the storage cannot be cleared', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const persistor = { pause: jest.fn(), flush: async () => undefined };
    const end = createSessionEnd({
      persistor,
      storage: { clearAll: () => Promise.reject(new Error('busy')) },
      restart,
    });
    await Promise.all([end(), end()]);
    expect(persistor.pause).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
