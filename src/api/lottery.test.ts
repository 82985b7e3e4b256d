/*
 * Checks the lottery endpoints against a test backend: how requests are written, how answers
 * become records, and how failures reach the caller. A default reply is installed before each test
 * and answers by path, so a test sets its own only when the content of the answer matters.
 * Requests are read back from what the backend has seen, which also proves when none was sent.
 * Entering the lottery rejects with the error itself, while the other calls wrap it in a record
 * under err, and the failure tests keep the two apart.
 */
import { json, setupTestBackend, type SeenRequest } from '../../test/httpServer';
import { PAYMENT_RETURN_LINK } from '../lib/links';

import {
  FetchLotteryDescription,
  INITIAL_PAYMENT,
  LotteryOrderApi,
  LotteryPayApi,
  LotteryPayApiBack,
  LotteryPrizeApi,
  LotteryPrizeListApi,
  LotteryWinnerApi,
} from './lottery';
import { WireError } from './wire';

const backend = setupTestBackend();

const user = { token: { apiToken: 'tok-7', fcmToken: 'f' } };
/**
 * The total of 99 must not turn up in any query; the expected addresses below carry only the page
 * and its size.
 */
const page = (currentPage: number, perPage = 10) => ({ total: 99, currentPage, perPage });

/**
 * The picture's id is 100 more than the prize's, so a mapper that mixed up the two would be
 * caught: prize 7 has picture 107.
 */
const wirePrize = (id: number) => ({
  id,
  title: `جایزه ${id}`,
  description: `شرح ${id}`,
  status: 'activated',
  content: {
    id: 100 + id,
    path: `p/${id}.png`,
    hash: 'h',
    type: 'image',
    status: 'activate',
    link: `http://m/${id}.png`,
  },
});

/**
 * Nearly all values differ from one another, so a member mapped from the wrong source shows up in
 * the comparison.
 */
const wirePayment = {
  id: 31,
  order_id: 17,
  status: 1,
  bank_info: 'درگاه',
  bank_id: 'DEV31',
  amount: 50000,
  ip_address: '127.0.0.1',
  callback_link: PAYMENT_RETURN_LINK,
  hash: 'abc',
  port: 'dev-bank',
  created_at: '2024-04-01 10:00:00',
  updated_at: '2024-04-01 10:05:00',
};

// A well-formed answer for each route, so that every request below resolves.
function answerFor({ url = '' }: SeenRequest) {
  // The query is cut off first. With it, '/lottery-prize?current_page=2' would not end in
  // '/lottery-prize' and would fall through to the last answer.
  const path = url.split('?')[0] ?? '';
  // This must be an exact match, since the pay and verify paths start with the same text.
  if (path === '/api/v1/user/lottery') return json({ id: 42, amount: 50000, status: 'pending', user: {} });
  if (path.endsWith('/pay')) return json({ payment_link: 'https://bank.test/pay/1' });
  // The hash follows this part and differs by test, so the path is searched and not compared by
  // its end.
  if (path.includes('/verify/')) return json(wirePayment);
  if (/\/lottery-prize\/\d+$/.test(path)) return json(wirePrize(7));
  if (path.endsWith('/lottery-prize')) return json({ total: 0, current_page: 1, per_page: 10, data: [] });
  if (path.endsWith('/lottery-winner')) return json({ total: 0, current_page: 1, per_page: 10, data: [] });
  // Any other path gets this body as well. A mistyped setting path would therefore still resolve,
  // and only the comparison of the address reveals it.
  return json({ lottery_information: '<p>x</p>' });
}

// The function itself is passed, so the answer is chosen when a request arrives. A later reply
// inside a test replaces it.
beforeEach(() => backend.reply(answerFor));

