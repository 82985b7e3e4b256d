/*
 * Sends the backend requests it must refuse, then checks that they changed nothing, that the user
 * routes demand a token and that simultaneous entries stay separate. The first suite is driven by
 * a table built when the module loads, while the token and order its rows need exist only once the
 * suite's hook has run, so rows look those values up late. Its closing test depends on running
 * after the rows and on no reset in between.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { SEED } from '../src/seed';
import { BODY_LIMIT } from '../src/server';

import { backendForTests, type CallOptions } from './helpers';

const backend = backendForTests();
/**
 * Shared by the first and last suites, each of which fills it after its own reset. The suite
 * between them sends no valid token and does not read it.
 */
let token = '';
/**
 * Stays 0 until the first suite's hook places an order, so reading it while the table is being
 * built would give the wrong path.
 */
let orderId = 0;

interface BadInput {
  readonly case: string;
  readonly method: string;
  /**
   * A function where the path contains the order id. It is called inside the test, when the id is
   * known; a plain template string would keep the 0 of load time.
   */
  readonly path: string | (() => string);
  readonly options?: CallOptions;
  /**
   * Asks for the token to be sent. Without it a route that needs a user could answer 401 and hide
   * the status the row is about.
   */
  readonly auth?: boolean;
  /**
   * Ids, pages and amounts of the wrong form expect 400, and a well-formed id that matches nothing
   * expects 404. An amount can meet either check: -50000 expects 400 for its form, 9999 expects
   * 422 for being too small.
   */
  readonly status: number;
  /** Account routes answer a list of message texts; all others an { error, message } record. */
  readonly form?: 'messages';
}

/**
 * Repeats a single Persian letter, which is one character but two bytes in UTF-8: long(129) has
 * 129 characters and 258 bytes. The rows use it at one above a limit, such as 129 for names and
 * 1001 for tickets.
 */
const long = (n: number) => 'ب'.repeat(n);
/**
 * An acceptable sign-up. Each row that spreads it replaces a single member, so the refusal has one
 * cause. The last test of the suite signs in with this phone to see that no account was made.
 */
const names = { username: '09127777777', first_name: 'نام', last_name: 'نام خانوادگی' };

/**
 * Rows run in order against one backend and share its state, so a new row must be a request that
 * is refused without effect. One that succeeds could upset the checks on names, tickets,
 * favourites and order ids at the end of the suite. Rows without `form` expect the error record
 * and not the list of messages.
 */
