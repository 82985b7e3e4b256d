import { randomBytes, randomInt } from 'node:crypto';

import { HttpError, notFound, unprocessable } from '../errors';
import { json, type Route } from '../router';
import { findUserByPhone } from '../state';
import { now } from '../time';
import { NAME_MAX, PHONE_PATTERN, requireObject, requirePhone, requireText } from '../validate';
import * as wire from '../wire';

const USER_NOT_FOUND = new HttpError(404, 'user_not_found', 'user not found', 'user not found');

function names(body: Record<string, unknown>): { firstName: string; lastName: string } {
  return {
    firstName: requireText(body, 'first_name', 'نام', NAME_MAX),
    lastName: requireText(body, 'last_name', 'نام خانوادگی', NAME_MAX),
  };
}

export const accountRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/api/v1/user/auth/signin',
    errors: 'messages',
    handle(ctx) {
      const phone = requirePhone(requireObject(ctx.body()), 'username');
      if (!findUserByPhone(ctx.state, phone))
        throw notFound('کاربری با این شماره ثبت نام نکرده است؛ لطفا ابتدا ثبت نام کنید');
      // Codes never start with 0: the app sends the code as a number, which would drop it.
      const code = String(randomInt(1000, 10000));
      ctx.state.codes.set(phone, code);
      ctx.log(`[sms] to ${phone}: کد ورود شما ${code}`);
      return json(['کد ورود برای شما پیامک شد']);
    },
  },
  {
    method: 'POST',
    path: '/api/v1/user/auth/signup',
    errors: 'messages',
    handle(ctx) {
      const body = requireObject(ctx.body());
      const phone = requirePhone(body, 'username');
      const { firstName, lastName } = names(body);
      if (findUserByPhone(ctx.state, phone)) {
        throw new HttpError(422, 'exists', 'duplicate', [
          'کاربری با این شماره موبایل قبلا ثبت نام کرده است',
          'لطفا از صفحه ورود وارد شوید',
        ]);
      }
      const user = {
        id: ctx.state.next.user++,
        username: phone,
        firstName,
        lastName,
        rate: 0,
        status: 'active',
        createdAt: now(),
      };
      ctx.state.users.set(user.id, user);
      return json(wire.user(user), 201);
    },
  },
  {
    method: 'POST',
    path: '/api/v1/user/auth/verify',
    errors: 'messages',
    handle(ctx) {
      const body = requireObject(ctx.body());
      const username = body['username'];
      const otp = body['otp'];
      if (typeof username !== 'string' || !PHONE_PATTERN.test(username))
        throw unprocessable('شماره موبایل معتبر نیست');
      const code =
        typeof otp === 'number' && Number.isInteger(otp)
          ? String(otp)
          : typeof otp === 'string'
            ? otp
            : undefined;
      if (code === undefined || !/^[0-9]{1,8}$/.test(code)) throw unprocessable('کد ورود باید عدد باشد');
      const user = findUserByPhone(ctx.state, username);
      if (!user || ctx.state.codes.get(username) !== code) throw USER_NOT_FOUND;
      ctx.state.codes.delete(username);
      const api = randomBytes(32).toString('hex');
      ctx.state.sessions.set(api, user.id);
      return json({ api, fcm: randomBytes(16).toString('hex') });
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/auth',
    auth: true,
    errors: 'messages',
    handle: (ctx) => json(wire.user(ctx.user())),
  },
  {
    method: 'PUT',
    path: '/api/v1/user/auth',
    auth: true,
    errors: 'messages',
    handle(ctx) {
      const { firstName, lastName } = names(requireObject(ctx.body()));
      const user = ctx.user();
      user.firstName = firstName;
      user.lastName = lastName;
      return json(wire.user(user));
    },
  },
];
