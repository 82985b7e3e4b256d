import { createSlice, current, type UnknownAction } from '@reduxjs/toolkit';

import { log } from '../platform/log';

import type { RootState } from './types';
// Types only: the actions reach the endpoints, whose transport reaches the store, so this
// module must not load them (the store is built from this module's reducer).
import type { getUserData, loginUserAction, verificationUserAction } from './userActions';

export type TokenPair = {
  apiToken?: string;
  fcmToken?: string;
};

export type UserRecord = {
  id?: number | string;
  username: string;
  // The three texts a user fetch copies are absent when the backend leaves them out.
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  address: string;
  nationalNumber: string;
  token?: TokenPair;
  rate?: number | string;
  status?: number | string;
};

export type LoginProcessStatus = 'loading' | 'idle' | 'failed';

export type UserState = {
  value: UserRecord;
  status: string;
  loginProcessStatus: LoginProcessStatus;
  message: unknown;
};

// The starting record; its texts are all present, unlike a fetched record's may be.
const initialValue = {
  id: undefined,
  username: '',
  firstName: '',
  lastName: '',
  phoneNumber: '',
  address: '',
  nationalNumber: '',
  token: undefined,
  rate: '' as number | string,
};

export const initialState: UserState & { value: typeof initialValue } = {
  value: initialValue,
  status: 'unAuth',
  loginProcessStatus: 'failed',
  message: [],
};

const MASK = '***';

/** The section as it may be written to the log: the token pair's values masked. */
export function maskSession(section: UserState): UserState {
  const token = section.value.token;
  if (!token) return section;
  const masked: TokenPair = {};
  if (token.apiToken !== undefined) masked.apiToken = MASK;
  if (token.fcmToken !== undefined) masked.fcmToken = MASK;
  return { ...section, value: { ...section.value, token: masked } };
}

// The announcements of the actions, recognised by their type texts.
const announced =
  <Creator extends (...args: never[]) => UnknownAction>(type: string) =>
  (action: UnknownAction): action is ReturnType<Creator> =>
    action.type === type;

// Copied from every user fetch, in this order; the other fields stay as they are.
const FETCHED_FIELDS = ['firstName', 'lastName', 'phoneNumber', 'id', 'status', 'rate'] as const;

export const userSlice = createSlice({
  name: 'User',
  initialState: initialState as UserState,
  reducers: {
    add(state) {
      log('stateis ', maskSession(current(state)));
    },
  },
  extraReducers: (builder) => {
    builder
      .addMatcher(announced<typeof loginUserAction.pending>('user/login/pending'), (state) => {
        state.loginProcessStatus = 'loading';
      })
      .addMatcher(announced<typeof loginUserAction.fulfilled>('user/login/fulfilled'), (state, action) => {
        state.loginProcessStatus = 'idle';
        state.message = action.payload.messages;
      })
      .addMatcher(announced<typeof getUserData.fulfilled>('user/information/fulfilled'), (state, action) => {
        const fetched = action.payload;
        const value = state.value as Record<string, unknown>;
        for (const field of FETCHED_FIELDS) {
          // Deleting an absent field and writing an equal one are both no change, so a fetch
          // that brings what is stored leaves `value` the same object and nothing redraws.
          if (fetched[field] === undefined) delete value[field];
          else value[field] = fetched[field];
        }
        state.loginProcessStatus = 'idle';
      })
      .addMatcher(announced<typeof loginUserAction.rejected>('user/login/rejected'), (state, action) => {
        log('action payload ', action, maskSession(current(state)));
        state.loginProcessStatus = 'failed';
        state.message = action.payload;
      })
      .addMatcher(
        announced<typeof verificationUserAction.fulfilled>('user/verification/fulfilled'),
        (state, action) => {
          state.loginProcessStatus = 'idle';
          state.value.token = action.payload;
        },
      );
  },
});

export const { add } = userSlice.actions;

export const selectUser = (state: RootState) => state.user.value;
export const selectToken = (state: RootState) => state.user.value.token;