const BAD_INPUTS: readonly BadInput[] = [
  {
    case: 'malformed JSON',
    method: 'POST',
    path: '/api/v1/user/auth/signin',
    options: { raw: '{"username": "0912' },
    status: 400,
    form: 'messages',
  },
  {
    case: 'a JSON list for a body',
    method: 'POST',
    path: '/api/v1/user/auth/signup',
    options: { raw: '[1,2]' },
    status: 400,
    form: 'messages',
  },
  { case: 'no body', method: 'POST', path: '/api/v1/user/auth/verify', status: 400, form: 'messages' },
  {
    case: 'bytes that are not UTF-8',
    method: 'POST',
    path: '/api/v1/user/auth/signin',
    options: { raw: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) },
    status: 400,
    form: 'messages',
  },
  {
    case: 'Persian digits in a number',
    method: 'POST',
    path: '/api/v1/user/auth/signin',
    options: { body: { username: '۰۹۱۲۰۰۰۰۰۰۰' } },
    status: 422,
    form: 'messages',
  },
  {
    case: 'a number without the leading zero',
    method: 'POST',
    path: '/api/v1/user/auth/signup',
    options: { body: { ...names, username: '9127777777' } },
    status: 422,
    form: 'messages',
  },
  {
    case: 'a first name over 128 characters',
    method: 'POST',
    path: '/api/v1/user/auth/signup',
    options: { body: { ...names, first_name: long(129) } },
    status: 422,
    form: 'messages',
  },
  {
    case: 'a blank last name',
    method: 'POST',
    path: '/api/v1/user/auth/signup',
    options: { body: { ...names, last_name: '   ' } },
    status: 422,
    form: 'messages',
  },
  {
    case: 'a name that is not text',
    method: 'PUT',
    path: '/api/v1/user/auth',
    auth: true,
    options: { body: { first_name: 5, last_name: 'x' } },
    status: 422,
    form: 'messages',
  },
  {
    case: 'an edited name over 128 characters',
    method: 'PUT',
    path: '/api/v1/user/auth',
    auth: true,
    options: { body: { first_name: 'x', last_name: long(129) } },
    status: 422,
    form: 'messages',
  },
  {
    case: 'a code that is not a number',
    method: 'POST',
    path: '/api/v1/user/auth/verify',
    options: { body: { username: SEED.account.phone, otp: '12a4' } },
    status: 422,
    form: 'messages',
  },
  { case: 'a non-numeric category id', method: 'GET', path: '/api/v1/user/category?id=abc', status: 400 },
  { case: 'a negative category id', method: 'GET', path: '/api/v1/user/category?id=-1', status: 400 },
  { case: 'an unknown category id', method: 'GET', path: '/api/v1/user/category?id=999', status: 404 },
  {
    case: 'a non-numeric category in the path',
    method: 'GET',
    path: '/api/v1/user/category/abc/posts',
    status: 400,
  },
  {
    case: 'an unknown category in the path',
    method: 'GET',
    path: '/api/v1/user/category/999/posts',
    status: 404,
  },
  { case: 'page 0', method: 'GET', path: '/api/v1/user/category/8/posts?current_page=0', status: 400 },
  {
    case: 'a page size over 100',
    method: 'GET',
    path: '/api/v1/user/category/8/posts?per_page=1000',
    status: 400,
  },
  {
    case: 'a non-numeric page',
    method: 'GET',
    path: '/api/v1/user/lottery-prize?current_page=two',
    status: 400,
  },
  {
    case: 'a search text over 100 characters',
    method: 'GET',
    path: `/api/v1/user/category/8/posts?title=${long(101)}`,
    status: 400,
  },
  { case: 'a fractional post id', method: 'GET', path: '/api/v1/user/post/1.5', status: 400 },
  { case: 'an unknown post id', method: 'GET', path: '/api/v1/user/post/99999', status: 404 },
  {
    case: 'a non-numeric post id for recitations',
    method: 'GET',
    path: '/api/v1/user/post/1e3/voice',
    status: 400,
  },
  {
    case: 'a non-numeric post id for a favourite',
    method: 'POST',
    path: '/api/v1/user/post/abc/favorite',
    auth: true,
    status: 400,
  },
  {
    case: 'an unknown post for a favourite',
    method: 'DELETE',
    path: '/api/v1/user/post/99999/favorite',
    auth: true,
    status: 404,
  },
  { case: 'no amount', method: 'POST', path: '/api/v1/user/lottery', auth: true, status: 400 },
  {
    case: 'a fractional amount',
    method: 'POST',
    path: '/api/v1/user/lottery?amount=12.5',
    auth: true,
    status: 400,
  },
  {
    case: 'a negative amount',
    method: 'POST',
    path: '/api/v1/user/lottery?amount=-50000',
    auth: true,
    status: 400,
  },
  {
    case: 'a non-numeric amount',
    method: 'POST',
    path: '/api/v1/user/lottery?amount=abc',
    auth: true,
    status: 400,
  },
  {
    case: 'an amount under 10000',
    method: 'POST',
    path: '/api/v1/user/lottery?amount=9999',
    auth: true,
    status: 422,
  },
  {
    case: 'an amount beyond the limit',
    method: 'POST',
    path: '/api/v1/user/lottery?amount=99999999999999',
    auth: true,
    status: 422,
  },
  {
    case: 'a non-numeric order id',
    method: 'POST',
    path: '/api/v1/user/lottery/abc/pay',
    auth: true,
    options: { body: { callback: 'ploviq://velquen/some/me' } },
    status: 400,
  },
  {
    case: 'an unknown order id',
    method: 'POST',
    path: '/api/v1/user/lottery/999/pay',
    auth: true,
    options: { body: { callback: 'ploviq://velquen/some/me' } },
    status: 404,
  },
  {
    case: 'no callback',
    method: 'POST',
    // Uses the order placed in the hook, so the order exists and belongs to the caller, and the
    // missing callback is left as the reason to refuse.
    path: () => `/api/v1/user/lottery/${orderId}/pay`,
    auth: true,
    options: { body: {} },
    status: 422,
  },
  {
    case: 'a script callback',
    method: 'POST',
    // This text does parse as a URL, with the scheme javascript, so a callback check that only
    // tries to parse it would let it through. The next row covers text that does not parse at all.
    path: () => `/api/v1/user/lottery/${orderId}/pay`,
    auth: true,
    options: { body: { callback: 'javascript:alert(1)' } },
    status: 422,
  },
  {
    case: 'a callback that is no address',
    method: 'POST',
    path: () => `/api/v1/user/lottery/${orderId}/pay`,
    auth: true,
    options: { body: { callback: 'not a url' } },
    status: 422,
  },
  {
    case: 'a hash with odd characters',
    method: 'GET',
    // Encoding sends ab%24c%22%3Cx%3E, so the odd characters appear only once the backend has
    // decoded the segment. The check has to apply to the decoded text.
    path: () => `/api/v1/user/lottery/${orderId}/verify/${encodeURIComponent('ab$c"<x>')}`,
    auth: true,
    status: 400,
  },
  {
    case: 'a hash with an encoded "/"',
    method: 'GET',
    // Expects the 400 of a bad hash. If %2F were decoded before the path is split, ab and cd would
    // become two segments and the request would no longer have the shape of a verify path.
    path: () => `/api/v1/user/lottery/${orderId}/verify/ab%2Fcd`,
    auth: true,
    status: 400,
  },
  {
    case: 'a hash over 64 characters',
    method: 'GET',
    // 65 characters, one above the limit, and all of them ordinary letters, so length alone is the
    // cause.
    path: () => `/api/v1/user/lottery/${orderId}/verify/${'a'.repeat(65)}`,
    auth: true,
    status: 400,
  },
  {
    case: 'a bank page with an odd hash',
    method: 'POST',
    // Has no `auth`, unlike the order rows above, so the refusal here must come from the hash and
    // not from a missing user.
    path: () => `/__bank/pay/${orderId}`,
    options: { body: { hash: '../x', outcome: 'pay' } },
    status: 400,
  },
  { case: 'a non-numeric prize id', method: 'GET', path: '/api/v1/user/lottery-prize/abc', status: 400 },
  { case: 'an unknown prize id', method: 'GET', path: '/api/v1/user/lottery-prize/999', status: 404 },
  {
    case: 'a ticket over 1000 characters',
    method: 'POST',
    path: '/api/v1/user/ticket',
    auth: true,
    options: { body: { description: long(1001) } },
    status: 422,
  },
  {
    case: 'an empty ticket',
    method: 'POST',
    path: '/api/v1/user/ticket',
    auth: true,
    options: { body: { description: '' } },
    status: 422,
  },
  {
    case: 'a ticket that is not text',
    method: 'POST',
    path: '/api/v1/user/ticket',
    auth: true,
    options: { body: { description: ['x'] } },
    status: 422,
  },
  {
    case: `a body over ${BODY_LIMIT} bytes`,
    method: 'POST',
    path: '/api/v1/user/ticket',
    auth: true,
    options: { body: { description: 'x'.repeat(BODY_LIMIT + 1) } },
    status: 413,
  },
  {
    case: 'a broken percent escape in the path',
    method: 'GET',
    path: '/api/v1/user/post/%E0%A4%A',
    status: 400,
  },
  { case: 'an unknown path', method: 'GET', path: '/api/v1/user/nothing-here', status: 404 },
  { case: 'an unknown media file', method: 'GET', path: '/media/pictures/none.png', status: 404 },
  { case: 'a method the path does not take', method: 'DELETE', path: '/api/v1/user/category', status: 405 },
  {
    case: 'a malformed phone on the dev route',
    method: 'GET',
    path: '/__dev/sms-code?phone=abc',
    status: 400,
  },
];

