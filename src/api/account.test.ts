import { json, setupTestBackend } from '../../test/httpServer';

import { editUserApi, getUserApi, loginUserApi, signUpUserApi, verifyUserApi } from './account';
import { mapTokenPair, mapUser } from './user';
import { WireError } from './wire';

const backend = setupTestBackend();

const token = { apiToken: 'tok-123', fcmToken: 'fcm-9' };

describe('account endpoints on the wire', () => {
  it.each([
    [
      'loginUserApi',
      () => loginUserApi('09120000000'),
      'POST',
      '/api/v1/user/auth/signin',
      undefined,
      '{"username":"09120000000"}',
    ],
    [
      'signUpUserApi',
      () => signUpUserApi({ firstName: 'علی', lastName: 'رضایی', phoneNumber: '09121111111' }),
      'POST',
      '/api/v1/user/auth/signup',
      undefined,
      '{"username":"09121111111","last_name":"رضایی","first_name":"علی"}',
    ],
    [
      'verifyUserApi',
      () => verifyUserApi('09120000000', 123),
      'POST',
      '/api/v1/user/auth/verify',
      undefined,
      '{"username":"09120000000","otp":123}',
    ],
    ['getUserApi', () => getUserApi({ token }), 'GET', '/api/v1/user/auth', 'tok-123', ''],
    [
      'editUserApi',
      () => editUserApi({ firstName: 'سارا', lastName: 'کریمی', token }),
      'PUT',
      '/api/v1/user/auth',
      'tok-123',
      '{"last_name":"کریمی","first_name":"سارا"}',
    ],
  ])(
    '%s sends its method, path, header and body exactly',
    async (_name, send, method, path, apiToken, body) => {
      await send();
      expect(backend.seen).toHaveLength(1);
      const [request] = backend.seen;
      expect(request?.method).toBe(method);
      expect(request?.url).toBe(path);
      expect(request?.headers['api-token']).toBe(apiToken);
      expect(request?.body).toBe(body);
    },
  );

  it('editUserApi sends the two names only, whatever else the record holds', async () => {
    const form = {
      phoneNumber: '09359999999',
      firstName: 'الف',
      lastName: 'ب',
      address: 'x',
      nationalNumber: '1',
    };
    await editUserApi({ ...form, token });
    const sent = backend.seen[0]?.body ?? '';
    expect(Object.keys(JSON.parse(sent))).toEqual(['last_name', 'first_name']);
    expect(sent).not.toContain('09359999999');
  });

  it('loginUserApi passes the whole answer on under messages', async () => {
    backend.reply(json({ message: 'کد ارسال شد', extra: [1, 2] }));
    await expect(loginUserApi('09120000000')).resolves.toEqual({
      data: { messages: { message: 'کد ارسال شد', extra: [1, 2] } },
    });
    backend.reply({ status: 200, body: 'sent', type: 'text/plain' });
    await expect(loginUserApi('09120000000')).resolves.toEqual({ data: { messages: 'sent' } });
  });

  it.each([
    ['both members', { api: 'a1', fcm: 'f1', other: 'x' }, { apiToken: 'a1', fcmToken: 'f1' }],
    ['no "api"', { fcm: 'f1' }, { fcmToken: 'f1' }],
    ['neither', { token: 'a1' }, {}],
  ])('verifyUserApi builds the token pair from %s', async (_name, answer, pair) => {
    backend.reply(json(answer));
    const { data } = await verifyUserApi('09120000000', 1234);
    expect(data).toStrictEqual(pair);
    expect('apiToken' in data).toBe('apiToken' in pair);
  });

  it('getUserApi maps the record, leaving out what the wire does not hold', async () => {
    backend.reply(
      json({
        id: 7,
        username: '0912',
        first_name: 'علی',
        last_name: 'رضایی',
        phone_number: '0912',
        status: 1,
        rate: 12,
        x: 1,
      }),
    );
    const { data } = await getUserApi({ token });
    expect(data).toStrictEqual({
      id: 7,
      username: '0912',
      firstName: 'علی',
      lastName: 'رضایی',
      status: 1,
      rate: 12,
    });
    expect('phoneNumber' in data).toBe(false);
  });

  it.each([
    [
      'signin',
      () => loginUserApi('0912'),
      { status: 422, body: '["شماره نامعتبر است"]' },
      ['شماره نامعتبر است'],
    ],
    [
      'verify',
      () => verifyUserApi('0912', 1),
      { status: 404, body: 'user not found', type: 'text/plain' },
      'user not found',
    ],
    [
      'signup',
      () => signUpUserApi({ phoneNumber: '0912', firstName: 'a', lastName: 'b' }),
      { status: 422, body: '["تکراری"]' },
      ['تکراری'],
    ],
    ['auth', () => getUserApi({ token }), { status: 500, body: '{"message":"boom"}' }, { message: 'boom' }],
    [
      'edit',
      () => editUserApi({ firstName: 'a', lastName: 'b', token }),
      { status: 422, body: '{"e":1}' },
      { e: 1 },
    ],
  ])('%s rejects with the error body unchanged', async (_name, send, reply, body) => {
    backend.reply(reply);
    await expect(send()).rejects.toEqual(body);
  });

  it('sends no token header when the pair has no apiToken', async () => {
    await getUserApi({ token: { fcmToken: 'f' } });
    expect(backend.seen[0]?.headers['api-token']).toBeUndefined();
  });
});

describe('mapUser', () => {
  it('reads "phoneNumber" in camel case and only the seven members', () => {
    expect(
      mapUser({ phoneNumber: '0912', first_name: 'a', firstName: 'ignored', last_name: 'b' }),
    ).toStrictEqual({
      phoneNumber: '0912',
      firstName: 'a',
      lastName: 'b',
    });
  });

  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['null', null],
    ['a nested rate', { rate: { value: 1 } }],
    ['a numeric name', { first_name: 5 }],
  ])('rejects %s with a clear error', (_name, body) => {
    expect(() => mapUser(body)).toThrow(WireError);
  });
});

describe('mapTokenPair', () => {
  it.each([
    ['an empty body', ''],
    ['no body', null],
  ])('gives an empty pair for %s', (_name, body) => {
    expect(mapTokenPair(body)).toStrictEqual({});
  });

  it.each([
    ['a list', ['a']],
    ['a numeric token', { api: 5 }],
  ])('rejects %s', (_name, body) => {
    expect(() => mapTokenPair(body)).toThrow(/token pair/);
  });
});
