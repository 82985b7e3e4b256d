import { readDriftRule } from '../drift';
import { badRequest, HttpError, notFound } from '../errors';
import { FAULT_KINDS, isLoopback, MAX_DELAY_MS, type FaultKind, type FaultRule } from '../faults';
import { readHostileOptions, withHostileContent } from '../hostile';
import { json, type Context, type Route } from '../router';
import { HEAVY_DOCUMENT_MAX_KIB, LONG_LEAF_MAX, SEED, withHeavyDocument, withLongLeaf } from '../seed';
import { createState } from '../state';
import { PHONE_PATTERN } from '../validate';

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

/** The fault switch answers callers on this machine only. */
function fromLoopback(ctx: Context): void {
  if (!isLoopback(ctx.remoteAddress))
    throw new HttpError(403, 'forbidden', 'این فرمان فقط از همین دستگاه پذیرفته می شود');
}

function readFaultRule(body: unknown): FaultRule {
  const invalid = (message: string) => badRequest('invalid_fault', message);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('بدنه باید یک شیء با fault باشد');
  const { fault, path = '/api/', method, ms } = body as Record<string, unknown>;
  if (!FAULT_KINDS.includes(fault as FaultKind))
    throw invalid(`fault باید یکی از ${FAULT_KINDS.join('، ')} باشد`);
  if (typeof path !== 'string' || !path.startsWith('/')) throw invalid('path باید با / شروع شود');
  if (method !== undefined && (typeof method !== 'string' || !METHODS.includes(method)))
    throw invalid(`method باید یکی از ${METHODS.join('، ')} باشد`);
  if (fault === 'delay' && !(typeof ms === 'number' && Number.isInteger(ms) && ms >= 0 && ms <= MAX_DELAY_MS))
    throw invalid(`ms باید عددی صحیح از 0 تا ${MAX_DELAY_MS} باشد`);
  if (fault !== 'delay' && ms !== undefined) throw invalid('ms فقط برای delay است');
  return {
    fault: fault as FaultKind,
    path,
    ...(method === undefined ? {} : { method }),
    ...(ms === undefined ? {} : { ms: ms as number }),
  };
}

const faultAnswer = (ctx: Context) =>
  json({ rule: ctx.store.faults.rule ?? null, hits: ctx.store.faults.hits });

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
      ctx.store.faults.clear();
      ctx.store.drift = undefined;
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
    // Reseeds, then makes the content hostile: long titles, deep pages, long lists (each optional).
    method: 'POST',
    path: '/__dev/hostile',
    handle(ctx) {
      const options = readHostileOptions(ctx.query);
      if (typeof options === 'string') throw badRequest('invalid_query', options);
      const fresh = createState();
      ctx.store.state = { ...fresh, content: withHostileContent(fresh.content, options) };
      ctx.log(`[dev] state reseeded with hostile content ${JSON.stringify(options)}`);
      return json({ message: 'state reseeded', ...options });
    },
  },
  {
    // A seed post's document grows to about `kib` KiB (0: back to its own) until a reset.
    method: 'POST',
    path: '/__dev/heavy-document',
    handle(ctx) {
      const whole = (text: string | null, digits: number): number =>
        new RegExp(`^[0-9]{1,${digits}}$`).test(text ?? '') ? Number(text) : NaN;
      const post = whole(ctx.query.get('post'), 5);
      const kib = whole(ctx.query.get('kib'), 5);
      if (!(kib >= 0 && kib <= HEAVY_DOCUMENT_MAX_KIB))
        throw badRequest('invalid_query', `kib باید عددی از ۰ تا ${HEAVY_DOCUMENT_MAX_KIB} باشد`);
      const seeded = ctx.state.content.posts.find(
        (p) => p.id === post && p.article.path === `articles/post-${post}.pdf`,
      );
      if (!seeded) throw notFound('پست پیدا نشد');
      ctx.store.state = { ...ctx.store.state, content: withHeavyDocument(ctx.state.content, post, kib) };
      const bytes = ctx.store.state.content.files.get(seeded.article.path)?.bytes.length ?? 0;
      ctx.log(`[dev] post ${post}'s document is now ${bytes} bytes`);
      return json({ post, bytes });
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
  {
    // One record of one path's answers drifts until a reset: browser tests of tolerant screens.
    method: 'POST',
    path: '/__dev/drift',
    handle(ctx) {
      fromLoopback(ctx);
      const rule = readDriftRule(ctx.body());
      if (typeof rule === 'string') throw badRequest('invalid_drift', rule);
      ctx.store.drift = rule;
      ctx.log(`[dev] answers of ${rule.path} drift at ${rule.at.join('.')}`);
      return json({ drift: rule });
    },
  },
  {
    method: 'GET',
    path: '/__dev/fault',
    handle(ctx) {
      fromLoopback(ctx);
      return faultAnswer(ctx);
    },
  },
  {
    method: 'POST',
    path: '/__dev/fault',
    handle(ctx) {
      fromLoopback(ctx);
      const rule = readFaultRule(ctx.body());
      ctx.store.faults.set(rule);
      ctx.log(`[dev] fault ${rule.fault} on ${rule.method ?? 'every method'} ${rule.path}…`);
      return faultAnswer(ctx);
    },
  },
  {
    method: 'DELETE',
    path: '/__dev/fault',
    handle(ctx) {
      fromLoopback(ctx);
      ctx.store.faults.clear();
      ctx.log('[dev] fault cleared');
      return faultAnswer(ctx);
    },
  },
];
