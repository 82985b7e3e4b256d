import { describe, isRecord, WireError } from './wire';

/** The session pair; `apiToken` travels as the "api-token" header. */
export type TokenPair = {
  apiToken?: string;
  fcmToken?: string;
};

/** The signed-in user as the app keeps it; the store holds one. */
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

/** What a user fetch yields: each field absent when its wire member is. */
export type FetchedUser = {
  id?: number | string;
  username?: string;
  lastName?: string;
  phoneNumber?: string;
  firstName?: string;
  status?: number | string;
  rate?: number | string;
};

type Kind = 'text' | 'scalar';

// App field ← wire member. Only these members are read; anything else in the body is ignored.
const USER_MEMBERS = [
  ['id', 'id', 'scalar'],
  ['username', 'username', 'text'],
  ['lastName', 'last_name', 'text'],
  ['phoneNumber', 'phoneNumber', 'text'],
  ['firstName', 'first_name', 'text'],
  ['status', 'status', 'scalar'],
  ['rate', 'rate', 'scalar'],
] as const satisfies readonly (readonly [keyof FetchedUser, string, Kind])[];

const TOKEN_MEMBERS = [
  ['apiToken', 'api'],
  ['fcmToken', 'fcm'],
] as const satisfies readonly (readonly [keyof TokenPair, string])[];

// Fields are kept as received, but only plain texts and numbers: a nested value would be a
// new object on every fetch and the guard would never stop refetching.
function readMember(body: Record<string, unknown>, wire: string, kind: Kind, what: string) {
  const value = body[wire];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (kind === 'scalar' && typeof value === 'number') return value;
  throw new WireError(
    `${what}: "${wire}" is ${describe(value)}, expected ${kind === 'text' ? 'a text' : 'a text or a number'}`,
  );
}

export function mapUser(body: unknown): FetchedUser {
  if (!isRecord(body)) throw new WireError(`user record: expected a record, got ${describe(body)}`);
  const user: FetchedUser = {};
  for (const [field, wire, kind] of USER_MEMBERS) {
    const value = readMember(body, wire, kind, 'user record');
    if (value !== undefined) (user as Record<string, unknown>)[field] = value;
  }
  return user;
}

/** The session pair of a verification answer; an answer without a body gives an empty pair. */
export function mapTokenPair(body: unknown): TokenPair {
  if (body === undefined || body === null || body === '') return {};
  if (!isRecord(body)) throw new WireError(`token pair: expected a record, got ${describe(body)}`);
  const pair: TokenPair = {};
  for (const [field, wire] of TOKEN_MEMBERS) {
    const value = readMember(body, wire, 'text', 'token pair');
    if (value !== undefined) pair[field] = value as string;
  }
  return pair;
}
