import type { Pagination } from '../lib/navigation';

import { mapMedia, type MediaRecord } from './media';
import { mapPagination, pageQuery } from './paging';
import { request } from './request';
import type { TokenPair } from './user';
import {
  describe,
  expectList,
  expectMember,
  expectNumber,
  expectRecord,
  expectText,
  expectWholeNumber,
  WireError,
  type WireRecord,
} from './wire';

// The media record is the one of ./media; it is named here too, beside the records that hold it.
export { mapMedia, type MediaRecord } from './media';

// Carried fields are held and passed on as the backend sent them; nothing reads them, so their
// types say so. The fields screens read are checked where they enter.

/** A category under its wire names, as the category and post answers carry it. */
export type CategoryRecord = {
  id: number;
  top_parent_id: number | null;
  parent_id: number | null;
  description: string;
  title: string;
  contents?: MediaRecord | null;
};

/** The requested category and its child categories; a child without children is a leaf. */
export type CategoryNode = {
  category: CategoryRecord;
  children: CategoryNode[];
};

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

const emptyMedia = (status: string): MediaRecord => ({
  id: 0,
  path: '',
  hash: '',
  type: '',
  status,
  link: '',
});

/** What the post page holds before the backend answers. */
export const placeholderPost: PostRecord = Object.freeze({
  id: 0,
  title: '',
  description: '',
  status: 'activated',
  article: emptyMedia('active'),
  categories: [],
});

/** What a category screen holds before the backend answers. */
export const placeholderCategoryNode: CategoryNode = Object.freeze({
  category: {
    id: 0,
    top_parent_id: null,
    parent_id: null,
    description: '',
    title: '',
    contents: emptyMedia('activate'),
  },
  children: [],
});

function mapCategory(value: unknown, what: string): PostCategory {
  const record = expectRecord(value, what);
  return {
    id: record.id,
    top_parent_id: record.top_parent_id,
    parent_id: record.parent_id,
    description: record.description,
    title: record.title,
    contents: record.contents,
  };
}

export function mapPost(body: unknown): PostRecord {
  const what = 'post';
  const record = expectRecord(body, what);
  return {
    id: expectNumber(record, 'id', what),
    title: expectText(record, 'title', what),
    description: expectText(record, 'description', what),
    status: record.status,
    article: mapMedia(expectMember(record, 'article', what), 'post article'),
    categories: expectList(record, 'categories', what).map((c) => mapCategory(c, 'post category')),
  };
}

export function mapRecitation(value: unknown): RecitationRecord {
  const what = 'recitation';
  const record = expectRecord(value, what);
  return {
    id: expectNumber(record, 'id', what),
    title: expectText(record, 'title', what),
    voice: mapMedia(expectMember(record, 'voice', what), 'recitation voice'),
  };
}

export function mapFavorite(value: unknown): FavoriteRecord {
  const what = 'favourite';
  const record = expectRecord(value, what);
  const post = expectRecord(expectMember(record, 'post', what), 'favourite post');
  return {
    id: record.id,
    user: record.user,
    post: {
      // The favourites list opens the post by its id.
      id: expectWholeNumber(post, 'id', 'favourite post'),
      title: expectText(post, 'title', 'favourite post'),
      description: post.description,
      status: post.status,
      article: post.article,
      categories: post.categories,
    },
  };
}

function mapFlag(body: unknown): boolean {
  const record = expectRecord(body, 'favourite flag');
  const value = record.data;
  if (typeof value !== 'boolean')
    throw new WireError(`favourite flag: "data" is ${describe(value)}, expected true or false`);
  return value;
}

/**
 * A category answer as received, checked where the category browser reads it: each child's id
 * (its link, taken as a number), title and picture, and its own list of children.
 */
