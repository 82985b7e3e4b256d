import { json, setupTestBackend } from '../../test/httpServer';

import { askUserEarly, editUserApi, getUserApi, loginUserApi, signUpUserApi, verifyUserApi } from './account';
import { mapTokenPair, mapUser } from './user';
import { Repairs, WireError } from './wire';

const repairs = () => new Repairs('test');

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

  it('verifyUserApi refuses a token that could not be sent back as the "api-token" header', async () => {
    backend.reply(json({ api: 'tok\r\nX-Other: 1', fcm: 'f' }));
    await expect(verifyUserApi('09120000000', 1234)).rejects.toThrow(
      new WireError(
        'token pair: "api" holds a line break or a control character, so it cannot be sent as a header',
      ),
    );
  });

  it('getUserApi takes a flag, numbers and texts as they come', async () => {
    backend.reply(json({ id: '7', first_name: 'علی', phoneNumber: 9120000000, status: true, rate: 0 }));
    await expect(getUserApi({ token })).resolves.toStrictEqual({
      data: { id: '7', firstName: 'علی', phoneNumber: '9120000000', status: true, rate: 0 },
    });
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

// Each kind of member the wire may carry, and what a field shown as text and a field kept as
// received make of it ("refused": the whole record is refused with a WireError; the user record
// leaves such a member out instead).
const MEMBER_KINDS: [string, unknown, string | undefined, unknown][] = [
  ['a text', '12', '12', '12'],
  ['an empty text', '', '', ''],
  ['a number', 12, '12', 12],
  ['zero', 0, '0', 0],
  ['a flag', true, 'true', true],
  ['false', false, 'false', false],
  ['null', null, undefined, undefined],
  ['absent', undefined, undefined, undefined],
  ['a record', { value: 1 }, 'refused', 'refused'],
  ['a list', ['a'], 'refused', 'refused'],
];

function mapped(map: () => unknown): unknown {
  try {
    return map();
  } catch (error) {
    expect(error).toBeInstanceOf(WireError);
    return 'refused';
  }
}

describe('mapUser', () => {
  it('reads "phoneNumber" in camel case and only the seven members', () => {
    expect(
      mapUser({ phoneNumber: '0912', first_name: 'a', firstName: 'ignored', last_name: 'b' }, repairs()),
    ).toStrictEqual({
      phoneNumber: '0912',
      firstName: 'a',
      lastName: 'b',
    });
  });

  const WIRE = ['id', 'username', 'last_name', 'phoneNumber', 'first_name', 'status', 'rate'];

  it.each(MEMBER_KINDS)(
    'takes %s in every member: as text where shown, as received elsewhere',
    (_kind, value, text, kept) => {
      const body = value === undefined ? {} : Object.fromEntries(WIRE.map((member) => [member, value]));
      let expected: unknown = text;
      if (text === undefined || text === 'refused') expected = {};
      else {
        const names = { username: text, lastName: text, phoneNumber: text, firstName: text };
        expected = { id: kept, ...names, status: kept, rate: kept };
      }
      expect(mapped(() => mapUser(body, repairs()))).toStrictEqual(expected);
    },
  );

  it('leaves a nested member out, keeps the others and notes each one it left out', () => {
    const noted = repairs();
    expect(
      mapUser({ first_name: 'a', status: { value: 1 }, last_name: ['b'], rate: 3 }, noted),
    ).toStrictEqual({
      firstName: 'a',
      rate: 3,
    });
    expect(noted.count).toBe(2);
  });

  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['null', null],
  ])('rejects %s for a body', (_name, body) => {
    expect(() => mapUser(body, repairs())).toThrow(WireError);
  });
});

