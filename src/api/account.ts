import { heldAnswer } from './heldAnswer';
import { request } from './request';
import { mapTokenPair, mapUser, type FetchedUser, type TokenPair, type UserRecord } from './user';

export type SignUpInput = Pick<UserRecord, 'phoneNumber' | 'firstName' | 'lastName'>;
export type EditUserInput = { firstName?: string; lastName?: string; token?: TokenPair };

const AUTH = '/api/v1/user/auth';

export const loginUserApi = async (phoneNumber: string): Promise<{ data: { messages: unknown } }> => ({
  data: {
    messages: await request({
      name: 'loginUserApi',
      method: 'post',
      path: `${AUTH}/signin`,
      body: { username: phoneNumber },
    }),
  },
});

export const signUpUserApi = async ({
  phoneNumber,
  lastName,
  firstName,
}: SignUpInput): Promise<{ data: unknown }> => ({
  data: await request({
    name: 'signUpUserApi',
    method: 'post',
    path: `${AUTH}/signup`,
    body: { username: phoneNumber, last_name: lastName, first_name: firstName },
  }),
});

/** `otp` goes out exactly as given: the verification screen sends it as a number. */
export const verifyUserApi = async (
  username: string,
  otp: string | number,
): Promise<{ data: TokenPair }> => ({
  data: await request({
    name: 'verifyUserApi',
    method: 'post',
    path: `${AUTH}/verify`,
    body: { username, otp },
    map: mapTokenPair,
  }),
});

const fetchUser = (user: Pick<UserRecord, 'token'>): Promise<FetchedUser> =>
  request({ name: 'getUserApi', method: 'get', path: AUTH, user, map: mapUser });

// The record asked for before its reader, the guard, is drawn, under the token it was asked with.
const heldUser = heldAnswer<FetchedUser>();

/**
 * Asks for the user record of a stored session now, while the start-up still draws nothing. The
 * next `getUserApi` for the same token takes this answer, or its failure, instead of asking
 * again; a second call before then asks nothing. Settles, never rejecting, once the answer is in.
 */
export function askUserEarly(user: Pick<UserRecord, 'token'>): Promise<void> {
  const apiToken = user.token?.apiToken;
  return apiToken === undefined ? Promise.resolve() : heldUser.ask(apiToken, () => fetchUser(user));
}

export const getUserApi = async (user: Pick<UserRecord, 'token'>): Promise<{ data: FetchedUser }> => {
  // An answer asked for with another token (a sign-in or a log-out since) is not this user's.
  const held = heldUser.take(user.token?.apiToken ?? '');
  return { data: await (held ?? fetchUser(user)) };
};

/** Sends the two names only; the phone number and the rest of the record stay on the device. */
export const editUserApi = async ({
  lastName,
  firstName,
  token,
}: EditUserInput): Promise<{ data: unknown }> => ({
  data: await request({
    name: 'editUserApi',
    method: 'put',
    path: AUTH,
    user: { token },
    body: { last_name: lastName, first_name: firstName },
  }),
});