describe('bad inputs', () => {
  before(async () => {
    // The order of these three steps matters: the reset forgets sessions and orders, and placing
    // the order needs the token.
    await backend.reset();
    token = await backend.signIn();
    // 20000 lies inside the accepted range of amounts. The id is kept both for the rows' paths and
    // as the base for the id check at the end.
    orderId = (await backend.call('POST', '/api/v1/user/lottery?amount=20000', { token })).body.id;
  });

  // The loop only registers tests while the module loads. Their bodies run after the hook, by
  // which time the token and the order id are set.
  for (const bad of BAD_INPUTS) {
    it(`answers ${bad.status} to ${bad.case}`, async () => {
      // Paths are resolved here and not in the loop above, where the order id would still be 0.
      const path = typeof bad.path === 'function' ? bad.path() : bad.path;
      // Rows without `auth` add no token member at all. A row's own body or raw text passes
      // through unchanged.
      const res = await backend.call(bad.method, path, { ...bad.options, ...(bad.auth ? { token } : {}) });
      assert.equal(res.status, bad.status, res.text);
      // Holds for every row, including unknown paths, oversized bodies and broken escapes, so a
      // client can parse any of these refusals as JSON.
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      if (bad.form === 'messages') {
        // The length check matters because `every` is true for an empty list, which would tell the
        // user nothing.
        assert.ok(Array.isArray(res.body) && res.body.length > 0, res.text);
        assert.ok(
          res.body.every((m: unknown) => typeof m === 'string' && m.length > 0),
          res.text,
        );
      } else {
        assert.equal(typeof res.body.error, 'string', res.text);
        assert.ok(typeof res.body.message === 'string' && res.body.message.length > 0, res.text);
      }
    });
  }

  // Reads back each kind of data the rows tried to change. It must stay after the loop, since it
  // would prove nothing if it ran first.
  it('still serves, with nothing changed by the refused requests', async () => {
    const me = (await backend.call('GET', '/api/v1/user/auth', { token })).body;
    assert.deepEqual([me.first_name, me.last_name], [SEED.account.firstName, SEED.account.lastName]);
    assert.deepEqual((await backend.call('GET', '/__dev/tickets')).body, { data: [] });
    // Three is the seed account's own count, so the refused favourite rows neither added nor
    // removed one.
    assert.equal((await backend.call('GET', '/api/v1/user/favorite', { token })).body.total, 3);
    const next = await backend.call('POST', '/api/v1/user/lottery?amount=10000', { token });
    // The hook's order took orderId. If, say, the row with amount 9999 had used up an id before
    // being refused, this entry would get orderId + 2 or more.
    assert.equal(next.body.id, orderId + 1, 'no refused entry took an order id');
    // Signing in with a phone that has no account answers 404. Two of the refused sign-ups carried
    // exactly this number, so a half-finished one would show here.
    assert.equal(
      (await backend.call('POST', '/api/v1/user/auth/signin', { body: { username: '09127777777' } })).status,
      404,
      'no refused sign-up created the account',
    );
  });
});

