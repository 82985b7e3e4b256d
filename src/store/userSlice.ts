import { createSlice } from '@reduxjs/toolkit';

import type { RootState } from './types';

export type TokenPair = {
  apiToken?: string;
  fcmToken?: string;
};

export type UserRecord = {
  id?: number | string;
  username: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  address: string;
  nationalNumber: string;
  token?: TokenPair;
  rate: number | string;
  status?: number | string;
};

export type LoginProcessStatus = 'loading' | 'idle' | 'failed';

export type UserState = {
  value: UserRecord;
  status: string;
  loginProcessStatus: LoginProcessStatus;
  message: unknown;
};

export const initialState: UserState = {
  value: {
    id: undefined,
    username: '',
    firstName: '',
    lastName: '',
    phoneNumber: '',
    address: '',
    nationalNumber: '',
    token: undefined,
    rate: '',
  },
  status: 'unAuth',
  loginProcessStatus: 'failed',
  message: [],
};

export const userSlice = createSlice({
  name: 'User',
  initialState,
  reducers: {},
});

export const selectUser = (state: RootState) => state.user.value;
export const selectToken = (state: RootState) => state.user.value.token;
