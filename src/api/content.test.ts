import { waitFor } from '@testing-library/react-native';

import { deferred, json, settingsMock, setupTestBackend, type Reply } from '../../test/httpServer';

import {
  addToFavorite,
  askTopLevelEarly,
  CategoryApi,
  CategoryIdPostsApi,
  deleteFromFavorite,
  fetchFavorites,
  getFavorite,
  getSinglePost,
  GetVoice,
  takeTopLevelArrived,
} from './content';
import { WireError } from './wire';

const backend = setupTestBackend();

const user = { token: { apiToken: 'tok-7', fcmToken: 'f' } };
const page = (currentPage: number, perPage: number, total = 99) => ({ total, currentPage, perPage });

const media = (link: string) => ({
  id: 3,
  path: 'a/b.pdf',
  hash: 'h',
  type: 'application/pdf',
  status: 'active',
  link,
  created_at: 'x',
});

describe('content endpoints on the wire', () => {
  it.each([
    ['CategoryApi without an id', () => CategoryApi(), 'GET', '/api/v1/user/category', undefined],
    ['CategoryApi with id 12', () => CategoryApi(12), 'GET', '/api/v1/user/category?id=12', undefined],
    [
      'CategoryIdPostsApi without a category',
      () => CategoryIdPostsApi(undefined, page(3, 10)),
      'GET',
      '/api/v1/user/category/2/posts?current_page=3&per_page=10',
      undefined,
    ],
    [
      'CategoryIdPostsApi with a null category',
      () => CategoryIdPostsApi(null, page(1, 10)),
      'GET',
      '/api/v1/user/category/2/posts?current_page=1&per_page=10',
      undefined,
    ],
    [
      'CategoryIdPostsApi with an empty search text',
      () => CategoryIdPostsApi(8, page(2, 10), ''),
      'GET',
      '/api/v1/user/category/8/posts?current_page=2&per_page=10&title=',
      undefined,
    ],
    [
      'CategoryIdPostsApi with a search text',
      () => CategoryIdPostsApi(8, page(1, 10), 'سوره ن'),
      'GET',
      '/api/v1/user/category/8/posts?current_page=1&per_page=10&title=%D8%B3%D9%88%D8%B1%D9%87%20%D9%86',
      undefined,
    ],
    ['getSinglePost with the path text', () => getSinglePost('17'), 'GET', '/api/v1/user/post/17', undefined],
    [
      'GetVoice',
      () => GetVoice(17, page(2, 5)),
      'GET',
      '/api/v1/user/post/17/voice?current_page=2&per_page=5',
      undefined,
    ],
    ['addToFavorite', () => addToFavorite(17, user), 'POST', '/api/v1/user/post/17/favorite', 'tok-7'],
    [
      'deleteFromFavorite',
      () => deleteFromFavorite(17, user),
      'DELETE',
      '/api/v1/user/post/17/favorite',
      'tok-7',
    ],
    [
      'fetchFavorites',
      () => fetchFavorites(page(1, 15, 0), user),
      'GET',
      '/api/v1/user/favorite?current_page=1&per_page=15',
      'tok-7',
    ],
    ['getFavorite', () => getFavorite(17, user), 'GET', '/api/v1/user/post/17/favorite/isfavorite', 'tok-7'],
  ])('%s sends its method, path, query and header, and no body', async (_name, send, method, url, token) => {
    // Only the request is looked at here; the default "{}" answer fails some conversions.
    await send().catch(() => undefined);
    expect(backend.seen).toHaveLength(1);
    const [seen] = backend.seen;
    expect(seen?.method).toBe(method);
    expect(seen?.url).toBe(url);
    expect(seen?.headers['api-token']).toBe(token);
    expect(seen?.body).toBe('');
    expect(seen?.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['addToFavorite', () => addToFavorite(1, user)],
    ['deleteFromFavorite', () => deleteFromFavorite(1, user)],
  ])('%s resolves with any body as received, under data', async (_name, send) => {
    for (const body of [{ odd: [1, { deep: true }], children: 'no list' }, [], 'plain']) {
      backend.reply(json(body));
      await expect(send()).resolves.toStrictEqual({ data: body });
    }
  });

  it.each([
    [
      'CategoryApi',
      () => CategoryApi(1),
      {
        category: { id: 1, odd: [1] },
        children: [
          { category: { id: 2, title: 'الف', contents: null, extra: true }, children: [{ any: 1 }] },
          { category: { id: 3, title: 'ب', contents: { link: 'http://x/p.png', more: 1 } }, children: [] },
          { category: { id: 4, title: 'ج' }, children: [] },
        ],
        more: 'kept',
      },
    ],
    [
      'CategoryIdPostsApi',
      () => CategoryIdPostsApi(8, page(1, 10)),
      { total: 1, current_page: 1, per_page: 10, data: [{ id: 5, title: 'ن', more: { a: 1 } }], more: 1 },
    ],
  ])('%s passes a body it can read on as received, under data', async (_name, send, body) => {
    backend.reply(json(body));
    await expect(send()).resolves.toStrictEqual({ data: body });
  });

  it('a post page whose paging and ids come as decimal text passes them on as numbers', async () => {
    backend.reply(
      json({ total: '25', current_page: '1', per_page: '10', data: [{ id: '5', title: 't', x: 1 }] }),
    );
    await expect(CategoryIdPostsApi(8, page(1, 10))).resolves.toStrictEqual({
      data: { total: 25, current_page: 1, per_page: 10, data: [{ id: 5, title: 't', x: 1 }] },
    });
    backend.reply(json({ children: [{ category: { id: '3', title: 'الف' }, children: [] }] }));
    await expect(CategoryApi()).resolves.toStrictEqual({
      data: { children: [{ category: { id: 3, title: 'الف' }, children: [] }] },
    });
  });

  it.each([
    ['true', { data: true, other: 1 }, true],
    ['false', { data: false }, false],
  ])('getFavorite resolves with the bare flag %s', async (_name, body, flag) => {
    backend.reply(json(body));
    await expect(getFavorite(1, user)).resolves.toBe(flag);
  });

  it('getSinglePost keeps only the listed fields, the article and categories reduced', async () => {
    const contents = { id: 9, link: 'http://x/p.png', extra: 'kept' };
    backend.reply(
      json({
        id: 17,
        title: 'سوره فجر',
        description: 'فضیلت',
        status: 'activated',
        article: media('http://x/a.pdf'),
        categories: [
          { id: 8, top_parent_id: 1, parent_id: 4, description: 'd', title: 't', contents, created_at: 'x' },
        ],
        created_at: 'x',
        voice: [],
      }),
    );
    const { singlePost } = await getSinglePost(17);
    expect(singlePost).toStrictEqual({
      id: 17,
      title: 'سوره فجر',
      description: 'فضیلت',
      status: 'activated',
      article: {
        id: 3,
        path: 'a/b.pdf',
        hash: 'h',
        type: 'application/pdf',
        status: 'active',
        link: 'http://x/a.pdf',
      },
      categories: [{ id: 8, top_parent_id: 1, parent_id: 4, description: 'd', title: 't', contents }],
    });
    expect(singlePost.categories[0]?.contents).toStrictEqual(contents);
  });

  it('GetVoice reads the pagination from the wire and reduces each recitation and its voice', async () => {
    backend.reply(
      json({
        total: '12',
        current_page: 2,
        per_page: 5,
        data: [{ id: 4, title: 'استاد محمد کریمی (ترتیل)', voice: media('http://x/v.wav'), post_id: 17 }],
        extra: true,
      }),
    );
    await expect(GetVoice(17, page(2, 5))).resolves.toStrictEqual({
      pagination: { total: 12, currentPage: 2, perPage: 5 },
      voice: [
        {
          id: 4,
          title: 'استاد محمد کریمی (ترتیل)',
          voice: {
            id: 3,
            path: 'a/b.pdf',
            hash: 'h',
            type: 'application/pdf',
            status: 'active',
            link: 'http://x/v.wav',
          },
        },
      ],
    });
  });

  it("fetchFavorites passes each post's article and categories on exactly as sent", async () => {
    const article = media('http://x/a.pdf');
    const categories = [{ id: 8, title: 't', anything: [1, 2] }];
    const owner = { id: 1, first_name: 'علی', created_at: 'x' };
    backend.reply(
      json({
        total: 40,
        current_page: 1,
        per_page: 15,
        data: [
          {
            id: 5,
            user: owner,
            created_at: 'x',
            post: {
              id: 4,
              title: 'سوره تکویر',
              description: 'd',
              status: 's',
              article,
              categories,
              extra: 1,
            },
          },
        ],
      }),
    );
    const answer = await fetchFavorites(page(1, 15, 0), user);
    expect(answer).toStrictEqual({
      pagination: { total: 40, currentPage: 1, perPage: 15 },
      data: [
        {
          id: 5,
          user: owner,
          post: { id: 4, title: 'سوره تکویر', description: 'd', status: 's', article, categories },
        },
      ],
    });
  });
});

describe('content conversions reject an envelope they cannot read', () => {
  const paged = (data: unknown) => ({ total: 1, current_page: 1, per_page: 10, data });

  it.each([
    ['a category answer without children', () => CategoryApi(), { category: {} }, /"children" is missing/],
    ['a category answer that is a list', () => CategoryApi(), [], /expected a record/],
    ['a post page whose data is no list', () => CategoryIdPostsApi(8, page(1, 10)), paged({}), /"data"/],
    ['a post that is a text', () => getSinglePost(1), 'پست', /post: expected a record/],
    ['a recitation page without data', () => GetVoice(1, page(1, 5)), paged(undefined), /"data" is missing/],
    ['a recitation page whose data is a record', () => GetVoice(1, page(1, 5)), paged({}), /expected a list/],
    ['a favourite page without data', () => fetchFavorites(page(1, 15), user), paged(null), /"data"/],
    ['a favourite flag answer that is a list', () => getFavorite(1, user), [true], /favourite flag/],
  ])('%s', async (_name, send, body, message) => {
    backend.reply(json(body));
    const failure = send();
    await expect(failure).rejects.toThrow(WireError);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([
    ['CategoryApi', () => CategoryApi()],
    ['CategoryIdPostsApi', () => CategoryIdPostsApi(8, page(1, 10))],
    ['getSinglePost', () => getSinglePost(999)],
    ['GetVoice', () => GetVoice(1, page(1, 5))],
    ['addToFavorite', () => addToFavorite(1, user)],
    ['deleteFromFavorite', () => deleteFromFavorite(1, user)],
    ['fetchFavorites', () => fetchFavorites(page(1, 15), user)],
    ['getFavorite', () => getFavorite(1, user)],
  ])('%s rejects with the error body unchanged', async (_name, send) => {
    backend.reply(json({ error: 'not_found', message: 'پست پیدا نشد' }, 404));
    await expect(send()).rejects.toStrictEqual({ error: 'not_found', message: 'پست پیدا نشد' });
  });
});

describe('the top level asked for early', () => {
  const node = (title: string) => ({ category: { id: 0, title }, children: [] });
  const CATEGORY = '/api/v1/user/category';
  const answers = (...replies: Reply[]) => {
    const queue = [...replies];
    backend.reply(() => queue.shift() ?? json(node('later')));
  };

  it('is taken by the next top-level read alone, once, and the read after it asks again', async () => {
    answers(json(node('early')));
    askTopLevelEarly();
    askTopLevelEarly();
    await expect(CategoryApi(12)).resolves.toMatchObject({ data: { category: { title: 'later' } } });
    await expect(CategoryApi()).resolves.toMatchObject({ data: { category: { title: 'early' } } });
    await expect(CategoryApi()).resolves.toMatchObject({ data: { category: { title: 'later' } } });
    expect(backend.requestsTo(CATEGORY).map((r) => r.url)).toEqual([CATEGORY, `${CATEGORY}?id=12`, CATEGORY]);
  });

  it('hands its failure to the read that takes it, and the next read asks again', async () => {
    answers(json({ error: 'down' }, 503));
    askTopLevelEarly();
    await expect(CategoryApi()).rejects.toStrictEqual({ error: 'down' });
    await expect(CategoryApi()).resolves.toMatchObject({ data: { category: { title: 'later' } } });
    expect(backend.requestsTo(CATEGORY)).toHaveLength(2);
  });

  it('is taken at once only once it has arrived, and the read after it asks again', async () => {
    const gate = deferred<Reply>();
    backend.reply(() => gate.promise);
    askTopLevelEarly();
    await waitFor(() => expect(backend.requestsTo(CATEGORY)).toHaveLength(1));
    expect(takeTopLevelArrived()).toBeUndefined();
    gate.resolve(json(node('early')));
    await waitFor(() => expect(takeTopLevelArrived()).toMatchObject({ category: { title: 'early' } }));
    expect(takeTopLevelArrived()).toBeUndefined();
    answers();
    await expect(CategoryApi()).resolves.toMatchObject({ data: { category: { title: 'later' } } });
    expect(backend.requestsTo(CATEGORY)).toHaveLength(2);
  });

  it('leaves a pending answer to the read that takes it', async () => {
    const gate = deferred<Reply>();
    backend.reply(() => gate.promise);
    askTopLevelEarly();
    expect(takeTopLevelArrived()).toBeUndefined();
    const read = CategoryApi();
    gate.resolve(json(node('early')));
    await expect(read).resolves.toMatchObject({ data: { category: { title: 'early' } } });
    expect(takeTopLevelArrived()).toBeUndefined();
    expect(backend.requestsTo(CATEGORY)).toHaveLength(1);
  });

  it('leaves no unhandled rejection when its failure is never taken', async () => {
    answers(json({ error: 'down' }, 503));
    // A module of its own, whose held failure no later test takes.
    let arrived: Promise<void> | undefined;
    jest.isolateModules(() => {
      jest.doMock('../lib/settings', () => settingsMock);
      arrived = (require('./categories') as typeof import('./categories')).askTopLevelEarly();
    });
    // The failure is in once this settles; jest fails the test on a rejection nobody handles.
    await arrived;
    expect(backend.requestsTo(CATEGORY)).toHaveLength(1);
  });

  it('leaves a failure to the read that takes it', async () => {
    answers(json({ error: 'down' }, 503));
    // The failure is in once this settles; it is not taken as an answer.
    await askTopLevelEarly();
    expect(backend.requestsTo(CATEGORY)).toHaveLength(1);
    expect(takeTopLevelArrived()).toBeUndefined();
    await expect(CategoryApi()).rejects.toStrictEqual({ error: 'down' });
    expect(backend.requestsTo(CATEGORY)).toHaveLength(1);
  });
});
