import type { Pagination } from '../lib/navigation';

import type { CategoryRecord } from './categories';
import { emptyMedia, readMedia, type MediaRecord } from './media';
import { pageQuery, readPagedList, readPagination } from './paging';
import { request } from './request';
import type { TokenPair } from './user';
import {
  carriedList,
  expectList,
  expectRecord,
  inside,
  itemId,
  mapItems,
  optionalRecord,
  shownNumber,
  shownText,
  truthOf,
  type Repairs,
  type Where,
  type WireRecord,
} from './wire';

// The media record is the one of ./media; it is named here too, beside the records that hold it.
export { readMedia, type MediaRecord } from './media';
// The category endpoint is a module of its own: the start-up asks it early, without the rest.
export {
  askTopLevelEarly,
  CategoryApi,
  takeTopLevelArrived,
  checkCategoryNode,
  placeholderCategoryNode,
  type CategoryNode,
  type CategoryRecord,
} from './categories';

// Carried fields are held and passed on as the backend sent them; nothing reads them, so their
// types say so. The fields screens read are checked where they enter.

export type PostListItem = { id: number; title: string } & WireRecord;

/** One page of a category's posts, under its wire names. */
export type PostListPage = {
  total: number;
  current_page: number;
  per_page: number;
  data: PostListItem[];
};

/** A post's category: carried, each member as the backend sent it. */
export type PostCategory = { [Name in keyof CategoryRecord]-?: unknown };

export type PostRecord = {
  id: number;
  title: string;
  description: string;
  status: unknown;
  article: MediaRecord;
  categories: PostCategory[];
};

export type RecitationRecord = {
  id: number;
  title: string;
  voice: MediaRecord;
};

/** A favourite's post, each member as the backend sent it; screens read `id` and `title`. */
export type FavoritePost = {
  id: number;
  title: string;
  description: unknown;
  status: unknown;
  article: unknown;
  categories: unknown;
};

export type FavoriteRecord = {
  id: unknown;
  user: unknown;
  post: FavoritePost;
};

/** Whose "api-token" identifies the user to the favourites endpoints. */
export type FavoriteUser = { token?: TokenPair };

/** What the post page holds before the backend answers. */
export const placeholderPost: PostRecord = Object.freeze({
  id: 0,
  title: '',
  description: '',
  status: 'activated',
  article: emptyMedia('active'),
  categories: [],
});

/** A post's category, each member as received; one that is not a record is left out. */
function mapCategory(record: WireRecord): PostCategory {
  return {
    id: record.id,
    top_parent_id: record.top_parent_id,
    parent_id: record.parent_id,
    description: record.description,
    title: record.title,
    contents: record.contents,
  };
}

export function mapPost(body: unknown, repairs: Repairs): PostRecord {
  const record = expectRecord(body, 'post');
  const where: Where = { repairs };
  const article = readMedia(record, 'article', where);
  // Without a document the reading view has nothing to load; the post page still shows.
  if (article === undefined) repairs.note(where, 'article', record.article, 'read as no document');
  return {
    id: shownNumber(record, 'id', where),
    title: shownText(record, 'title', where),
    description: shownText(record, 'description', where),
    status: record.status,
    article: article ?? emptyMedia(''),
    categories: mapItems(carriedList(record, 'categories', where), repairs, mapCategory, 'categories'),
  };
}

export function mapRecitation(record: WireRecord, where: Where): RecitationRecord {
  const voice = readMedia(record, 'voice', where);
  // A recitation without audio stays in the list; the player bar cannot play its empty address.
  if (voice === undefined) where.repairs.note(where, 'voice', record.voice, 'read as no audio');
  return {
    id: shownNumber(record, 'id', where),
    title: shownText(record, 'title', where),
    voice: voice ?? emptyMedia(''),
  };
}

/** A favourite is opened by its post's id: without a post or that id it is left out. */
export function mapFavorite(record: WireRecord, where: Where): FavoriteRecord | undefined {
  const post = optionalRecord(record, 'post', where);
  if (post === undefined) {
    where.repairs.note(where, 'post', record.post, 'item left out');
    return undefined;
  }
  const at = inside(where, 'post');
  const id = itemId(post, 'id', at);
  if (id === undefined) return undefined;
  return {
    id: record.id,
    user: record.user,
    post: {
      id,
      title: shownText(post, 'title', at),
      description: post.description,
      status: post.status,
      article: post.article,
      categories: post.categories,
    },
  };
}

