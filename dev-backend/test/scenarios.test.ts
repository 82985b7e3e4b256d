import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEEP_TEXT, LONG_PARAGRAPH } from '../src/hostile';
import { SEED } from '../src/seed';

import { backendForTests, download, type Json } from './helpers';

const backend = backendForTests();

const postsOf = (id: number, page: number, perPage = 10) =>
  backend.call('GET', `/api/v1/user/category/${id}/posts?current_page=${page}&per_page=${perPage}`);

describe('long-leaf scenario', () => {
  it('adds a leaf under category 4 with that many posts, paged like any other, until the next reset', async () => {
    const seeded = await backend.call('POST', '/__dev/long-leaf?posts=1000');
    assert.equal(seeded.status, 200);
    assert.deepEqual(seeded.body, { message: 'state reseeded', category: SEED.longLeafId, posts: 1000 });

    const middle = (await backend.call('GET', '/api/v1/user/category?id=4')).body;
    const leaf = middle.children.find((c: Json) => c.category.id === SEED.longLeafId);
    assert.ok(leaf, 'the new leaf is a child of category 4');
    assert.deepEqual(leaf.children, []);

    const first = (await postsOf(SEED.longLeafId, 1)).body;
    assert.equal(first.total, 1000);
    assert.deepEqual(
      first.data.map((p: Json) => p.title),
      Array.from({ length: 10 }, (_, i) => `پست شماره ${i + 1}`),
    );
    const last = (await postsOf(SEED.longLeafId, 100)).body;
    assert.equal(last.data.at(-1).title, 'پست شماره 1000');
    assert.equal((await postsOf(SEED.longLeafId, 101)).body.data.length, 0);
    // Every post of the leaf opens, with the first post's document.
    const post = await backend.call('GET', `/api/v1/user/post/${last.data.at(-1).id}`);
    assert.equal(post.status, 200);
    assert.ok(post.body.article.link.endsWith('/media/articles/post-1.pdf'), post.body.article.link);
    // The seed's own leaves keep their posts.
    assert.equal((await postsOf(SEED.bigLeafId, 1)).body.total, 28);

    await backend.reset();
    assert.equal((await postsOf(SEED.longLeafId, 1)).status, 404);
  });

  it('refuses a count that is missing, not a whole number or out of range', async () => {
    for (const query of ['', '?posts=', '?posts=0', '?posts=abc', '?posts=1.5', '?posts=5001']) {
      const answer = await backend.call('POST', `/__dev/long-leaf${query}`);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.body.error, 'invalid_query', query);
    }
  });
});

describe('hostile scenario', () => {
  it('sends long titles and names, deep pages and long lists, until the next reset', async () => {
    const seeded = await backend.call(
      'POST',
      '/__dev/hostile?title=5000&depth=800&categories=2000&phones=3000',
    );
    assert.equal(seeded.status, 200);

    const posts = (await postsOf(SEED.bigLeafId, 1)).body;
    assert.ok(posts.data.every((p: Json) => p.title === 'ب'.repeat(5000)));
    const winner = (await backend.call('GET', '/api/v1/user/lottery-winner?current_page=1&per_page=10')).body;
    assert.equal(winner.data[0].user.first_name.length, 5000);
    const about: string = (await backend.call('GET', '/api/v1/user/setting/about-us')).body.about_us;
    assert.ok(about.includes(`${'<div>'.repeat(800)}<p>${DEEP_TEXT}</p>`));
    const home = (await backend.call('GET', '/api/v1/user/category')).body;
    assert.equal(home.children.length, 2000 + 3);
    const contact = (await backend.call('GET', '/api/v1/user/setting/contact-us')).body.contact_us;
    assert.equal(contact.phone_number.length, 3000);

    await backend.reset();
    assert.equal((await postsOf(SEED.bigLeafId, 1)).body.data[0].title.length < 100, true);
  });

  it('takes each part alone, and refuses a value out of range', async () => {
    assert.equal((await backend.call('POST', '/__dev/hostile?size=1000000')).status, 200);
    const rules: string = (await backend.call('GET', '/api/v1/user/setting/rules')).body.rules;
    assert.ok(rules.length >= 1_000_000 && rules.startsWith(LONG_PARAGRAPH), `rules of ${rules.length}`);
    assert.equal((await backend.call('POST', '/__dev/hostile?phones=5')).status, 200);
    assert.ok((await postsOf(SEED.bigLeafId, 1)).body.data[0].title.length < 100);
    for (const query of ['?title=0', '?depth=abc', '?categories=10001', '?phones=1.5', '?size=2000001']) {
      const answer = await backend.call('POST', `/__dev/hostile${query}`);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.body.error, 'invalid_query', query);
    }
    await backend.reset();
  });
});

describe('heavy-document scenario', () => {
  it("makes a post's document about that heavy at the same address, readable in ranges, until a reset", async () => {
    const link = (await backend.call('GET', `/api/v1/user/post/${SEED.postWithManyRecitationsId}`)).body
      .article.link as string;
    const before = await download(link);
    const grown = await backend.call(
      'POST',
      `/__dev/heavy-document?post=${SEED.postWithManyRecitationsId}&kib=1024`,
    );
    assert.equal(grown.status, 200);
    const heavy = await download(link);
    assert.equal(heavy.status, 200);
    assert.ok(Math.abs(heavy.bytes.length - 1024 * 1024) < 20_000, `${heavy.bytes.length} bytes`);
    assert.deepEqual(grown.body, { post: SEED.postWithManyRecitationsId, bytes: heavy.bytes.length });
    const text = heavy.bytes.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4') && text.trimEnd().endsWith('%%EOF'));
    // The xref's offsets still point at the objects they name.
    const xref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => assert.ok(text.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1}`));
    const tail = await fetch(link, { headers: { range: 'bytes=-1024' } });
    assert.equal(tail.status, 206);
    assert.equal((await tail.arrayBuffer()).byteLength, 1024);

    await backend.call('POST', `/__dev/heavy-document?post=${SEED.postWithManyRecitationsId}&kib=0`);
    assert.deepEqual((await download(link)).bytes, before.bytes);
    await backend.reset();
  });

  it('refuses a size out of range and a post the seed does not have', async () => {
    for (const [query, status] of [
      ['post=1&kib=-1', 400],
      ['post=1&kib=99999', 400],
      ['post=1', 400],
      ['post=99999&kib=10', 404],
    ] as const) {
      const answer = await backend.call('POST', `/__dev/heavy-document?${query}`);
      assert.equal(answer.status, status, query);
    }
  });
});
