import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';
import * as SecureStore from 'expo-secure-store';

import { json, setupTestBackend } from '../../test/httpServer';

import { createPersistor } from './persistence';
import { getUserData, loginUserAction, verificationUserAction } from './userActions';
import {
  add,
  initialState,
  maskSession,
  selectToken,
  selectUser,
  userSlice,
  type UserState,
} from './userSlice';

import { initialRootState, makeStore } from './';

const backend = setupTestBackend();

const reduce = (state: UserState, action: UnknownAction) => userSlice.reducer(state, action);

const signedIn: UserState = {
  ...initialState,
  loginProcessStatus: 'loading',
  value: {
    ...initialState.value,
    id: 3,
    firstName: 'علی',
    lastName: 'رضایی',
    phoneNumber: '09120000000',
    status: 1,
    rate: 40,
    token: { apiToken: 'secret-api', fcmToken: 'secret-fcm' },
  },
};

const fetched = {
  id: 4,
  username: '0935',
  firstName: 'سارا',
  lastName: 'کریمی',
  phoneNumber: '0935',
  status: 2,
  rate: 7,
};
const user = signedIn.value;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('user section handlers', () => {
  it.each<[string, UnknownAction, (before: UserState) => UserState]>([
    ['login started', loginUserAction.pending('r', '0912'), (s) => ({ ...s, loginProcessStatus: 'loading' })],
    [
      'login fulfilled',
      loginUserAction.fulfilled({ messages: { sent: true } }, 'r', '0912'),
      (s) => ({ ...s, loginProcessStatus: 'idle', message: { sent: true } }),
    ],
    [
      'login rejected',
      loginUserAction.rejected(null, 'r', '0912', ['شماره نامعتبر']),
      (s) => ({ ...s, loginProcessStatus: 'failed', message: ['شماره نامعتبر'] }),
    ],
    [
      'user fetch fulfilled',
      getUserData.fulfilled(fetched, 'r', user),
      (s) => ({
        ...s,
        loginProcessStatus: 'idle',
        value: {
          ...s.value,
          id: 4,
          firstName: 'سارا',
          lastName: 'کریمی',
          phoneNumber: '0935',
          status: 2,
          rate: 7,
        },
      }),
    ],
    [
      'verification fulfilled',
      verificationUserAction.fulfilled({ fcmToken: 'f2' }, 'r', { username: '0912', otp: 1 }),
      (s) => ({ ...s, loginProcessStatus: 'idle', value: { ...s.value, token: { fcmToken: 'f2' } } }),
    ],
    ['user fetch started', getUserData.pending('r', user), (s) => s],
    ['user fetch rejected', getUserData.rejected(null, 'r', user, { message: 'boom' }), (s) => s],
    ['verification started', verificationUserAction.pending('r', { username: '0912', otp: 1 }), (s) => s],
    [
      'verification rejected',
      verificationUserAction.rejected(null, 'r', { username: '0912', otp: 1 }, 'user not found'),
      (s) => s,
    ],
    ['add', add(), (s) => s],
  ])('%s', (_name, action, effect) => {
    const after = reduce(signedIn, action);
    expect(after).toStrictEqual(effect(signedIn));
    if (effect(signedIn) === signedIn) expect(after).toBe(signedIn);
  });

  it('a fetch copies no username, address or national number, and drops fields the wire left out', () => {
    const after = reduce(signedIn, getUserData.fulfilled({ firstName: 'سارا', username: 'x' }, 'r', user));
    expect(after.value).toStrictEqual({
      username: '',
      firstName: 'سارا',
      address: '',
      nationalNumber: '',
      token: signedIn.value.token,
    });
  });

  it('a fetch that brings the stored six fields keeps the same record', () => {
    const same = {
      id: 3,
      firstName: 'علی',
      lastName: 'رضایی',
      phoneNumber: '09120000000',
      status: 1,
      rate: 40,
    };
    const after = reduce(signedIn, getUserData.fulfilled({ ...same, username: 'other' }, 'r', user));
    expect(after.value).toBe(signedIn.value);
    expect(after.loginProcessStatus).toBe('idle');
  });

  it.each<[string, UnknownAction, string]>([
    ['login rejected', loginUserAction.rejected(null, 'r', '0912', 'bad'), 'action payload '],
    ['add', add(), 'stateis '],
  ])('%s logs the section with the token pair masked', (_name, action, line) => {
    reduce(signedIn, action);
    expect(console.log).toHaveBeenCalledTimes(1);
    const [first, ...rest] = jest.mocked(console.log).mock.calls[0]!;
    expect(first).toBe(line);
    const written = JSON.stringify(rest);
    expect(written).not.toMatch(/secret-/);
    expect(rest.at(-1)).toStrictEqual(maskSession(signedIn));
    expect(maskSession(signedIn).value.token).toStrictEqual({ apiToken: '***', fcmToken: '***' });
  });

  it('selectors read the record and its token pair', () => {
    const state = { ...initialRootState, user: signedIn };
    expect(selectUser(state)).toBe(signedIn.value);
    expect(selectToken(state)).toBe(signedIn.value.token);
    expect(selectToken(initialRootState)).toBeUndefined();
  });
});

