import {
  describe,
  isRecord,
  optionalScalar,
  optionalText,
  WireError,
  type Repairs,
  type Scalar,
  type Where,
  type WireRecord,
} from './wire';

/** The session pair; `apiToken` travels as the "api-token" header. */
export type TokenPair = {
  apiToken?: string;
  fcmToken?: string;
};

/** The signed-in user as the app keeps it; the store holds one. */
export type UserRecord = {
  id?: Scalar;
  username: string;
  // The three texts a user fetch copies are absent when the backend leaves them out.
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  address: string;
  nationalNumber: string;
  token?: TokenPair;
  rate?: Scalar;
  status?: Scalar;
};

/** What a user fetch yields: each field absent when its wire member is. */
export type FetchedUser = {
  id?: Scalar;
  username?: string;
  lastName?: string;
  phoneNumber?: string;
  firstName?: string;
  status?: Scalar;
  rate?: Scalar;
};

// App field ← wire member. Only these members are read; anything else in the body is ignored.
// Texts are shown or sent as texts, so a number or a flag there is written as text; the other
// fields keep a text, a number or a flag as it came. A nested value is left out (absent): it
// cannot be shown as a text, and as a new object on every fetch it would keep the guard fetching.
const USER_MEMBERS = [
  ['id', 'id', optionalScalar],
  ['username', 'username', optionalText],
  ['lastName', 'last_name', optionalText],
  ['phoneNumber', 'phoneNumber', optionalText],
  ['firstName', 'first_name', optionalText],
  ['status', 'status', optionalScalar],
  ['rate', 'rate', optionalScalar],
] as const satisfies readonly (readonly [keyof FetchedUser, string, typeof optionalScalar])[];

/** The user's fields from a record under the wire's member names; a stored record is read the same way. */
export function readUserMembers(record: WireRecord, where: Where): FetchedUser {
  const user: FetchedUser = {};
  for (const [field, wire, read] of USER_MEMBERS) {
    const value = read(record, wire, where);
    if (value !== undefined) (user as Record<string, unknown>)[field] = value;
  }
  return user;
}

export function mapUser(body: unknown, repairs: Repairs): FetchedUser {
  if (!isRecord(body)) throw new WireError(`user record: expected a record, got ${describe(body)}`);
  return readUserMembers(body, { repairs });
}

/**
 * Why `text` cannot go out as a header value, if it cannot: fetch refuses a line break, NUL and
 * anything outside Latin-1, HTTP servers refuse the other control characters, and an empty
 * value carries no session. Such a token would fail every later call before it reaches the
 * backend as stored, so no 401 would ever end the session.
 */
function headerFault(text: string): string | undefined {
  if (text === '') return 'is empty';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return 'holds a line break or a control character';
    if (code > 0xff) return 'holds a character outside Latin-1';
  }
  return undefined;
}

/** The session pair of a verification answer; an answer without a body gives an empty pair. */
export function mapTokenPair(body: unknown, repairs: Repairs): TokenPair {
  if (body === undefined || body === null || body === '') return {};
  if (!isRecord(body)) throw new WireError(`token pair: expected a record, got ${describe(body)}`);
  const pair: TokenPair = {};
  // The session token is what the answer is for: one that is not a text is refused, not repaired.
  if (body.api !== undefined && body.api !== null && typeof body.api === 'object')
    throw new WireError(`token pair: "api" is ${describe(body.api)}, expected a text`);
  const apiToken = optionalText(body, 'api', { repairs });
  const fcmToken = optionalText(body, 'fcm', { repairs });
  if (apiToken !== undefined) {
    const fault = headerFault(apiToken);
    if (fault !== undefined)
      throw new WireError(`token pair: "api" ${fault}, so it cannot be sent as a header`);
    pair.apiToken = apiToken;
  }
  if (fcmToken !== undefined) pair.fcmToken = fcmToken;
  return pair;
}