describe('mapTokenPair', () => {
  it.each([
    ['an empty body', ''],
    ['no body', null],
  ])('gives an empty pair for %s', (_name, body) => {
    expect(mapTokenPair(body, repairs())).toStrictEqual({});
  });

  // An empty "api" cannot be sent as a header: see the table below.
  it.each(MEMBER_KINDS.filter(([, value]) => value !== ''))(
    'takes %s in either member as text',
    (_kind, value, text) => {
      const body = value === undefined ? {} : { api: value, fcm: value };
      let expected: unknown = text;
      if (text === undefined) expected = {};
      else if (text !== 'refused') expected = { apiToken: text, fcmToken: text };
      expect(mapped(() => mapTokenPair(body, repairs()))).toStrictEqual(expected);
    },
  );

  it.each([
    ['empty', '', 'is empty'],
    ['a line break', 'abc\ndef', 'holds a line break or a control character'],
    ['a carriage return at its end', 'abc\r', 'holds a line break or a control character'],
    ['a tab', 'abc\tdef', 'holds a line break or a control character'],
    ['a NUL', 'abc\u0000', 'holds a line break or a control character'],
    ['DEL', 'abc\u007f', 'holds a line break or a control character'],
    ['a C1 control', 'abc\u0085', 'holds a line break or a control character'],
    ['Persian letters', 'توکن', 'holds a character outside Latin-1'],
    ['an emoji', 'tok😀', 'holds a character outside Latin-1'],
  ])('refuses an "api" token that cannot travel as a header value: %s', (_what, api, fault) => {
    expect(() => mapTokenPair({ api, fcm: 'f' }, repairs())).toThrow(
      new WireError(`token pair: "api" ${fault}, so it cannot be sent as a header`),
    );
  });

  it.each([
    ['printable ASCII', 'aZ09-_.~+/= !"#'],
    ['Latin-1 letters', 'café'],
    ['a number', 12345],
  ])('keeps an "api" token of %s', (_what, api) => {
    expect(mapTokenPair({ api }, repairs())).toStrictEqual({ apiToken: String(api) });
  });

  it('leaves the "fcm" member as it is: it never travels as a header', () => {
    expect(mapTokenPair({ api: 'a', fcm: 'line\nbreak' }, repairs())).toStrictEqual({
      apiToken: 'a',
      fcmToken: 'line\nbreak',
    });
  });

  it('rejects a list for a body', () => {
    expect(() => mapTokenPair(['a'], repairs())).toThrow(/token pair/);
  });
});

describe('the user record asked for early', () => {
  const AUTH = '/api/v1/user/auth';
  const other = { apiToken: 'tok-456', fcmToken: 'fcm-9' };
  /** Answers each request with the record named after the token it carries. */
  const byToken = () =>
    backend.reply((request) => json({ id: 1, first_name: `of ${String(request.headers['api-token'])}` }));
  const tokensSent = () => backend.requestsTo(AUTH).map((request) => request.headers['api-token']);

  it('is one request for the early ask and its taker, however often asked; the next read asks again', async () => {
    byToken();
    askUserEarly({ token });
    askUserEarly({ token });
    askUserEarly({ token: other });
    await expect(getUserApi({ token })).resolves.toMatchObject({ data: { firstName: 'of tok-123' } });
    expect(tokensSent()).toEqual(['tok-123']);
    await expect(getUserApi({ token })).resolves.toMatchObject({ data: { firstName: 'of tok-123' } });
    expect(tokensSent()).toEqual(['tok-123', 'tok-123']);
  });

  it('is not handed to a read with another token, which asks for its own', async () => {
    byToken();
    askUserEarly({ token });
    await expect(getUserApi({ token: other })).resolves.toMatchObject({ data: { firstName: 'of tok-456' } });
    // Dropped, not kept for a later reader.
    await expect(getUserApi({ token })).resolves.toMatchObject({ data: { firstName: 'of tok-123' } });
    expect(tokensSent()).toEqual(['tok-123', 'tok-456', 'tok-123']);
  });

  it('asks nothing without a session token', async () => {
    byToken();
    askUserEarly({ token: {} });
    askUserEarly({});
    await expect(getUserApi({ token })).resolves.toMatchObject({ data: { firstName: 'of tok-123' } });
    expect(tokensSent()).toEqual(['tok-123']);
  });

  it('drops a failure when the session changed before it was taken, leaving no unhandled rejection', async () => {
    backend.reply(json({ error: 'down' }, 503));
    // The failure is in once this settles; jest fails the test on a rejection nobody handles.
    await askUserEarly({ token });
    expect(backend.seen).toHaveLength(1);
    byToken();
    await expect(getUserApi({ token: other })).resolves.toMatchObject({ data: { firstName: 'of tok-456' } });
  });

  it('hands a failure that arrived before its taker to that taker alone', async () => {
    backend.reply(json({ error: 'down' }, 503));
    // The failure is in once this settles, with nobody to take it yet.
    await askUserEarly({ token });
    expect(backend.seen).toHaveLength(1);
    await expect(getUserApi({ token })).rejects.toStrictEqual({ error: 'down' });
    byToken();
    await expect(getUserApi({ token })).resolves.toMatchObject({ data: { firstName: 'of tok-123' } });
    expect(backend.seen).toHaveLength(2);
  });
});