describe('issuing the actions', () => {
  it.each([
    ['login', () => loginUserAction('09120000000'), json({ ok: 1 }), 'fulfilled', { messages: { ok: 1 } }],
    ['login', () => loginUserAction('09120000000'), json(['نامعتبر'], 422), 'rejected', ['نامعتبر']],
    [
      'verification',
      () => verificationUserAction({ username: '0912', otp: 12 }),
      json({ api: 'a', fcm: 'f' }),
      'fulfilled',
      { apiToken: 'a', fcmToken: 'f' },
    ],
    [
      'verification',
      () => verificationUserAction({ username: '0912', otp: 12 }),
      { status: 404, body: 'user not found', type: 'text/plain' },
      'rejected',
      'user not found',
    ],
    ['user fetch', () => getUserData(user), json({ first_name: 'الف' }), 'fulfilled', { firstName: 'الف' }],
    ['user fetch', () => getUserData(user), json({ e: 1 }, 500), 'rejected', { e: 1 }],
    [
      'user fetch with a malformed record',
      () => getUserData(user),
      json([1]),
      'rejected',
      expect.stringContaining('user record'),
    ],
  ] as const)(
    '%s resolves with the outcome and the value (%#)',
    async (_name, action, reply, outcome, value) => {
      backend.reply(reply);
      const store = makeStore();
      const result = await store.dispatch(action() as never as ReturnType<typeof getUserData>);
      expect(result.meta.requestStatus).toBe(outcome);
      expect(result.payload).toEqual(value);
    },
  );

  it('a failed user fetch leaves the section as it was', async () => {
    backend.reply(json({ message: 'boom' }, 500));
    const store = makeStore({ ...initialRootState, user: signedIn });
    await store.dispatch(getUserData(user));
    expect(store.getState().user).toBe(signedIn);
  });

  it('a network failure still ends the action, with a text value', async () => {
    const restore = backend.redirect('http://127.0.0.1:1');
    try {
      const result = await makeStore().dispatch(getUserData(user));
      expect(result.meta.requestStatus).toBe('rejected');
      expect(typeof result.payload).toBe('string');
    } finally {
      restore();
    }
  });

  it('the user fetch carries the stored api token', async () => {
    backend.reply(json({}));
    await makeStore().dispatch(getUserData(user));
    expect(backend.requestsTo('/api/v1/user/auth')[0]?.headers['api-token']).toBe('secret-api');
  });

  it('a verified pair goes to the secure store only, and a restart brings it back', async () => {
    await AsyncStorage.clear();
    (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
    backend.reply(json({ api: 'verified-api', fcm: 'verified-fcm' }));
    const store = makeStore();
    const persistor = createPersistor(store, initialRootState);
    await persistor.start();
    await store.dispatch(verificationUserAction({ username: '0912', otp: 1 }));
    await persistor.flush();
    expect(await AsyncStorage.getItem('root')).not.toContain('verified-');

    const restarted = makeStore();
    await createPersistor(restarted, initialRootState).start();
    expect(selectToken(restarted.getState())).toEqual({ apiToken: 'verified-api', fcmToken: 'verified-fcm' });
  });
});
