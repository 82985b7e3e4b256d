import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { deferred, json, setupTestBackend } from '../../test/httpServer';
import { Api, onSessionExpired } from '../api/Api';
import { restart } from '../platform/restart';
import { storage } from '../platform/storage';
import { secureStorage } from '../platform/storage/secure';

import { setText } from './loaderSlice';
import { serializeToken } from './persistedShape';
import { createPersistor, ROOT_KEY } from './persistence';
import { createSessionEnd, endSession, followSessionElsewhere } from './session';
import { getUserData, verificationUserAction } from './userActions';

import { initialRootState, makeStore } from './';

const backend = setupTestBackend();
const USER = { ...initialRootState.user.value, id: 3, lastName: 'رضایی', status: 1, rate: 4 };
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

describe('following the session when another tab changes it', () => {
  const pair = (apiToken: string) => JSON.stringify({ apiToken, fcmToken: 'f' });

  /** A signed-in copy of the app, its name and number written, with the tab's events in hand. */
  async function signedInTab() {
    const elsewhere = new Set<(value: string | null) => void>();
    const secure = {
      ...secureStorage,
      watchElsewhere: (_key: string, listener: (value: string | null) => void) => {
        elsewhere.add(listener);
        return () => void elsewhere.delete(listener);
      },
    };
    const store = makeStore();
    const persistor = createPersistor(store, initialRootState, { storage, secure });
    await persistor.start();
    store.dispatch(
      verificationUserAction.fulfilled({ apiToken: 'mine', fcmToken: 'f' }, 'r', {
        username: '0912',
        otp: 1,
      }),
    );
    store.dispatch(
      getUserData.fulfilled({ ...USER, firstName: 'سارا', phoneNumber: '09120000000' }, 'r', USER),
    );
    await persistor.flush();
    const stop = followSessionElsewhere({
      persistor,
      secure,
      ownToken: () => serializeToken(store.getState().user.value.token),
      restart,
    });
    const emit = (value: string | null) => elsewhere.forEach((listener) => listener(value));
    return { store, persistor, emit, stop };
  }

  /** The other tab's log-out: the whole storage cleared. */
  async function clearedElsewhere() {
    await AsyncStorage.clear();
    secureItems.clear();
  }

  it('after a log-out elsewhere takes back what it wrote since, restarts, and writes no more', async () => {
    const { store, persistor, emit } = await signedInTab();
    await clearedElsewhere();
    // This tab wrote its user again before it heard of the clear.
    store.dispatch(setText('خانه'));
    await persistor.flush();
    expect(await AsyncStorage.getItem(ROOT_KEY)).toContain('09120000000');

    emit(null);
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureItems.size).toBe(0);

    store.dispatch(getUserData.fulfilled({ ...USER, firstName: 'دیگر' }, 'r', USER));
    await persistor.flush();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('after a sign-in elsewhere restarts with that session and leaves its entries alone', async () => {
    const { store, persistor, emit } = await signedInTab();
    await clearedElsewhere();
    secureItems.set('sessionToken', pair('theirs'));
    await AsyncStorage.setItem(ROOT_KEY, '{"user":{"value":{"firstName":"مریم"}}}');

    emit(pair('theirs'));
    expect(restart).toHaveBeenCalledTimes(1);
    store.dispatch(setText('خانه'));
    await persistor.flush();
    expect(secureItems.get('sessionToken')).toBe(pair('theirs'));
    expect(await AsyncStorage.getItem(ROOT_KEY)).toBe('{"user":{"value":{"firstName":"مریم"}}}');
  });

  it('a clear elsewhere after a sign-in there takes back none of the new session', async () => {
    const { emit } = await signedInTab();
    await clearedElsewhere();
    secureItems.set('sessionToken', pair('theirs'));
    await AsyncStorage.setItem(ROOT_KEY, '{"user":{}}');
    emit(null);
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(secureItems.get('sessionToken')).toBe(pair('theirs'));
    expect(await AsyncStorage.getItem(ROOT_KEY)).toBe('{"user":{}}');
  });

  it('its own token written again elsewhere changes nothing; a burst of changes restarts once', async () => {
    const { store, persistor, emit, stop } = await signedInTab();
    emit(pair('mine'));
    expect(restart).not.toHaveBeenCalled();
    store.dispatch(setText('خانه'));
    await persistor.flush();
    expect(await AsyncStorage.getItem(ROOT_KEY)).toContain('خانه');

    emit(pair('theirs'));
    emit(null);
    emit(pair('third'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    stop();
  });
});
