import type { TokenPair } from '../api/user';
import {
  isRecord,
  optionalScalar,
  optionalText,
  Repairs,
  truthOf,
  type Where,
  type WireRecord,
} from '../api/wire';

import { boundBody } from './boundedBody';
import { boundHeaderText, initialState as loaderInitial, type LoaderState } from './loaderSlice';
import type { RootState } from './types';
import {
  boundMember,
  initialState as userInitial,
  type LoginProcessStatus,
  type UserState,
} from './userSlice';

// The persisted shape and its defaults. Every field falls back on its own, so a stored state
// that lacks a field or a whole section (or holds a value of the wrong kind) is merged with
// the initial state instead of being dropped. Members are read by the same rules as answers
// (a number where a text belongs is written as text, a flag may be 1/0 or "1"/"0"), and what
// was repaired is reported the same way.

const LOGIN_STATUSES: readonly string[] = ['loading', 'idle', 'failed'] satisfies LoginProcessStatus[];

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
function flagOr(record: WireRecord, name: string, fallback: boolean, where: Where): boolean {
  const value = record[name];
  const flag = truthOf(value);
  if (flag === undefined && value !== undefined)
    where.repairs.note(where, name, value, `taken as ${fallback}`);
  return flag ?? fallback;
}
const record = (value: unknown): WireRecord | undefined => (isRecord(value) ? value : undefined);

function readTokenPair(raw: unknown): TokenPair | undefined {
  const pair = record(raw);
  if (!pair) return undefined;
  const out: TokenPair = {};
  if (typeof pair.apiToken === 'string') out.apiToken = pair.apiToken;
  if (typeof pair.fcmToken === 'string') out.fcmToken = pair.fcmToken;
  return out;
}

function readUserValue(raw: unknown, repairs: Repairs): RootState['user']['value'] {
  const initial = userInitial.value;
  const value = record(raw);
  if (!value) return dropUndefined({ ...initial });
  const where: Where = { repairs, within: 'user.value' };
  // Bounded as when they were first kept, so that a state stored before the bound stays small.
  const text = <T>(name: string, fallback: T) => boundMember(optionalText(value, name, where) ?? fallback);
  const scalar = (name: string) => boundMember(optionalScalar(value, name, where));
  return dropUndefined({
    id: scalar('id'),
    username: text('username', initial.username),
    firstName: text('firstName', initial.firstName),
    lastName: text('lastName', initial.lastName),
    phoneNumber: text('phoneNumber', initial.phoneNumber),
    address: text('address', initial.address),
    nationalNumber: text('nationalNumber', initial.nationalNumber),
    rate: scalar('rate') ?? initial.rate,
    status: scalar('status'),
  });
}

function readUser(raw: unknown, repairs: Repairs): UserState {
  const user = record(raw);
  if (!user) return { ...userInitial, value: readUserValue(undefined, repairs) };
  const status = user.loginProcessStatus;
  return {
    value: readUserValue(user.value, repairs),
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

function readLoader(raw: unknown, repairs: Repairs): LoaderState {
  const loader = record(raw);
  const where: Where = { repairs, within: 'showLoader' };
  if (!loader) return { ...loaderInitial, header: { ...loaderInitial.header } };
  const header = record(loader.header);
  return {
    showLoader: flagOr(loader, 'showLoader', loaderInitial.showLoader, where),
    header: header
      ? {
          ...(typeof header.color === 'string' ? { color: header.color } : {}),
          text: boundHeaderText(textOr(header.text, loaderInitial.header.text)),
        }
      : { ...loaderInitial.header },
    showBottomNavigate: flagOr(loader, 'showBottomNavigate', loaderInitial.showBottomNavigate, where),
  };
}

/** Throws when `text` is not JSON or not a record; otherwise fills every gap from the defaults. */
export function parseStoredState(text: string, tokenText: string | null): RootState {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) throw new Error('stored state is not a record');
  const repairs = new Repairs('stored state');
  const user = readUser(raw.user, repairs);
  const value = dropUndefined({ ...user.value, token: parseStoredToken(tokenText) });
  const state = { user: { ...user, value }, showLoader: readLoader(raw.showLoader, repairs) };
  repairs.report();
  return state;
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
  return { plain, token: serializeToken(token) };
}

/** The token pair as it is stored, or null for none. */
export function serializeToken(token: TokenPair | undefined): string | null {
  return token === undefined ? null : JSON.stringify(token);
}

function dropUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}
