import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED } from '../src/seed';

import { download, backendForTests, type Json } from './helpers';

const backend = backendForTests();

function findNode(node: Json, id: number): Json {
  if (node.category.id === id) return node;
  for (const child of node.children) {
    const found = findNode(child, id);
    if (found) return found;
  }
  return undefined;
}

function depth(node: Json): number {
  return node.children.length === 0 ? 0 : 1 + Math.max(...node.children.map(depth));
}

describe('category tree', () => {
  it('answers the top level without an id, three levels deep, with every kind of picture', async () => {
    const res = await backend.call('GET', '/api/v1/user/category');
    assert.equal(res.status, 200);
    const root = res.body;
    assert.deepEqual(
      root.children.map((c: Json) => c.category.id),
      [1, 2, 3],
    );
    assert.equal(depth(root), 3, 'top level, middle level, leaves');
    for (const member of ['id', 'top_parent_id', 'parent_id', 'description', 'title']) {
      assert.ok(member in root.children[0].category, member);
    }

    const withPicture = findNode(root, 1).category.contents;
    assert.ok(withPicture.link.startsWith(`${backend.url}/media/`), withPicture.link);
    const picture = await download(withPicture.link);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual([...picture.bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);

    assert.equal(findNode(root, 3).category.contents, null);
    assert.equal(findNode(root, 5).category.contents.link, '');
    assert.ok(!('contents' in findNode(root, SEED.emptyLeafId).category));
    assert.ok(findNode(root, 7).category.title.length > 35, 'a title long enough to be shortened');
  });

  it('answers one category with its subtree; its leaves have empty children', async () => {
    const { body } = await backend.call('GET', '/api/v1/user/category?id=4');
    assert.equal(body.category.id, 4);
    assert.equal(body.category.parent_id, 1);
    assert.deepEqual(
      body.children.map((c: Json) => [c.category.id, c.children.length]),
      [
        [SEED.bigLeafId, 0],
        [9, 0],
      ],
    );
  });
});

describe('posts of a category', () => {
  const posts = (query: string) =>
    backend.call('GET', `/api/v1/user/category/${SEED.bigLeafId}/posts${query}`);

  it('pages the big leaf by ten: three pages, then an empty fourth', async () => {
    const seen: number[] = [];
    for (const [page, size] of [
      [1, 10],
      [2, 10],
      [3, 8],
      [4, 0],
    ]) {
      const { body } = await posts(`?current_page=${page}&per_page=10`);
      assert.deepEqual(
        [body.total, body.current_page, body.per_page, body.data.length],
        [28, page, 10, size],
      );
      for (const post of body.data) {
        assert.equal(typeof post.title, 'string');
        seen.push(post.id);
      }
    }
    assert.equal(new Set(seen).size, 28, 'no post on two pages');
  });

  it('pages by ten from page 1 when the query says nothing', async () => {
    const { body } = await posts('');
    assert.deepEqual([body.total, body.current_page, body.per_page, body.data.length], [28, 1, 10, 10]);
  });

  for (const [title, expected] of [
    ['عصر', ['سوره عصر']],
    ['سوره ليل', ['سوره لیل']], // typed with the Arabic yeh
    ['  قدر ', ['سوره قدر']],
    ['یافت نمی شود', []],
  ] as const) {
    it(`searches titles for "${title}"`, async () => {
      const { body } = await posts(`?current_page=1&per_page=10&title=${encodeURIComponent(title)}`);
      assert.equal(body.total, expected.length);
      assert.deepEqual(
        body.data.map((p: Json) => p.title),
        expected,
      );
    });
  }

  it('treats an empty title as no search', async () => {
    assert.equal((await posts('?current_page=1&per_page=10&title=')).body.total, 28);
  });

  it('answers the empty leaf with an empty page', async () => {
    const { status, body } = await backend.call('GET', `/api/v1/user/category/${SEED.emptyLeafId}/posts`);
    assert.equal(status, 200);
    assert.deepEqual(body, { total: 0, current_page: 1, per_page: 10, data: [] });
  });
});

describe('a post and its recitations', () => {
  it('answers a post with its PDF document, which is a multi-page PDF the backend serves', async () => {
    const { status, body } = await backend.call('GET', '/api/v1/user/post/1');
    assert.equal(status, 200);
    assert.equal(body.id, 1);
    assert.equal(body.title, 'سوره نبأ');
    assert.ok(body.description.length > 0);
    assert.equal(body.categories[0].id, SEED.bigLeafId);
    for (const member of ['id', 'path', 'hash', 'type', 'status', 'link'])
      assert.ok(member in body.article, member);

    const pdf = await download(body.article.link);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    const text = pdf.bytes.toString('latin1');
    assert.ok(text.startsWith('%PDF-'));
    assert.ok(Number(/\/Count (\d+)/.exec(text)?.[1]) >= 2);
  });

  it('pages the recitations of a post, each with an audio file', async () => {
    const path = `/api/v1/user/post/${SEED.postWithManyRecitationsId}/voice`;
    const first = (await backend.call('GET', `${path}?current_page=1&per_page=10`)).body;
    const second = (await backend.call('GET', `${path}?current_page=2&per_page=10`)).body;
    assert.deepEqual([first.total, first.data.length, second.data.length], [12, 10, 2]);
    const titles = [...first.data, ...second.data].map((r: Json) => r.title);
    assert.equal(new Set(titles).size, 12);

    const audio = await download(first.data[0].voice.link);
    assert.equal(audio.status, 200);
    assert.equal(audio.headers.get('content-type'), 'audio/wav');
    assert.equal(audio.bytes.toString('ascii', 0, 4), 'RIFF');
    const seconds = audio.bytes.readUInt32LE(40) / audio.bytes.readUInt32LE(28);
    // Longer than two of the player's ten-second steps, short enough to serve at once.
    assert.ok(seconds >= 25 && seconds <= 60, `${seconds} s`);
  });

  it('answers the post without recitations with an empty list', async () => {
    const { body } = await backend.call('GET', `/api/v1/user/post/${SEED.postWithoutRecitationsId}/voice`);
    assert.deepEqual(body, { total: 0, current_page: 1, per_page: 10, data: [] });
  });

  it('serves byte ranges of media, for seeking', async () => {
    const { body } = await backend.call('GET', '/api/v1/user/post/2/voice');
    const link = body.data[0].voice.link;
    const whole = await download(link);
    const cases: readonly [string, number, string | null, Buffer | null][] = [
      ['bytes=0-99', 206, `bytes 0-99/${whole.bytes.length}`, whole.bytes.subarray(0, 100)],
      [
        'bytes=-10',
        206,
        `bytes ${whole.bytes.length - 10}-${whole.bytes.length - 1}/${whole.bytes.length}`,
        whole.bytes.subarray(-10),
      ],
      [`bytes=${whole.bytes.length}-`, 416, `bytes */${whole.bytes.length}`, null],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const part = await download(link, { range });
      assert.equal(part.status, status, range);
      assert.equal(part.headers.get('content-range'), contentRange, range);
      if (bytes) assert.deepEqual(part.bytes, bytes, range);
    }
  });
});
