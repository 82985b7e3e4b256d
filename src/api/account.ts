import type { TokenPair, UserRecord } from '../store/userSlice';

import { Api } from './Api';
import { mapTokenPair, mapUser, type FetchedUser } from './mappers/user';

export type SignUpInput = Pick<UserRecord, 'phoneNumber' | 'firstName' | 'lastName'>;
export type EditUserInput = { firstName?: string; lastName?: string; token?: TokenPair };

function tokenHeader(token: TokenPair | undefined): Record<string, string> | undefined {
  const apiToken = token?.apiToken;
  return apiToken === undefined ? undefined : { 'api-token': apiToken };
}

export async function loginUserApi(phoneNumber: string): Promise<{ data: { messages: unknown } }> {
  const body = await new Api({
    path: '/api/v1/user/auth/signin',
    method: 'post',
    body: { username: phoneNumber },
  }).call();
  return { data: { messages: body } };
}

export async function signUpUserApi({
  phoneNumber,
  lastName,
  firstName,
}: SignUpInput): Promise<{ data: unknown }> {
  const body = await new Api({
    path: '/api/v1/user/auth/signup',
    method: 'post',
    body: { username: phoneNumber, last_name: lastName, first_name: firstName },
  }).call();
  return { data: body };
}

/** `otp` goes out exactly as given: the verification screen sends it as a number. */
export async function verifyUserApi(username: string, otp: string | number): Promise<{ data: TokenPair }> {
  const body = await new Api({
    path: '/api/v1/user/auth/verify',
    method: 'post',
    body: { username, otp },
  }).call();
  return { data: mapTokenPair(body) };
}

export async function getUserApi(user: Pick<UserRecord, 'token'>): Promise<{ data: FetchedUser }> {
  const body = await new Api({
    path: '/api/v1/user/auth',
    method: 'get',
    header: tokenHeader(user.token),
  }).call();
  return { data: mapUser(body) };
}

/** Sends the two names only; the phone number and the rest of the record stay on the device. */
export async function editUserApi({ lastName, firstName, token }: EditUserInput): Promise<{ data: unknown }> {
  const body = await new Api({
    path: '/api/v1/user/auth',
    method: 'put',
    header: tokenHeader(token),
    body: { last_name: lastName, first_name: firstName },
  }).call();
  return { data: body };
}
