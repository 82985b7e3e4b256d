import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { AppStateName } from '../platform/appState/types';
import { storage as platformStorage } from '../platform/storage';
import { secureStorage } from '../platform/storage/secure';

import { BODY_LIMITS } from './boundedBody';
import { setLoaderUp, setText } from './loaderSlice';
import { createPersistor, ROOT_KEY } from './persistence';
import { verificationUserAction } from './userActions';

import { initialRootState, makeStore, type RootState } from './';

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function boot() {
  const store = makeStore();
  const persistor = createPersistor(store, initialRootState);
  await persistor.start();
  await persistor.flush();
  return { store, persistor };
}

function withToken(state: RootState, apiToken: string): RootState {
  return {
    ...state,
    user: { ...state.user, value: { ...state.user.value, token: { apiToken, fcmToken: 'f' } } },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('persistence', () => {
  it('starts from the initial state on empty storage', async () => {
    const { store, persistor } = await boot();
    expect(persistor.isReady()).toBe(true);
    expect(store.getState()).toEqual(initialRootState);
    expect(store.getState().showLoader).toEqual({
      showLoader: false,
      header: { text: '' },
      showBottomNavigate: true,
    });
  });

  it('reads the stored state back before reporting ready, token from the secure store', async () => {
    const stored = withToken(initialRootState, 'tok-1');
    stored.showLoader = { showLoader: true, header: { text: 'عنوان' }, showBottomNavigate: false };
    const { token, ...value } = stored.user.value;
    await AsyncStorage.setItem(ROOT_KEY, JSON.stringify({ ...stored, user: { ...stored.user, value } }));
    secureItems.set('sessionToken', JSON.stringify(token));

    const { store } = await boot();
    expect(store.getState()).toEqual(stored);
  });

  it('merges a partial stored state with the initial state', async () => {
    await AsyncStorage.setItem(
      ROOT_KEY,
      JSON.stringify({
        user: { value: { firstName: 'سارا', rate: 12, status: true } },
        showLoader: { header: {} },
      }),
    );
    const { store } = await boot();
    const state = store.getState();
    expect(state.user.value).toEqual({
      ...initialRootState.user.value,
      firstName: 'سارا',
      rate: 12,
      status: true,
    });
    expect(state.user.loginProcessStatus).toBe('failed');
    expect(state.showLoader).toEqual(initialRootState.showLoader);
  });

  // A stored record with an odd member loads with the defaults an answer would get.
  it.each([
    ['a number for a name', { value: { firstName: 12 } }, {}, { firstName: '12' }, {}, 0],
    ['a record for a name', { value: { lastName: { a: 1 } } }, {}, {}, {}, 1],
    ['a list for the score', { value: { rate: [1] } }, {}, {}, {}, 1],
    [
      '1 and "0" for the flags',
      {},
      { showLoader: 1, showBottomNavigate: '0' },
      {},
      { showLoader: true, showBottomNavigate: false },
      0,
    ],
    ['a text for a flag', {}, { showLoader: 'yes' }, {}, {}, 1],
  ])('loads %s with the defaults of answers', async (_name, user, loader, value, shown, reports) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(ROOT_KEY, JSON.stringify({ user, showLoader: loader }));
    const { store } = await boot();
    expect(store.getState().user.value).toEqual({ ...initialRootState.user.value, ...value });
    expect(store.getState().showLoader).toEqual({ ...initialRootState.showLoader, ...shown });
    expect(warn).toHaveBeenCalledTimes(reports);
  });

  it.each(['{not json', '[]', 'null', '"text"'])('drops an unreadable stored state %p', async (bytes) => {
    await AsyncStorage.setItem(ROOT_KEY, bytes);
    const { store, persistor } = await boot();
    expect(persistor.isReady()).toBe(true);
    expect(store.getState()).toEqual(initialRootState);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('starting from the initial state'),
      expect.any(String),
    );
  });

  // Written as text: built as values, they would overflow the test's own stringify first.
  it.each([
    ['lists', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    ['records', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`],
  ])(
    'starts from a stored message nested 100,000 %s deep and still writes the next token',
    async (_k, deep) => {
      await AsyncStorage.setItem(ROOT_KEY, `{"user":{"value":{"firstName":"سارا"},"message":${deep}}}`);
      const { store, persistor } = await boot();
      expect(persistor.isReady()).toBe(true);
      expect(store.getState().user.value.firstName).toBe('سارا');
      expect(JSON.stringify(store.getState().user.message).length).toBeLessThan(BODY_LIMITS.total);

      store.dispatch(
        verificationUserAction.fulfilled({ apiToken: 'next' }, 'r', { username: '0912', otp: 1 }),
      );
      await persistor.flush();
      expect(JSON.parse(secureItems.get('sessionToken') ?? '')).toEqual({ apiToken: 'next' });
      expect(JSON.parse((await AsyncStorage.getItem(ROOT_KEY))!).user.value.firstName).toBe('سارا');
    },
  );

  it('keeps a stored token pair when "root" is missing', async () => {
    secureItems.set('sessionToken', JSON.stringify({ apiToken: 'only-token' }));
    const { store } = await boot();
    expect(store.getState().user.value.token).toEqual({ apiToken: 'only-token' });
  });

  it('still opens when the storage read fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { store, persistor } = await boot();
    expect(persistor.isReady()).toBe(true);
    expect(store.getState()).toEqual(initialRootState);
  });

  it('writes every change, keeping the token pair out of plain storage', async () => {
    const { store, persistor } = await boot();
    store.dispatch({ type: 'persist/hydrate', payload: withToken(store.getState(), 'secret-token') });
    store.dispatch(setLoaderUp());
    store.dispatch(setText('خانه'));
    await persistor.flush();

    const plain = (await AsyncStorage.getItem(ROOT_KEY)) ?? '';
    expect(plain).not.toContain('secret-token');
    expect(JSON.parse(plain).showLoader).toEqual({
      showLoader: true,
      header: { text: 'خانه' },
      showBottomNavigate: true,
    });
    expect(JSON.parse(secureItems.get('sessionToken') ?? '')).toEqual({
      apiToken: 'secret-token',
      fcmToken: 'f',
    });

    const again = await boot();
    expect(again.store.getState().user.value.token).toEqual({ apiToken: 'secret-token', fcmToken: 'f' });
  });

  it('after a verification the pair is in the secure store and under no key of the plain storage', async () => {
    const { store, persistor } = await boot();
    await AsyncStorage.setItem('setTheme', 'dark');
    store.dispatch(
      verificationUserAction.fulfilled({ apiToken: 'api-4f1c', fcmToken: 'fcm-9b2e' }, 'r', {
        username: '0912',
        otp: 1,
      }),
    );
    store.dispatch(setText('خانه'));
    await persistor.flush();

    const keys = await AsyncStorage.getAllKeys();
    expect([...keys].sort()).toEqual([ROOT_KEY, 'setTheme']);
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      expect(`${key}=${value}`).not.toMatch(/api-4f1c|fcm-9b2e/);
    }
    expect(JSON.parse(secureItems.get('sessionToken') ?? '')).toEqual({
      apiToken: 'api-4f1c',
      fcmToken: 'fcm-9b2e',
    });
  });

  it('writes back at start only what the merge changed', async () => {
    const { serializeState } = require('./persistedShape') as typeof import('./persistedShape');
    const stored = serializeState(withToken(initialRootState, 'tok'));
    await AsyncStorage.setItem(ROOT_KEY, stored.plain);
    secureItems.set('sessionToken', stored.token ?? '');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const setSecure = jest.spyOn(SecureStore, 'setItemAsync');
    setItem.mockClear();
    setSecure.mockClear();
    await boot();
    expect(setItem).not.toHaveBeenCalled();
    expect(setSecure).not.toHaveBeenCalled();

    await AsyncStorage.setItem(ROOT_KEY, '{"user":{}}');
    setItem.mockClear();
    await boot();
    expect(setItem).toHaveBeenCalledWith(ROOT_KEY, stored.plain);
  });

  it('writes nothing once paused', async () => {
    const { store, persistor } = await boot();
    persistor.pause();
    await AsyncStorage.clear();
    store.dispatch(setText('x'));
    await persistor.flush();
    expect(await AsyncStorage.getItem(ROOT_KEY)).toBeNull();
  });

  it('keeps writing after a state that could not be serialised', async () => {
    const { store, persistor } = await boot();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const real = store.getState;
    jest.spyOn(store, 'getState').mockImplementationOnce(() => ({
      ...real(),
      user: { ...real().user, message: cyclic },
    }));
    store.dispatch(setText('x'));
    await persistor.flush();
    store.dispatch(setText('خانه'));
    await persistor.flush();
    expect(JSON.parse((await AsyncStorage.getItem(ROOT_KEY))!).showLoader.header.text).toBe('خانه');
  });

  describe('a storage too full for the state', () => {
    const quota = () =>
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    const verified = (apiToken: string) =>
      verificationUserAction.fulfilled({ apiToken, fcmToken: 'f' }, 'r', { username: '0912', otp: 1 });
    const storedPlain = async () => JSON.parse((await AsyncStorage.getItem(ROOT_KEY)) ?? 'null') as unknown;
    const storedToken = () => JSON.parse(secureItems.get('sessionToken') ?? 'null') as unknown;

    /** A store over storages that refuse as many writes as `refuse` says, each counting its tries. */
    function bootFull() {
      const refuse = { root: 0, token: 0 };
      const tries = { root: 0, token: 0 };
      const listeners = new Set<(state: AppStateName) => void>();
      const store = makeStore();
      const persistor = createPersistor(store, initialRootState, {
        storage: {
          ...platformStorage,
          async setItem(key, value) {
            tries.root += 1;
            if (refuse.root-- > 0) throw quota();
            await platformStorage.setItem(key, value);
          },
        },
        secure: {
          ...secureStorage,
          async setItem(key, value) {
            tries.token += 1;
            if (refuse.token-- > 0) throw quota();
            await secureStorage.setItem(key, value);
          },
        },
        appStates: {
          addChangeListener(listener) {
            listeners.add(listener);
            return () => void listeners.delete(listener);
          },
        },
      });
      const toState = (state: AppStateName) => listeners.forEach((listener) => listener(state));
      const started = persistor.start().then(() => persistor.flush());
      return { store, persistor, refuse, tries, toState, started };
    }

    it('writes the token pair although "root" is refused, and the next start keeps the session', async () => {
      const { store, persistor, refuse, started } = bootFull();
      await started;
      refuse.root = Infinity;
      store.dispatch(verified('kept'));
      await persistor.flush();
      expect(storedToken()).toEqual({ apiToken: 'kept', fcmToken: 'f' });
      expect(await storedPlain()).toBeNull();
      expect(console.log).toHaveBeenCalledWith(
        'state could not be written: ',
        expect.stringContaining('quota'),
      );

      const again = await boot();
      expect(again.store.getState().user.value.token).toEqual({ apiToken: 'kept', fcmToken: 'f' });
    });

    it('writes "root" although the token pair is refused', async () => {
      const { store, persistor, refuse, started } = bootFull();
      await started;
      refuse.token = Infinity;
      store.dispatch(verified('lost'));
      store.dispatch(setText('خانه'));
      await persistor.flush();
      expect(storedToken()).toBeNull();
      expect(await storedPlain()).toMatchObject({ showLoader: { header: { text: 'خانه' } } });
    });

    it.each<[string, (booted: ReturnType<typeof bootFull>) => void]>([
      ['at the next change', ({ store }) => store.dispatch(setText('خانه'))],
      ['when the app comes back to the foreground', ({ toState }) => toState('active')],
    ])('tries a refused write again %s', async (_when, retry) => {
      const booted = bootFull();
      await booted.started;
      booted.refuse.root = 1;
      booted.refuse.token = 1;
      booted.store.dispatch(setLoaderUp());
      booted.store.dispatch(verified('later'));
      await booted.persistor.flush();
      expect(storedToken()).toBeNull();
      expect(await storedPlain()).toBeNull();

      retry(booted);
      await booted.persistor.flush();
      expect(storedToken()).toEqual({ apiToken: 'later', fcmToken: 'f' });
      expect(await storedPlain()).toMatchObject({ showLoader: { showLoader: true } });
      expect(booted.tries).toEqual({ root: 2, token: 2 });
    });

    it('a return to the foreground with everything written writes nothing', async () => {
      const { store, persistor, toState, tries, started } = bootFull();
      await started;
      store.dispatch(verified('t'));
      await persistor.flush();
      toState('background');
      toState('active');
      await persistor.flush();
      expect(tries).toEqual({ root: 1, token: 1 });
    });

    it.each<[string, () => Promise<unknown>]>([
      ['"root" cannot be parsed', () => AsyncStorage.setItem(ROOT_KEY, '{"user":')],
      ['"root" cannot be read', async () => jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(quota())],
    ])('a start with a token pair where %s keeps the session', async (_case, arrange) => {
      secureItems.set('sessionToken', JSON.stringify({ apiToken: 'still' }));
      await arrange();
      const { store } = await boot();
      expect(store.getState().user.value.token).toEqual({ apiToken: 'still' });
    });
  });
});
