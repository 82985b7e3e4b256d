import { describe, isRecord, readScalar, readText, WireError, type Scalar } from './wire';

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
// fields keep a text, a number or a flag as it came. A nested value is refused everywhere: it
// cannot be shown as a text, and as a new object on every fetch it would keep the guard fetching.
const USER_MEMBERS = [
  ['id', 'id', readScalar],
  ['username', 'username', readText],
  ['lastName', 'last_name', readText],
  ['phoneNumber', 'phoneNumber', readText],
  ['firstName', 'first_name', readText],
  ['status', 'status', readScalar],
  ['rate', 'rate', readScalar],
] as const satisfies readonly (readonly [keyof FetchedUser, string, typeof readScalar])[];

export function mapUser(body: unknown): FetchedUser {
  if (!isRecord(body)) throw new WireError(`user record: expected a record, got ${describe(body)}`);
  const user: FetchedUser = {};
  for (const [field, wire, read] of USER_MEMBERS) {
    const value = read(body, wire, 'user record');
    if (value !== undefined) (user as Record<string, unknown>)[field] = value;
  }
  return user;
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
export function mapTokenPair(body: unknown): TokenPair {
  if (body === undefined || body === null || body === '') return {};
  if (!isRecord(body)) throw new WireError(`token pair: expected a record, got ${describe(body)}`);
  const pair: TokenPair = {};
  const apiToken = readText(body, 'api', 'token pair');
  const fcmToken = readText(body, 'fcm', 'token pair');
  if (apiToken !== undefined) {
    const fault = headerFault(apiToken);
    if (fault !== undefined)
      throw new WireError(`token pair: "api" ${fault}, so it cannot be sent as a header`);
    pair.apiToken = apiToken;
  }
  if (fcmToken !== undefined) pair.fcmToken = fcmToken;
  return pair;
}
