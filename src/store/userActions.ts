import { createAsyncThunk } from '@reduxjs/toolkit';

import { getUserApi, loginUserApi, verifyUserApi } from '../api/account';
import type { FetchedUser, TokenPair, UserRecord } from '../api/user';

import { boundBody } from './boundedBody';

// Issuing one of these resolves, never rejects, with the ending announcement: its
// `meta.requestStatus` is the outcome ("fulfilled" or "rejected") and its `payload` the value.

export type VerificationInput = { username: string; otp: string | number };

// The backend's error bodies are plain data and pass as they came, bounded in depth and size
// (the sign-in failure is kept in the stored state). A failure without a body (no connection, a
// malformed answer) is an Error: its text keeps the store and its log serialisable.
function rejection(error: unknown): unknown {
  return boundBody(error instanceof Error ? error.message : error);
}

export const loginUserAction = createAsyncThunk<{ messages: unknown }, string, { rejectValue: unknown }>(
  'user/login',
  async (phoneNumber, { rejectWithValue }) => {
    try {
      // The answer is kept in the stored state too, so it is bounded like a failure's body.
      const { messages } = (await loginUserApi(phoneNumber)).data;
      return { messages: boundBody(messages) };
    } catch (error) {
      return rejectWithValue(rejection(error));
    }
  },
);

export const getUserData = createAsyncThunk<FetchedUser, UserRecord, { rejectValue: unknown }>(
  'user/information',
  async (user, { rejectWithValue }) => {
    try {
      return (await getUserApi(user)).data;
    } catch (error) {
      return rejectWithValue(rejection(error));
    }
  },
);

export const verificationUserAction = createAsyncThunk<
  TokenPair,
  VerificationInput,
  { rejectValue: unknown }
>('user/verification', async ({ username, otp }, { rejectWithValue }) => {
  try {
    return (await verifyUserApi(username, otp)).data;
  } catch (error) {
    return rejectWithValue(rejection(error));
  }
});
