import { badRequest, notFound } from '../errors';
import { json, type Route } from '../router';
import { createState } from '../state';
import { PHONE_PATTERN } from '../validate';

/** Development-only controls for tests and for signing in by hand; the real backend has none. */
export const devRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/__dev/sms-code',
    handle(ctx) {
      const phone = ctx.query.get('phone') ?? '';
      if (!PHONE_PATTERN.test(phone)) throw badRequest('invalid_query', 'شماره موبایل معتبر نیست');
      const code = ctx.state.codes.get(phone);
      if (code === undefined) throw notFound('برای این شماره کدی ارسال نشده است');
      return json({ code });
    },
  },
  {
    method: 'POST',
    path: '/__dev/reset',
    handle(ctx) {
      ctx.store.state = createState();
      ctx.log('[dev] state reseeded');
      return json({ message: 'state reseeded' });
    },
  },
  {
    method: 'GET',
    path: '/__dev/tickets',
    handle: (ctx) =>
      json({
        data: ctx.state.tickets.map((t) => ({
          id: t.id,
          user_id: t.userId,
          description: t.description,
          created_at: t.createdAt,
        })),
      }),
  },
];