describe('lottery endpoints on the wire', () => {
  // An undefined token means that no header may be sent, and '' that there is no body. In the hash
  // '../a/b?c d' the slashes become %2F, the question mark %3F and the space %20, while dots and
  // letters stay, so the server sees one segment and no query.
  it.each([
    [
      'LotteryOrderApi sends the amount in the query of a POST, with no body',
      () => LotteryOrderApi(user, '100000'),
      'POST',
      '/api/v1/user/lottery?amount=100000',
      'tok-7',
      '',
    ],
    [
      'LotteryPayApi sends the return address as the one member "callback"',
      () => LotteryPayApi(user, PAYMENT_RETURN_LINK, 17),
      'POST',
      '/api/v1/user/lottery/17/pay',
      'tok-7',
      '{"callback":"ploviq://velquen/some/me"}',
    ],
    [
      'LotteryPayApiBack puts a hash of letters and digits into the path unchanged',
      () => LotteryPayApiBack(user, 'a1B2c3', 17),
      'GET',
      '/api/v1/user/lottery/17/verify/a1B2c3',
      'tok-7',
      '',
    ],
    [
      'LotteryPayApiBack encodes a "/" so that the hash stays one path segment',
      () => LotteryPayApiBack(user, '../a/b?c d', 17),
      'GET',
      '/api/v1/user/lottery/17/verify/..%2Fa%2Fb%3Fc%20d',
      'tok-7',
      '',
    ],
    [
      'LotteryPrizeListApi sends the page and its size, not the total, and no header',
      () => LotteryPrizeListApi(page(2)),
      'GET',
      '/api/v1/user/lottery-prize?current_page=2&per_page=10',
      undefined,
      '',
    ],
    [
      'LotteryPrizeApi joins the id into the path, with no header',
      () => LotteryPrizeApi(7),
      'GET',
      '/api/v1/user/lottery-prize/7',
      undefined,
      '',
    ],
    [
      'LotteryWinnerApi sends the page and its size, with no header',
      () => LotteryWinnerApi(page(3, 20)),
      'GET',
      '/api/v1/user/lottery-winner?current_page=3&per_page=20',
      undefined,
      '',
    ],
    [
      'FetchLotteryDescription asks for the setting, with no header',
      () => FetchLotteryDescription(),
      'GET',
      '/api/v1/user/setting/lottery-information',
      undefined,
      '',
    ],
  ])('%s', async (_name, send, method, url, apiToken, body) => {
    await send();
    // Exactly one request is allowed, so a repeated or additional call fails here.
    expect(backend.seen).toHaveLength(1);
    const [seen] = backend.seen;
    expect(seen?.method).toBe(method);
    expect(seen?.url).toBe(url);
    expect(seen?.headers['api-token']).toBe(apiToken);
    expect(seen?.body).toBe(body);
    // A request without a body must not announce a content type either.
    if (body === '') expect(seen?.headers['content-type']).toBeUndefined();
  });
});

