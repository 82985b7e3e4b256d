import { badRequest, notFound } from '../errors';
import { json, type Route } from '../router';
import { LONG_LEAF_MAX, SEED, withLongLeaf } from '../seed';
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
    // Reseeds, then adds a leaf with `posts` posts under category 4: a list to page through at length.
    method: 'POST',
    path: '/__dev/long-leaf',
    handle(ctx) {
      const text = ctx.query.get('posts') ?? '';
      const posts = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
      if (!(posts >= 1 && posts <= LONG_LEAF_MAX))
        throw badRequest('invalid_query', `posts باید عددی از ۱ تا ${LONG_LEAF_MAX} باشد`);
      const fresh = createState();
      ctx.store.state = { ...fresh, content: withLongLeaf(fresh.content, posts) };
      ctx.log(`[dev] state reseeded with ${posts} posts in category ${SEED.longLeafId}`);
      return json({ message: 'state reseeded', category: SEED.longLeafId, posts });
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