function mapFlag(body: unknown, repairs: Repairs): boolean {
  const record = expectRecord(body, 'favourite flag');
  const flag = truthOf(record.data);
  if (flag === undefined) repairs.note({ repairs }, 'data', record.data, 'read as false');
  return flag ?? false;
}

/**
 * A page of posts as received, its paging read from its own members and each row's id (as a
 * number; without one the row is left out) and title checked.
 */
export function checkPostListPage(body: unknown, repairs: Repairs, asked: Pagination): PostListPage {
  const what = 'post page';
  const page = expectRecord(body, what);
  const items = expectList(page, 'data', what);
  const { total, currentPage, perPage } = readPagination(page, asked, items.length, { repairs });
  const data = mapItems(items, repairs, (item, where) => {
    const id = itemId(item, 'id', where);
    return id === undefined ? undefined : { ...item, id, title: shownText(item, 'title', where) };
  });
  return { ...page, total, current_page: currentPage, per_page: perPage, data };
}

const USER = '/api/v1/user';
/** The category asked for when a post list has no category id. */
const DEFAULT_POSTS_CATEGORY = 2;

/** One page of a category's posts; an absent `title` is not sent, an empty one is. */
export const CategoryIdPostsApi = async (
  id: number | null | undefined,
  pagination: Pagination,
  title?: string,
): Promise<{ data: PostListPage }> => ({
  data: await request({
    name: 'CategoryIdPostsApi',
    method: 'get',
    path: `${USER}/category/${id ?? DEFAULT_POSTS_CATEGORY}/posts`,
    query: { ...pageQuery(pagination), title },
    map: (body, repairs) => checkPostListPage(body, repairs, pagination),
  }),
});

/** The id goes into the path as the screen holds it. */
export const getSinglePost = async (id: number | string): Promise<{ singlePost: PostRecord }> => ({
  singlePost: await request({
    name: 'getSinglePost',
    method: 'get',
    path: `${USER}/post/${id}`,
    map: mapPost,
  }),
});

export const GetVoice = async (
  id: number | string,
  pagination: Pagination,
): Promise<{ pagination: Pagination; voice: RecitationRecord[] }> =>
  request({
    name: 'GetVoice',
    method: 'get',
    path: `${USER}/post/${id}/voice`,
    query: pageQuery(pagination),
    map: (body, repairs) => {
      const page = readPagedList(body, repairs, pagination, 'recitation page', mapRecitation);
      return { pagination: page.pagination, voice: page.list };
    },
  });

export const addToFavorite = async (id: number, user: FavoriteUser): Promise<{ data: unknown }> => ({
  data: await request({ name: 'addToFavorite', method: 'post', path: `${USER}/post/${id}/favorite`, user }),
});

export const deleteFromFavorite = async (id: number, user: FavoriteUser): Promise<{ data: unknown }> => ({
  data: await request({
    name: 'deleteFromFavorite',
    method: 'delete',
    path: `${USER}/post/${id}/favorite`,
    user,
  }),
});

export const fetchFavorites = async (
  pagination: Pagination,
  user: FavoriteUser,
): Promise<{ pagination: Pagination; data: FavoriteRecord[] }> =>
  request({
    name: 'fetchFavorites',
    method: 'get',
    path: `${USER}/favorite`,
    query: pageQuery(pagination),
    user,
    map: (body, repairs) => {
      const page = readPagedList(body, repairs, pagination, 'favourite page', mapFavorite);
      return { pagination: page.pagination, data: page.list };
    },
  });

/** True when the post is among the user's favourites: the body's `data` itself. */
export const getFavorite = async (id: number, user: FavoriteUser): Promise<boolean> =>
  request({
    name: 'getFavorite',
    method: 'get',
    path: `${USER}/post/${id}/favorite/isfavorite`,
    user,
    map: mapFlag,
  });