describe('lottery records', () => {
  // The default answer sends the amount as the number 50000, yet the record holds the text
  // '50000', because amounts are kept as digits.
  it('entering gives the order record; paying gives the bank page address', async () => {
    await expect(LotteryOrderApi(user, '50000')).resolves.toEqual({
      data: { id: 42, amount: '50000', status: 'pending', user: {} },
    });
    await expect(LotteryPayApi(user, PAYMENT_RETURN_LINK, 42)).resolves.toEqual({
      paymentLink: 'https://bank.test/pay/1',
    });
  });

  it('verification maps every wire member to the payment record', async () => {
    const { paymentData } = await LotteryPayApiBack(user, 'abc', 17);
    // toStrictEqual also fails on extra keys that are undefined, so the record must have exactly
    // these members. Note that created_at arrives as createAt.
    expect(paymentData).toStrictEqual({
      id: 31,
      orderId: 17,
      status: 1,
      bankInfo: 'درگاه',
      bankId: 'DEV31',
      amount: 50000,
      ipAddress: '127.0.0.1',
      callbackLink: PAYMENT_RETURN_LINK,
      hash: 'abc',
      port: 'dev-bank',
      createAt: '2024-04-01 10:00:00',
      updatedAt: '2024-04-01 10:05:00',
    });
    // The starting record and the mapped one must have the same keys, so a member added to one has
    // to be added to the other. Both lists are sorted because key order does not matter.
    expect(Object.keys(paymentData).sort()).toEqual(Object.keys(INITIAL_PAYMENT).sort());
  });

  it('a prize page gives the pagination and the prizes in the body’s order', async () => {
    // The ids are out of order on purpose: sorting by id anywhere on the way would change the
    // list.
    const ids = [9, 3, 5, 1, 2, 8, 4, 7, 6, 10];
    backend.reply(json({ total: 25, current_page: 1, per_page: 10, data: ids.map(wirePrize) }));
    const { pagination, prize } = await LotteryPrizeListApi(page(1));
    // The total of 25 is taken from the answer and not from the 10 rows on the page.
    expect(pagination).toStrictEqual({ total: 25, currentPage: 1, perPage: 10 });
    expect(prize.map((p) => p.id)).toEqual(ids);
    expect(prize[0]).toStrictEqual({
      id: 9,
      title: 'جایزه 9',
      description: 'شرح 9',
      status: 'activated',
      content: wirePrize(9).content,
    });
  });

  // The first user carries an id and a phone that must not reach the screens. The second winner's
  // null prize has to stay null, since the strict comparison does not accept undefined in its
  // place.
  it('a winner keeps the two names of its user and drops the rest', async () => {
    backend.reply(
      json({
        total: 2,
        current_page: 1,
        per_page: 10,
        data: [
          {
            id: 1,
            user: { id: 5, first_name: 'مریم', last_name: 'احمدی', phone: '0912' },
            prize: wirePrize(3),
          },
          { id: 2, user: { first_name: 'رضا', last_name: 'کریمی' }, prize: null },
        ],
      }),
    );
    const { winners } = await LotteryWinnerApi(page(1));
    expect(winners[0]?.user).toStrictEqual({ firstName: 'مریم', lastName: 'احمدی' });
    expect(winners[0]?.prize?.title).toBe('جایزه 3');
    expect(winners[1]).toStrictEqual({ id: 2, user: { firstName: 'رضا', lastName: 'کریمی' }, prize: null });
  });

  it('the description is the whole body', async () => {
    backend.reply(json({ lottery_information: '<h2>قرعه</h2>', other: 1 }));
    await expect(FetchLotteryDescription()).resolves.toEqual({
      data: { lottery_information: '<h2>قرعه</h2>', other: 1 },
    });
  });
});

