import { z } from 'zod';

import type { TokenPair } from '../api/user';

import { boundBody } from './boundedBody';
import { initialState as loaderInitial } from './loaderSlice';
import type { RootState } from './types';
import { initialState as userInitial } from './userSlice';

// The persisted shape and its defaults. Every field falls back on its own, so a stored state
// that lacks a field or a whole section (or holds a value of the wrong kind) is merged with
// the initial state instead of being dropped.
const scalar = z.union([z.number(), z.string(), z.boolean()]);

const tokenPair = z
  .object({
    apiToken: z.string().optional().catch(undefined),
    fcmToken: z.string().optional().catch(undefined),
  })
  .transform((pair): TokenPair => {
    const out: TokenPair = {};
    if (pair.apiToken !== undefined) out.apiToken = pair.apiToken;
    if (pair.fcmToken !== undefined) out.fcmToken = pair.fcmToken;
    return out;
  });

const userValue = z
  .object({
    id: scalar.optional().catch(undefined),
    username: z.string().catch(userInitial.value.username),
    firstName: z.string().catch(userInitial.value.firstName),
    lastName: z.string().catch(userInitial.value.lastName),
    phoneNumber: z.string().catch(userInitial.value.phoneNumber),
    address: z.string().catch(userInitial.value.address),
    nationalNumber: z.string().catch(userInitial.value.nationalNumber),
    rate: scalar.catch(userInitial.value.rate),
    status: scalar.optional().catch(undefined),
  })
  .catch(() => ({ ...userInitial.value }));

const user = z
  .object({
    value: userValue,
    status: z.string().catch(userInitial.status),
    loginProcessStatus: z.enum(['loading', 'idle', 'failed']).catch(userInitial.loginProcessStatus),
    // Bounded as when it was first kept: a stored body nested too deep for the recursive
    // checks and writes of the state would stop the start, or every later write.
    message: z
      .unknown()
      .optional()
      .transform((m) => (m === undefined ? userInitial.message : boundBody(m))),
  })
  .catch(() => ({ ...userInitial, value: { ...userInitial.value } }));

const loader = z
  .object({
    showLoader: z.boolean().catch(loaderInitial.showLoader),
    header: z
      .object({
        color: z.string().optional().catch(undefined),
        text: z.string().catch(loaderInitial.header.text),
      })
      .catch(() => ({ ...loaderInitial.header })),
    showBottomNavigate: z.boolean().catch(loaderInitial.showBottomNavigate),
  })
  .catch(() => ({ ...loaderInitial, header: { ...loaderInitial.header } }));

const persisted = z.object({ user, showLoader: loader });

/** Throws when `text` is not JSON or not a record; otherwise fills every gap from the defaults. */
export function parseStoredState(text: string, tokenText: string | null): RootState {
  const raw: unknown = JSON.parse(text);
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('stored state is not a record');
  }
  const state = persisted.parse(raw);
  const token = parseStoredToken(tokenText);
  const value = dropUndefined({ ...state.user.value, token });
  return { user: { ...state.user, value } as RootState['user'], showLoader: state.showLoader };
}

export function parseStoredToken(tokenText: string | null): TokenPair | undefined {
  if (tokenText === null) return undefined;
  try {
    return tokenPair.parse(JSON.parse(tokenText));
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
