import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { SEED } from '../src/seed';

import { backendForTests } from './helpers';

const backend = backendForTests();
const { phone } = SEED.account;

describe('account endpoints', () => {
  beforeEach(() => backend.reset());

  it('sends a one-time code by "SMS" to the log and the dev route, and verification turns it into a token', async () => {
    const sent = await backend.call('POST', '/api/v1/user/auth/signin', { body: { username: phone } });
    assert.equal(sent.status, 200);
    assert.ok(Array.isArray(sent.body) && sent.body.every((m: unknown) => typeof m === 'string'));

    const { body } = await backend.call('GET', `/__dev/sms-code?phone=${phone}`);
    assert.match(
      body.code,
      /^[1-9][0-9]{3}$/,
      'the app sends the code as a number, so it cannot start with 0',
    );
    assert.ok(backend.logs.some((line) => line.includes(phone) && line.includes(body.code)));

    const verified = await backend.call('POST', '/api/v1/user/auth/verify', {
      body: { username: phone, otp: Number(body.code) },
    });
    assert.equal(verified.status, 200);
    assert.match(verified.body.api, /^[0-9a-f]{64}$/);
    assert.equal(typeof verified.body.fcm, 'string');

    const me = await backend.call('GET', '/api/v1/user/auth', { token: verified.body.api });
    assert.equal(me.status, 200);
    assert.deepEqual(
      { ...me.body, created_at: undefined },
      {
        id: SEED.account.id,
        username: phone,
        first_name: 'علی',
        last_name: 'رضایی',
        phoneNumber: phone,
        rate: 120,
        status: 'active',
        created_at: undefined,
      },
    );
  });

  it('uses a code once: a second verification with it answers "user not found"', async () => {
    await backend.signIn();
    assert.equal((await backend.call('GET', `/__dev/sms-code?phone=${phone}`)).status, 404);
    const again = await backend.call('POST', '/api/v1/user/auth/verify', {
      body: { username: phone, otp: 1234 },
    });
    assert.equal(again.status, 404);
    assert.equal(again.body, 'user not found');
  });

  it('gives every verification its own token, and each reads its own user', async () => {
    const first = await backend.signIn();
    const second = await backend.signIn();
    const other = await backend.signIn(SEED.secondAccount.phone);
    assert.equal(new Set([first, second, other]).size, 3);
    for (const [token, id] of [
      [first, SEED.account.id],
      [second, SEED.account.id],
      [other, SEED.secondAccount.id],
    ] as const) {
      assert.equal((await backend.call('GET', '/api/v1/user/auth', { token })).body.id, id);
    }
  });

  const verifications: readonly {
    case: string;
    askCode: boolean;
    username: string;
    otp: (code: string) => unknown;
    answer: 'token' | 'user not found';
  }[] = [
    {
      case: 'a wrong code',
      askCode: true,
      username: phone,
      otp: (c) => (c === '1000' ? 1001 : 1000),
      answer: 'user not found',
    },
    { case: 'the right code as text', askCode: true, username: phone, otp: (c) => c, answer: 'token' },
    {
      case: 'a number that asked for no code',
      askCode: false,
      username: phone,
      otp: () => 1234,
      answer: 'user not found',
    },
    {
      case: 'an unregistered number',
      askCode: false,
      username: '09350000000',
      otp: () => 1234,
      answer: 'user not found',
    },
  ];
  for (const v of verifications) {
    it(`answers verification with ${v.case}: ${v.answer}`, async () => {
      let code = '';
      if (v.askCode) {
        await backend.call('POST', '/api/v1/user/auth/signin', { body: { username: v.username } });
        code = (await backend.call('GET', `/__dev/sms-code?phone=${v.username}`)).body.code;
      }
      const res = await backend.call('POST', '/api/v1/user/auth/verify', {
        body: { username: v.username, otp: v.otp(code) },
      });
      if (v.answer === 'token') {
        assert.equal(res.status, 200);
        assert.match(res.body.api, /^[0-9a-f]{64}$/);
      } else {
        assert.equal(res.status, 404);
        assert.equal(res.body, 'user not found');
      }
    });
  }

  it('refuses sign-in of an unregistered number with a list of message texts', async () => {
    const res = await backend.call('POST', '/api/v1/user/auth/signin', { body: { username: '09350000000' } });
    assert.equal(res.status, 404);
    assert.ok(Array.isArray(res.body) && res.body.length > 0 && typeof res.body[0] === 'string');
    assert.equal((await backend.call('GET', '/__dev/sms-code?phone=09350000000')).status, 404);
  });

  it('signs up a new number, which can then sign in; signing it up again answers a list of messages', async () => {
    const body = { username: '09351234567', last_name: 'کاظمی', first_name: 'مریم' };
    const created = await backend.call('POST', '/api/v1/user/auth/signup', { body });
    assert.equal(created.status, 201);
    assert.equal(created.body.username, '09351234567');

    const token = await backend.signIn('09351234567');
    const me = (await backend.call('GET', '/api/v1/user/auth', { token })).body;
    assert.deepEqual(
      [me.first_name, me.last_name, me.phoneNumber, me.rate],
      ['مریم', 'کاظمی', '09351234567', 0],
    );

    const twice = await backend.call('POST', '/api/v1/user/auth/signup', { body });
    assert.equal(twice.status, 422);
    assert.ok(Array.isArray(twice.body) && typeof twice.body[0] === 'string' && twice.body[0].length > 0);
  });

  it('edits the two names and nothing else', async () => {
    const token = await backend.signIn();
    const edited = await backend.call('PUT', '/api/v1/user/auth', {
      token,
      body: { last_name: 'احمدی', first_name: 'حسین', username: '09129999999', rate: 9999 },
    });
    assert.equal(edited.status, 200);
    const me = (await backend.call('GET', '/api/v1/user/auth', { token })).body;
    assert.deepEqual(
      [me.first_name, me.last_name, me.phoneNumber, me.rate],
      ['حسین', 'احمدی', phone, SEED.account.rate],
    );
  });
});
