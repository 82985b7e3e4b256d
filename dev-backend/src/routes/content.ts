import { badRequest, notFound } from '../errors';
import type { CategoryRow, PostRow } from '../model';
import { json, type Context, type Route } from '../router';
import { paged, parseId, parsePaging, SEARCH_MAX } from '../validate';
import * as wire from '../wire';

const ROOT: CategoryRow = {
  id: 0,
  topParentId: null,
  parentId: null,
  title: 'دسته بندی ها',
  description: '',
  contents: null,
};

function findCategory(ctx: Context, text: string): CategoryRow {
  const id = parseId(text, 'دسته بندی');
  const row = ctx.state.content.categories.find((c) => c.id === id);
  if (!row) throw notFound('دسته بندی پیدا نشد');
  return row;
}

export function findPost(ctx: Context, text: string): PostRow {
  const id = parseId(text, 'پست');
  const row = ctx.state.content.posts.find((p) => p.id === id);
  if (!row) throw notFound('پست پیدا نشد');
  return row;
}

/** Folds the Arabic forms of yeh and kaf into the Persian ones, so either spelling finds a title. */
function fold(text: string): string {
  return text.replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase();
}

export const contentRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/v1/user/category',
    handle(ctx) {
      const id = ctx.query.get('id');
      const row = id === null ? ROOT : findCategory(ctx, id);
      return json(wire.categoryNode(row, ctx.state.content, ctx.base));
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/category/:id/posts',
    handle(ctx) {
      const row = findCategory(ctx, ctx.params['id']!);
      const paging = parsePaging(ctx.query);
      const title = ctx.query.get('title');
      if (title !== null && title.length > SEARCH_MAX)
        throw badRequest('invalid_query', `متن جست و جو نباید بیشتر از ${SEARCH_MAX} نویسه باشد`);
      const needle = fold(title?.trim() ?? '');
      const posts = ctx.state.content.posts.filter(
        (p) => p.categoryIds.includes(row.id) && fold(p.title).includes(needle),
      );
      const page = paged(posts, paging);
      return json({ ...page, data: page.data.map((p) => wire.post(p, ctx.state.content, ctx.base)) });
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/post/:id',
    handle: (ctx) => json(wire.post(findPost(ctx, ctx.params['id']!), ctx.state.content, ctx.base)),
  },
  {
    method: 'GET',
    path: '/api/v1/user/post/:id/voice',
    handle(ctx) {
      const row = findPost(ctx, ctx.params['id']!);
      const page = paged(
        ctx.state.content.recitations.filter((r) => r.postId === row.id),
        parsePaging(ctx.query),
      );
      return json({ ...page, data: page.data.map((r) => wire.recitation(r, ctx.base)) });
    },
  },
  {
    method: 'GET',
    path: '/media/:folder/:name',
    handle(ctx) {
      const file = ctx.state.content.files.get(`${ctx.params['folder']}/${ctx.params['name']}`);
      if (!file) throw notFound('فایل پیدا نشد');
      return { kind: 'file', file };
    },
  },
];
