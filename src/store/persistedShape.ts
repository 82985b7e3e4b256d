import type { TokenPair } from '../api/user';
import { isRecord, type Scalar, type WireRecord } from '../api/wire';

import { boundBody } from './boundedBody';
import { initialState as loaderInitial, type LoaderState } from './loaderSlice';
import type { RootState } from './types';
import { initialState as userInitial, type LoginProcessStatus, type UserState } from './userSlice';

// The persisted shape and its defaults. Every field falls back on its own, so a stored state
// that lacks a field or a whole section (or holds a value of the wrong kind) is merged with
// the initial state instead of being dropped.

const LOGIN_STATUSES: readonly string[] = ['loading', 'idle', 'failed'] satisfies LoginProcessStatus[];

const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean';
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const flagOr = (value: unknown, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;
const scalarOr = (value: unknown, fallback: Scalar): Scalar => (isScalar(value) ? value : fallback);
const record = (value: unknown): WireRecord | undefined => (isRecord(value) ? value : undefined);

function readTokenPair(raw: unknown): TokenPair | undefined {
  const pair = record(raw);
  if (!pair) return undefined;
  const out: TokenPair = {};
  if (typeof pair.apiToken === 'string') out.apiToken = pair.apiToken;
  if (typeof pair.fcmToken === 'string') out.fcmToken = pair.fcmToken;
  return out;
}

function readUserValue(raw: unknown): RootState['user']['value'] {
  const initial = userInitial.value;
  const value = record(raw);
  if (!value) return dropUndefined({ ...initial });
  return dropUndefined({
    id: isScalar(value.id) ? value.id : undefined,
    username: textOr(value.username, initial.username),
    firstName: textOr(value.firstName, initial.firstName),
    lastName: textOr(value.lastName, initial.lastName),
    phoneNumber: textOr(value.phoneNumber, initial.phoneNumber),
    address: textOr(value.address, initial.address),
    nationalNumber: textOr(value.nationalNumber, initial.nationalNumber),
    rate: scalarOr(value.rate, initial.rate),
    status: isScalar(value.status) ? value.status : undefined,
  });
}

function readUser(raw: unknown): UserState {
  const user = record(raw);
  if (!user) return { ...userInitial, value: readUserValue(undefined) };
  const status = user.loginProcessStatus;
  return {
    value: readUserValue(user.value),
    status: textOr(user.status, userInitial.status),
    loginProcessStatus:
      typeof status === 'string' && LOGIN_STATUSES.includes(status)
        ? (status as LoginProcessStatus)
        : userInitial.loginProcessStatus,
    // Bounded as when it was first kept: a stored body nested too deep for the recursive
    // checks and writes of the state would stop the start, or every later write.
    message: user.message === undefined ? userInitial.message : boundBody(user.message),
  };
}

function readLoader(raw: unknown): LoaderState {
  const loader = record(raw);
  if (!loader) return { ...loaderInitial, header: { ...loaderInitial.header } };
  const header = record(loader.header);
  return {
    showLoader: flagOr(loader.showLoader, loaderInitial.showLoader),
    header: header
      ? {
          ...(typeof header.color === 'string' ? { color: header.color } : {}),
          text: textOr(header.text, loaderInitial.header.text),
        }
      : { ...loaderInitial.header },
    showBottomNavigate: flagOr(loader.showBottomNavigate, loaderInitial.showBottomNavigate),
  };
}

/** Throws when `text` is not JSON or not a record; otherwise fills every gap from the defaults. */
export function parseStoredState(text: string, tokenText: string | null): RootState {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) throw new Error('stored state is not a record');
  const user = readUser(raw.user);
  const value = dropUndefined({ ...user.value, token: parseStoredToken(tokenText) });
  return { user: { ...user, value }, showLoader: readLoader(raw.showLoader) };
}

export function parseStoredToken(tokenText: string | null): TokenPair | undefined {
  if (tokenText === null) return undefined;
  try {
    return readTokenPair(JSON.parse(tokenText));
  } catch {
    return undefined;
  }
}

/** The plain part of the state (token pair left out) and the token pair, each as text. */
export function serializeState(state: RootState): { plain: string; token: string | null } {
  const { token, ...value } = state.user.value;
  // The header's element cannot be written as data and is never read back.
  const { component: _component, ...header } = state.showLoader.header;
  const plain = JSON.stringify({
    user: { ...state.user, value },
    showLoader: { ...state.showLoader, header },
  });
  return { plain, token: token === undefined ? null : JSON.stringify(token) };
}

function dropUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}