export function checkCategoryNode(body: unknown): CategoryNode {
  const what = 'category node';
  const node = expectRecord(body, what);
  const children = expectList(node, 'children', what).map((value, i) => {
    const where = `${what} child ${i}`;
    const child = expectRecord(value, where);
    const category = expectRecord(expectMember(child, 'category', where), `${where} category`);
    const id = expectWholeNumber(category, 'id', `${where} category`);
    expectText(category, 'title', `${where} category`);
    const contents = category.contents;
    if (contents !== undefined && contents !== null) {
      const picture = expectRecord(contents, `${where} picture`);
      if (picture.link !== undefined && picture.link !== null)
        expectText(picture, 'link', `${where} picture`);
    }
    expectList(child, 'children', where);
    return { ...child, category: { ...category, id } };
  });
  return { ...node, children } as CategoryNode;
}

/** A page of posts as received, its paging and each row's id (as numbers) and title checked. */
export function checkPostListPage(body: unknown): PostListPage {
  const what = 'post page';
  const page = expectRecord(body, what);
  const { total, currentPage, perPage } = mapPagination(page, what);
  const data = expectList(page, 'data', what).map((value, i) => {
    const item = expectRecord(value, `${what} item ${i}`);
    const id = expectWholeNumber(item, 'id', `${what} item ${i}`);
    expectText(item, 'title', `${what} item ${i}`);
    return { ...item, id };
  });
  return { ...page, total, current_page: currentPage, per_page: perPage, data } as PostListPage;
}

const USER = '/api/v1/user';
/** The category asked for when a post list has no category id. */
const DEFAULT_POSTS_CATEGORY = 2;

/** The category node of `id`, or the top level when there is none; the body as received. */
export const CategoryApi = async (id?: number): Promise<{ data: CategoryNode }> => ({
  data: await request({ method: 'get', path: `${USER}/category`, query: { id }, map: checkCategoryNode }),
});

/** One page of a category's posts; an absent `title` is not sent, an empty one is. */
export const CategoryIdPostsApi = async (
  id: number | null | undefined,
  pagination: Pagination,
  title?: string,
): Promise<{ data: PostListPage }> => ({
  data: await request({
    method: 'get',
    path: `${USER}/category/${id ?? DEFAULT_POSTS_CATEGORY}/posts`,
    query: { ...pageQuery(pagination), title },
    map: checkPostListPage,
  }),
});

/** The id goes into the path as the screen holds it. */
export const getSinglePost = async (id: number | string): Promise<{ singlePost: PostRecord }> => ({
  singlePost: await request({ method: 'get', path: `${USER}/post/${id}`, map: mapPost }),
});

export const GetVoice = async (
  id: number | string,
  pagination: Pagination,
): Promise<{ pagination: Pagination; voice: RecitationRecord[] }> =>
  request({
    method: 'get',
    path: `${USER}/post/${id}/voice`,
    query: pageQuery(pagination),
    map: (body) => ({
      pagination: mapPagination(body, 'recitation page'),
      voice: expectList(expectRecord(body, 'recitation page'), 'data', 'recitation page').map(mapRecitation),
    }),
  });

export const addToFavorite = async (id: number, user: FavoriteUser): Promise<{ data: unknown }> => ({
  data: await request({ method: 'post', path: `${USER}/post/${id}/favorite`, user }),
});

export const deleteFromFavorite = async (id: number, user: FavoriteUser): Promise<{ data: unknown }> => ({
  data: await request({ method: 'delete', path: `${USER}/post/${id}/favorite`, user }),
});

export const fetchFavorites = async (
  pagination: Pagination,
  user: FavoriteUser,
): Promise<{ pagination: Pagination; data: FavoriteRecord[] }> =>
  request({
    method: 'get',
    path: `${USER}/favorite`,
    query: pageQuery(pagination),
    user,
    map: (body) => ({
      pagination: mapPagination(body, 'favourite page'),
      data: expectList(expectRecord(body, 'favourite page'), 'data', 'favourite page').map(mapFavorite),
    }),
  });

/** True when the post is among the user's favourites: the body's `data` itself. */
export const getFavorite = async (id: number, user: FavoriteUser): Promise<boolean> =>
  request({ method: 'get', path: `${USER}/post/${id}/favorite/isfavorite`, user, map: mapFlag });
