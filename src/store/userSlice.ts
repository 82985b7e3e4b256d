import { createSlice, current } from '@reduxjs/toolkit';

import type { TokenPair, UserRecord } from '../api/user';
import type { Scalar } from '../api/wire';
import { cutText } from '../lib/boundedText';
import { log } from '../platform/log';

import type { RootState } from './types';
import { getUserData, loginUserAction, verificationUserAction } from './userActions';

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
  rate: '' as Scalar,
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

/**
 * Characters kept of each member of the user record: names, number, id, status and score come
 * from the backend and are written to storage on every change, so a member of any length
 * would make every write large; no real value comes near this.
 */
export const USER_MEMBER_LIMIT = 100;

/** A member of the user record as it is kept: a text cut to USER_MEMBER_LIMIT characters. */
export const boundMember = <T>(value: T): T =>
  (typeof value === 'string' ? cutText(value, USER_MEMBER_LIMIT) : value) as T;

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
      .addCase(loginUserAction.pending, (state) => {
        state.loginProcessStatus = 'loading';
      })
      .addCase(loginUserAction.fulfilled, (state, action) => {
        state.loginProcessStatus = 'idle';
        state.message = action.payload.messages;
      })
      .addCase(getUserData.fulfilled, (state, action) => {
        const fetched = action.payload;
        const value = state.value as Record<string, unknown>;
        for (const field of FETCHED_FIELDS) {
          // Deleting an absent field and writing an equal one are both no change, so a fetch
          // that brings what is stored leaves `value` the same object and nothing redraws.
          if (fetched[field] === undefined) delete value[field];
          else value[field] = boundMember(fetched[field]);
        }
        state.loginProcessStatus = 'idle';
      })
      .addCase(loginUserAction.rejected, (state, action) => {
        log('action payload ', action, maskSession(current(state)));
        state.loginProcessStatus = 'failed';
        state.message = action.payload;
      })
      .addCase(verificationUserAction.fulfilled, (state, action) => {
        state.loginProcessStatus = 'idle';
        state.value.token = action.payload;
      });
  },
});

export const { add } = userSlice.actions;

export const selectUser = (state: RootState) => state.user.value;
export const selectToken = (state: RootState) => state.user.value.token;
