import type { Pagination } from '../lib/navigation';

import { readMedia, type MediaRecord } from './media';
import { pageQuery, readPagedList } from './paging';
import { request } from './request';
import type { TokenPair } from './user';
import {
  expectRecord,
  inside,
  itemId,
  optionalRecord,
  shownNumber,
  shownText,
  describe,
  wholeNumberOf,
  WireError,
  type Repairs,
  type Where,
  type WireRecord,
} from './wire';

/** An entry in the lottery, as entering it answers. */
export type OrderRecord = {
  /** Whole rials as decimal digits: amounts may be longer than a JavaScript number holds exactly. */
  amount: string;
  id: number;
  /** As the backend sends it. */
  status: unknown;
  /** The entering user, passed on unread. */
  user: unknown;
};

/** A verified payment; `status` 0 means it failed. */
export type PaymentRecord = {
  id: number;
  orderId: number;
  status: number;
  bankInfo: string;
  bankId: string;
  amount: number;
  ipAddress: string;
  callbackLink: string;
  hash: string;
  port: string;
  createAt: string;
  updatedAt: string;
};

/** What the result card shows before any verification: the failure card with zeros. */
export const INITIAL_PAYMENT: PaymentRecord = Object.freeze({
  id: 0,
  orderId: 0,
  status: 0,
  bankInfo: '',
  bankId: '',
  amount: 0,
  ipAddress: '',
  callbackLink: '',
  hash: '',
  port: '',
  createAt: '',
  updatedAt: '',
});

export type PrizeRecord = {
  id: number;
  title: string;
  description: string;
  status: string;
  /** The prize's picture; only its `link` is read. Absent when the backend sent none. */
  content?: MediaRecord;
};

export type WinnerRecord = {
  id: number;
  user: { firstName: string; lastName: string };
  /** Null when the backend sends the winner without a prize. */
  prize: PrizeRecord | null;
};

export type PagedPrizes = { pagination: Pagination; prize: PrizeRecord[] };
export type PagedWinners = { pagination: Pagination; winners: WinnerRecord[] };

/** How every lottery endpoint but `LotteryOrderApi` rejects: `err` holds what the call rejected with. */
export type LotteryFailure = { err: unknown };

type User = { token?: TokenPair };

const LOTTERY = '/api/v1/user/lottery';
const PRIZES = '/api/v1/user/lottery-prize';
const WINNERS = '/api/v1/user/lottery-winner';
const DESCRIPTION = '/api/v1/user/setting/lottery-information';

export function mapOrder(body: unknown): OrderRecord {
  const what = 'lottery order';
  const record = expectRecord(body, what);
  // Both go into the pay screen's path and query: an entry without them cannot be paid.
  const id = wholeNumberOf(record.id);
  if (id === undefined)
    throw new WireError(`${what}: "id" is ${describe(record.id)}, expected a whole number`);
  const amount = record.amount;
  const digits =
    typeof amount === 'string' && /^[0-9]+$/.test(amount)
      ? amount
      : Number.isSafeInteger(amount) && (amount as number) >= 0
        ? String(amount)
        : undefined;
  if (digits === undefined)
    throw new WireError(`${what}: "amount" is ${describe(amount)}, expected a whole number`);
  return { amount: digits, id, status: record['status'], user: record['user'] };
}

/** The status of a payment as a number: 0 failed, any other value succeeded; a flag counts too. */
function paymentStatus(record: WireRecord, where: Where): number {
  const value = record.status;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Nothing readable shows the failure card: a payment is never shown as made on a guess.
  return shownNumber(record, 'status', where);
}

export function mapPayment(body: unknown, repairs: Repairs): PaymentRecord {
  const record = expectRecord(body, 'payment record');
  const where: Where = { repairs };
  const text = (name: string) => shownText(record, name, where);
  return {
    id: shownNumber(record, 'id', where),
    orderId: shownNumber(record, 'order_id', where),
    status: paymentStatus(record, where),
    bankInfo: text('bank_info'),
    bankId: text('bank_id'),
    amount: shownNumber(record, 'amount', where),
    ipAddress: text('ip_address'),
    callbackLink: text('callback_link'),
    hash: text('hash'),
    port: text('port'),
    createAt: text('created_at'),
    updatedAt: text('updated_at'),
  };
}

/** A prize's shown members; its id as `id` gives it. */
function readPrize(record: WireRecord, where: Where, id: number): PrizeRecord {
  const content = readMedia(record, 'content', where);
  return {
    id,
    title: shownText(record, 'title', where),
    description: shownText(record, 'description', where),
    status: typeof record.status === 'string' ? record.status : '',
    ...(content === undefined ? {} : { content }),
  };
}

/** A prize of the list, which links to it by its id: without one it is left out. */
export function mapListedPrize(record: WireRecord, where: Where): PrizeRecord | undefined {
  const id = itemId(record, 'id', where);
  return id === undefined ? undefined : readPrize(record, where, id);
}

