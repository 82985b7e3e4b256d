import type { Pagination } from '../lib/navigation';

import { mapMedia, type MediaRecord } from './media';
import { mapPagination, pageQuery } from './paging';
import { request } from './request';
import type { TokenPair } from './user';
import {
  expectList,
  expectMember,
  expectNumber,
  expectRecord,
  expectText,
  expectWholeNumber,
  readText,
  type WireRecord,
} from './wire';

/** An entry in the lottery, as entering it answers. */
export type OrderRecord = {
  amount: number;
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
  /** The prize's picture; only its `link` is read. */
  content: MediaRecord;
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
  return {
    // Both go into the pay screen's path and query.
    amount: expectWholeNumber(record, 'amount', what),
    id: expectWholeNumber(record, 'id', what),
    status: record['status'],
    user: record['user'],
  };
}

export function mapPayment(body: unknown): PaymentRecord {
  const what = 'payment record';
  const record = expectRecord(body, what);
  return {
    id: expectNumber(record, 'id', what),
    orderId: expectNumber(record, 'order_id', what),
    status: expectNumber(record, 'status', what),
    bankInfo: readText(record, 'bank_info', what) ?? '',
    bankId: readText(record, 'bank_id', what) ?? '',
    amount: expectNumber(record, 'amount', what),
    ipAddress: readText(record, 'ip_address', what) ?? '',
    callbackLink: readText(record, 'callback_link', what) ?? '',
    hash: readText(record, 'hash', what) ?? '',
    port: readText(record, 'port', what) ?? '',
    createAt: readText(record, 'created_at', what) ?? '',
    updatedAt: expectText(record, 'updated_at', what),
  };
}

export function mapPrize(body: unknown): PrizeRecord {
  const what = 'prize record';
  const record = expectRecord(body, what);
  return {
    // The prize list links to the prize by its id.
    id: expectWholeNumber(record, 'id', what),
    title: expectText(record, 'title', what),
    description: expectText(record, 'description', what),
    status: readText(record, 'status', what) ?? '',
    content: mapMedia(expectMember(record, 'content', what), `${what} content`),
  };
}

export function mapWinner(body: unknown): WinnerRecord {
  const what = 'winner record';
  const record = expectRecord(body, what);
  const user = expectRecord(expectMember(record, 'user', what), `${what} user`);
  const prize = record['prize'];
  return {
    id: expectNumber(record, 'id', what),
    user: {
      firstName: expectText(user, 'first_name', `${what} user`),
      lastName: expectText(user, 'last_name', `${what} user`),
    },
    prize: prize === undefined || prize === null ? null : mapPrize(prize),
  };
}

function mapPage<T>(body: unknown, what: string, item: (body: unknown) => T) {
  const record = expectRecord(body, what);
  return {
    pagination: mapPagination(record, what),
    list: expectList(record, 'data', what).map(item),
  };
}

function mapDescription(body: unknown): WireRecord & { lottery_information: string } {
  const record = expectRecord(body, 'lottery description');
  return {
    ...record,
    lottery_information: expectText(record, 'lottery_information', 'lottery description'),
  };
}

/** Rejects as the lottery endpoints do: with a failure record holding the call's rejection. */
function asFailure<T>(call: Promise<T>): Promise<T> {
  return call.catch((err: unknown) => Promise.reject<T>({ err } satisfies LotteryFailure));
}

/** Enters the lottery; the amount travels in the query of the POST. Rejects with the error body itself. */
export const LotteryOrderApi = async (user: User, amount: number): Promise<{ data: OrderRecord }> => ({
  data: await request({ method: 'post', path: LOTTERY, query: { amount }, user, map: mapOrder }),
});

/** The bank's payment page of an entry, handed the address the bank sends the user back to. */
export const LotteryPayApi = (user: User, callback: string, id: number): Promise<{ paymentLink: string }> =>
  asFailure(
    request({
      method: 'post',
      path: `${LOTTERY}/${id}/pay`,
      user,
      body: { callback },
      map: (body) => ({
        paymentLink: expectText(expectRecord(body, 'payment page'), 'payment_link', 'payment page'),
      }),
    }),
  );

/** Verifies the payment that the bank's page reported with `hash`, sent as one path segment. */
export const LotteryPayApiBack = (
  user: User,
  hash: string,
  id: number,
): Promise<{ paymentData: PaymentRecord }> =>
  asFailure(
    request({
      method: 'get',
      path: `${LOTTERY}/${id}/verify/${encodeURIComponent(hash)}`,
      user,
      map: (body) => ({ paymentData: mapPayment(body) }),
    }),
  );

export const LotteryPrizeListApi = (pagination: Pagination): Promise<PagedPrizes> =>
  asFailure(
    request({
      method: 'get',
      path: PRIZES,
      query: pageQuery(pagination),
      map: (body) => {
        const { pagination: page, list } = mapPage(body, 'prize page', mapPrize);
        return { pagination: page, prize: list };
      },
    }),
  );

export const LotteryPrizeApi = (id: number): Promise<{ prize: PrizeRecord }> =>
  asFailure(request({ method: 'get', path: `${PRIZES}/${id}`, map: (body) => ({ prize: mapPrize(body) }) }));

export const LotteryWinnerApi = (pagination: Pagination): Promise<PagedWinners> =>
  asFailure(
    request({
      method: 'get',
      path: WINNERS,
      query: pageQuery(pagination),
      map: (body) => {
        const { pagination: page, list } = mapPage(body, 'winner page', mapWinner);
        return { pagination: page, winners: list };
      },
    }),
  );

/** The lottery's description; `data.lottery_information` is an HTML text. */
export const FetchLotteryDescription = (): Promise<{ data: WireRecord & { lottery_information: string } }> =>
  asFailure(request({ method: 'get', path: DESCRIPTION, map: (body) => ({ data: mapDescription(body) }) }));
