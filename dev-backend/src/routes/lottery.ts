import { randomBytes } from 'node:crypto';

import { badRequest, conflict, notFound, unprocessable } from '../errors';
import type { OrderRow } from '../model';
import { json, type Context, type Route } from '../router';
import { now } from '../time';
import {
  AMOUNT_MAX,
  AMOUNT_MIN,
  HASH_PATTERN,
  paged,
  parseId,
  parsePaging,
  requireObject,
} from '../validate';
import * as wire from '../wire';

const CALLBACK_MAX = 2048;
const CALLBACK_SCHEMES = new Set(['ploviq:', 'http:', 'https:']);

function ownOrder(ctx: Context): OrderRow {
  const id = parseId(ctx.params['id']!, 'سفارش');
  const order = ctx.state.orders.get(id);
  // Another user's order is as unknown as one that does not exist.
  if (!order || order.userId !== ctx.user().id) throw notFound('سفارش پیدا نشد');
  return order;
}

function parseCallback(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > CALLBACK_MAX) {
    throw unprocessable('نشانی بازگشت (callback) را وارد کنید');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw unprocessable('نشانی بازگشت معتبر نیست');
  }
  if (!CALLBACK_SCHEMES.has(url.protocol)) throw unprocessable('نشانی بازگشت معتبر نیست');
  return value;
}

export function parseHash(text: string): string {
  if (!HASH_PATTERN.test(text)) throw badRequest('invalid_hash', 'شناسه پرداخت (hash) معتبر نیست');
  return text;
}

export const lotteryRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/api/v1/user/lottery',
    auth: true,
    handle(ctx) {
      const raw = ctx.query.get('amount');
      if (raw === null || !/^[0-9]{1,15}$/.test(raw))
        throw badRequest('invalid_amount', 'مبلغ باید عدد صحیح به ریال باشد');
      const amount = Number(raw);
      if (amount < AMOUNT_MIN || amount > AMOUNT_MAX) {
        throw unprocessable(`مبلغ باید بین ${AMOUNT_MIN} و ${AMOUNT_MAX} ریال باشد`);
      }
      const user = ctx.user();
      const stamp = now();
      const order: OrderRow = {
        id: ctx.state.next.order++,
        userId: user.id,
        amount,
        status: 'pending',
        createdAt: stamp,
        updatedAt: stamp,
      };
      ctx.state.orders.set(order.id, order);
      return json(wire.order(order, user), 201);
    },
  },
  {
    method: 'POST',
    path: '/api/v1/user/lottery/:id/pay',
    auth: true,
    handle(ctx) {
      const order = ownOrder(ctx);
      const callback = parseCallback(requireObject(ctx.body())['callback']);
      if (order.status === 'paid') throw conflict('این سفارش پیش از این پرداخت شده است');
      const hash = randomBytes(16).toString('hex');
      const stamp = now();
      ctx.state.payments.set(hash, {
        id: ctx.state.next.payment++,
        orderId: order.id,
        amount: order.amount,
        hash,
        callbackLink: callback,
        ipAddress: ctx.remoteAddress,
        settled: false,
        status: 0,
        bankId: '',
        bankInfo: '',
        createdAt: stamp,
        updatedAt: stamp,
      });
      return json({ payment_link: `${ctx.base}/__bank/pay/${order.id}?hash=${hash}` });
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/lottery/:id/verify/:hash',
    auth: true,
    handle(ctx) {
      const order = ownOrder(ctx);
      const hash = parseHash(ctx.params['hash']!);
      const payment = ctx.state.payments.get(hash);
      return json(
        payment && payment.orderId === order.id ? wire.payment(payment) : wire.unknownPayment(order.id, hash),
      );
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/lottery-prize',
    handle(ctx) {
      const page = paged(ctx.state.content.prizes, parsePaging(ctx.query));
      return json({ ...page, data: page.data.map((p) => wire.prize(p, ctx.base)) });
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/lottery-prize/:id',
    handle(ctx) {
      const id = parseId(ctx.params['id']!, 'جایزه');
      const row = ctx.state.content.prizes.find((p) => p.id === id);
      if (!row) throw notFound('جایزه پیدا نشد');
      return json(wire.prize(row, ctx.base));
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/lottery-winner',
    handle(ctx) {
      const page = paged(ctx.state.content.winners, parsePaging(ctx.query));
      return json({ ...page, data: page.data.map((w) => wire.winner(w, ctx.state.content, ctx.base)) });
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/setting/lottery-information',
    handle: (ctx) => json({ lottery_information: ctx.state.content.lotteryInformation }),
  },
];