describe('lottery failures', () => {
  const errorBody = { error: 'invalid_field', message: 'مبلغ معتبر نیست' };

  // A caller of this endpoint reads the error directly, without looking under err.
  it('entering rejects with the error body itself', async () => {
    backend.reply(json(errorBody, 422));
    await expect(LotteryOrderApi(user, '50000')).rejects.toEqual(errorBody);
  });

  it.each([
    ['LotteryPayApi', () => LotteryPayApi(user, PAYMENT_RETURN_LINK, 17)],
    ['LotteryPayApiBack', () => LotteryPayApiBack(user, 'abc', 17)],
    ['LotteryPrizeListApi', () => LotteryPrizeListApi(page(1))],
    ['LotteryPrizeApi', () => LotteryPrizeApi(7)],
    ['LotteryWinnerApi', () => LotteryWinnerApi(page(1))],
    ['FetchLotteryDescription', () => FetchLotteryDescription()],
  ])('%s rejects with a failure record whose err is the error body', async (_name, send) => {
    backend.reply(json(errorBody, 404));
    // Both outcomes are turned into a value. If the call wrongly resolves, the text 'resolved'
    // fails the comparison below, instead of the test passing unnoticed.
    const failure: unknown = await send().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(failure).toStrictEqual({ err: errorBody });
  });

  // The four bad ids are expanded into one row each; the return type on the callback keeps them
  // tuples, as the table requires. 1e21 is a whole number but lies far above
  // Number.MAX_SAFE_INTEGER, and '2.5' shows that a text is held to the same rule as a number.
  it.each<[string, () => Promise<unknown>, unknown, RegExp]>([
    [
      'an order without its id',
      () => LotteryOrderApi(user, '1'),
      { amount: 1 },
      /lottery order: "id" is missing/,
    ],
    ...[1.5, -1, 1e21, '2.5'].map((id): [string, () => Promise<unknown>, unknown, RegExp] => [
      `an order whose id is ${id}`,
      () => LotteryOrderApi(user, '1'),
      { id, amount: 1 },
      /lottery order: "id" is .*, expected a whole number/,
    ]),
    [
      'an order whose amount is a fraction',
      () => LotteryOrderApi(user, '1'),
      { id: 3, amount: 0.5 },
      /"amount" is number, expected a whole number/,
    ],
    [
      'a pay answer without its link',
      () => LotteryPayApi(user, 'x', 1),
      { link: 'x' },
      /"payment_link" is missing/,
    ],
    [
      'a prize page whose data is no list',
      () => LotteryPrizeListApi(page(1)),
      { total: 1, current_page: 1, per_page: 10, data: {} },
      /"data"/,
    ],
    [
      'a pay answer whose link is empty',
      () => LotteryPayApi(user, 'x', 1),
      { payment_link: '' },
      /"payment_link" is string, expected an address/,
    ],
  ])('%s is refused with a clear error', async (_name, send, body, message) => {
    backend.reply(json(body));
    const failure: unknown = await send().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // The order call rejects with the WireError itself and the others put it under err, so both
    // forms are unpacked here. For a call that resolved, err is undefined and the next check
    // fails.
    const error = failure instanceof WireError ? failure : (failure as { err?: unknown }).err;
    expect(error).toBeInstanceOf(WireError);
    expect((error as WireError).message).toMatch(message);
  });
});

describe('amounts and hashes travel exactly', () => {
  // 12345678901234567 is above 2^53, where a number can no longer hold each whole value; as a
  // number it would become 12345678901234568. The amount therefore has to stay a text in both
  // directions.
  it('a 17-digit amount goes out as the digits typed, and comes back as digits', async () => {
    backend.reply(json({ id: 3, amount: '12345678901234567', status: 'pending', user: {} }));
    const { data } = await LotteryOrderApi(user, '12345678901234567');
    expect(backend.seen[0]?.url).toBe('/api/v1/user/lottery?amount=12345678901234567');
    expect(data.amount).toBe('12345678901234567');
  });

  // Encoding does not help with these. Dots are left as they are, and a URL parser resolves '.'
  // and '..' as steps in the path, so '..' would remove the verify segment. An empty hash leaves
  // no segment at all.
  it.each(['.', '..', ''])(
    'a hash %p is refused before any request: no URL parser keeps it',
    async (hash) => {
      const failure: unknown = await LotteryPayApiBack(user, hash, 17).then(
        () => 'resolved',
        (e: unknown) => e,
      );
      expect((failure as { err: unknown }).err).toBeInstanceOf(WireError);
      // Nothing may have been sent: the refusal has to come before the request, not from the
      // backend.
      expect(backend.seen).toHaveLength(0);
    },
  );

  // Only a segment that is exactly one or two dots is special, so '.a' and '...' pass unchanged. A
  // typed '%2E' has its percent sign encoded to '%252E'; otherwise a parser would read it as a
  // dot.
  it.each([
    ['.a', '.a'],
    ['a.', 'a.'],
    ['...', '...'],
    ['%2E', '%252E'],
  ])('a hash %p stays one segment of the verify path', async (hash, segment) => {
    await LotteryPayApiBack(user, hash, 17);
    expect(backend.seen[0]?.url).toBe(`/api/v1/user/lottery/17/verify/${segment}`);
  });
});