/** The one prize the prize page shows; the page has its id from its own path. */
export function mapPrize(body: unknown, repairs: Repairs): PrizeRecord {
  const where: Where = { repairs };
  const record = expectRecord(body, 'prize record');
  return readPrize(record, where, shownNumber(record, 'id', where));
}

export function mapWinner(record: WireRecord, where: Where): WinnerRecord {
  const user = optionalRecord(record, 'user', where);
  if (user === undefined) where.repairs.note(where, 'user', record.user, 'names shown as ""');
  const named = user ?? {};
  const at = inside(where, 'user');
  const prize = optionalRecord(record, 'prize', where);
  return {
    id: shownNumber(record, 'id', where),
    user: {
      firstName: user === undefined ? '' : shownText(named, 'first_name', at),
      lastName: user === undefined ? '' : shownText(named, 'last_name', at),
    },
    prize:
      prize === undefined ? null : readPrize(prize, inside(where, 'prize'), wholeNumberOf(prize.id) ?? 0),
  };
}

function mapDescription(body: unknown, repairs: Repairs): WireRecord & { lottery_information: string } {
  const record = expectRecord(body, 'lottery description');
  return { ...record, lottery_information: shownText(record, 'lottery_information', { repairs }) };
}

/** The bank page's address is the answer's only point: without it the answer is refused. */
function paymentLinkOf(body: unknown): string {
  const link = expectRecord(body, 'payment page').payment_link;
  if (typeof link !== 'string' || link === '')
    throw new WireError(`payment page: "payment_link" is ${describe(link)}, expected an address`);
  return link;
}

/**
 * `text` as one path segment. A segment "." or ".." is resolved away by every URL parser, and
 * so is its escaped form "%2E", so such a value cannot be sent as a segment at all.
 */
export function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..')
    throw new WireError(`"${text}" cannot be sent as one path segment`);
  return encodeURIComponent(text);
}

/** Rejects as the lottery endpoints do: with a failure record holding the call's rejection. */
function asFailure<T>(call: Promise<T>): Promise<T> {
  return call.catch((err: unknown) => Promise.reject<T>({ err } satisfies LotteryFailure));
}

/**
 * Enters the lottery; the amount, the decimal digits of a whole number of rials, travels in the
 * query of the POST. Rejects with the error body itself.
 */
export const LotteryOrderApi = async (user: User, amount: string): Promise<{ data: OrderRecord }> => ({
  data: await request({
    name: 'LotteryOrderApi',
    method: 'post',
    path: LOTTERY,
    query: { amount },
    user,
    map: mapOrder,
  }),
});

/** The bank's payment page of an entry, handed the address the bank sends the user back to. */
export const LotteryPayApi = (user: User, callback: string, id: number): Promise<{ paymentLink: string }> =>
  asFailure(
    request({
      name: 'LotteryPayApi',
      method: 'post',
      path: `${LOTTERY}/${id}/pay`,
      user,
      body: { callback },
      map: (body) => ({ paymentLink: paymentLinkOf(body) }),
    }),
  );

/** Verifies the payment that the bank's page reported with `hash`, sent as one path segment. */
export const LotteryPayApiBack = (
  user: User,
  hash: string,
  id: number,
): Promise<{ paymentData: PaymentRecord }> =>
  asFailure(
    (async () =>
      request({
        name: 'LotteryPayApiBack',
        method: 'get',
        path: `${LOTTERY}/${id}/verify/${pathSegment(hash)}`,
        user,
        map: (body, repairs) => ({ paymentData: mapPayment(body, repairs) }),
      }))(),
  );

export const LotteryPrizeListApi = (pagination: Pagination): Promise<PagedPrizes> =>
  asFailure(
    request({
      name: 'LotteryPrizeListApi',
      method: 'get',
      path: PRIZES,
      query: pageQuery(pagination),
      map: (body, repairs) => {
        const page = readPagedList(body, repairs, pagination, 'prize page', mapListedPrize);
        return { pagination: page.pagination, prize: page.list };
      },
    }),
  );

export const LotteryPrizeApi = (id: number): Promise<{ prize: PrizeRecord }> =>
  asFailure(
    request({
      name: 'LotteryPrizeApi',
      method: 'get',
      path: `${PRIZES}/${id}`,
      map: (body, repairs) => ({ prize: mapPrize(body, repairs) }),
    }),
  );

export const LotteryWinnerApi = (pagination: Pagination): Promise<PagedWinners> =>
  asFailure(
    request({
      name: 'LotteryWinnerApi',
      method: 'get',
      path: WINNERS,
      query: pageQuery(pagination),
      map: (body, repairs) => {
        const page = readPagedList(body, repairs, pagination, 'winner page', mapWinner);
        return { pagination: page.pagination, winners: page.list };
      },
    }),
  );

/** The lottery's description; `data.lottery_information` is an HTML text. */
export const FetchLotteryDescription = (): Promise<{ data: WireRecord & { lottery_information: string } }> =>
  asFailure(
    request({
      name: 'FetchLotteryDescription',
      method: 'get',
      path: DESCRIPTION,
      map: (body, repairs) => ({ data: mapDescription(body, repairs) }),
    }),
  );