/**
 * The bodies and amounts are well formed, so the token is the only thing wrong with each request.
 * A new route that needs a user belongs in this list.
 */
const USER_ROUTES: readonly [string, string, CallOptions?][] = [
  ['GET', '/api/v1/user/auth'],
  ['PUT', '/api/v1/user/auth', { body: { first_name: 'a', last_name: 'b' } }],
  ['POST', '/api/v1/user/post/1/favorite'],
  ['DELETE', '/api/v1/user/post/1/favorite'],
  ['GET', '/api/v1/user/post/1/favorite/isfavorite'],
  ['GET', '/api/v1/user/favorite'],
  ['POST', '/api/v1/user/lottery?amount=10000'],
  ['POST', '/api/v1/user/lottery/1/pay', { body: { callback: 'ploviq://velquen/some/me' } }],
  ['GET', '/api/v1/user/lottery/1/verify/abc'],
  ['POST', '/api/v1/user/ticket', { body: { description: 'سلام سلام' } }],
];

describe('calls that need a user', () => {
  for (const [method, path, options] of USER_ROUTES) {
    // 64 letters stand for a token of plausible form that was not issued, and 'x' for one of the
    // wrong form. All three cases expect the same 401. Ten routes with three cases each make 30
    // tests.
    for (const [label, headers] of [
      ['no token', {}],
      ['an unknown token', { 'api-token': 'f'.repeat(64) }],
      ['a malformed token', { 'api-token': 'x' }],
    ] as const) {
      it(`answer 401 to ${method} ${path} with ${label}`, async () => {
        // The header is passed through `headers` and not `token`. The helper copies such headers
        // and sets api-token itself only when `token` is given, so the bad value arrives
        // unchanged.
        const res = await backend.call(method, path, { ...options, headers });
        assert.equal(res.status, 401, res.text);
      });
    }
  }
});

describe('concurrent requests', () => {
  before(async () => {
    // Clears the orders left by the first suite and ends its session, hence the new sign-in that
    // follows.
    await backend.reset();
    token = await backend.signIn();
  });

  it('give 40 simultaneous entries 40 distinct, consecutive ids', async () => {
    // This entry is awaited alone to fix the starting point. If it gets id 1, the 40 entries below
    // must get 2 to 41.
    const first = (await backend.call('POST', '/api/v1/user/lottery?amount=10000', { token })).body.id;
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        backend.call('POST', `/api/v1/user/lottery?amount=${10000 + i}`, { token }),
      ),
    );
    // The ids may be handed out in any order, so they are sorted first. The comparison function is
    // needed because the default sort compares text and would put 10 before 2.
    const ids = answers.map((a) => a.body.id).sort((a, b) => a - b);
    assert.deepEqual(
      ids,
      Array.from({ length: 40 }, (_, i) => first + 1 + i),
    );
    // Each request sent a different amount, 10000 to 10039. If two requests mixed up their data,
    // one amount would appear twice and another would be missing.
    const amounts = answers.map((a) => a.body.amount).sort((a, b) => a - b);
    assert.deepEqual(
      amounts,
      Array.from({ length: 40 }, (_, i) => 10000 + i),
      'every entry kept its own amount',
    );
  });
});
