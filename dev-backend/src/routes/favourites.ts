import { json, type Context, type Route } from '../router';
import { now } from '../time';
import { paged, parsePaging } from '../validate';
import * as wire from '../wire';

import { findPost } from './content';

function favouriteOf(ctx: Context, postId: number) {
  const userId = ctx.user().id;
  return ctx.state.favourites.find((f) => f.userId === userId && f.postId === postId);
}

export const favouriteRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/api/v1/user/post/:id/favorite',
    auth: true,
    handle(ctx) {
      const post = findPost(ctx, ctx.params['id']!);
      const user = ctx.user();
      let row = favouriteOf(ctx, post.id);
      const added = !row;
      if (!row) {
        row = { id: ctx.state.next.favourite++, userId: user.id, postId: post.id, createdAt: now() };
        ctx.state.favourites.push(row);
      }
      return json(
        {
          message: 'پست به علاقه مندی ها افزوده شد',
          data: wire.favourite(row, user, post, ctx.state.content, ctx.base),
        },
        added ? 201 : 200,
      );
    },
  },
  {
    method: 'DELETE',
    path: '/api/v1/user/post/:id/favorite',
    auth: true,
    handle(ctx) {
      const post = findPost(ctx, ctx.params['id']!);
      const row = favouriteOf(ctx, post.id);
      // Deleting what is not there succeeds too: the heart sends add and delete without waiting.
      if (row) ctx.state.favourites.splice(ctx.state.favourites.indexOf(row), 1);
      return json({ message: 'پست از علاقه مندی ها حذف شد', data: null });
    },
  },
  {
    method: 'GET',
    path: '/api/v1/user/post/:id/favorite/isfavorite',
    auth: true,
    handle: (ctx) => json({ data: favouriteOf(ctx, findPost(ctx, ctx.params['id']!).id) !== undefined }),
  },
  {
    method: 'GET',
    path: '/api/v1/user/favorite',
    auth: true,
    handle(ctx) {
      const user = ctx.user();
      const paging = parsePaging(ctx.query);
      const { content } = ctx.state;
      const mine = ctx.state.favourites.filter((f) => f.userId === user.id);
      const page = paged(mine, paging);
      return json({
        ...page,
        data: page.data.map((f) =>
          wire.favourite(
            f,
            user,
            content.posts.find((p) => p.id === f.postId)!,
            content,
            ctx.base,
          ),
        ),
      });
    },
  },
];
