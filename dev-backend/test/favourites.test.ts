/*
 * Adds, queries, lists and deletes favourites as a signed-in user, and compares the post ids that
 * come back. The favourites live in one backend shared by all the tests here, so each test begins
 * with a reset and a new sign-in. The expected lists build on the seed account's own favourites,
 * posts 1, 4 and 29.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { SEED } from '../src/seed';

import { backendForTests, type Json } from './helpers';

const backend = backendForTests();

/**
 * Gives the whole body, so the comparisons also fix its shape, a lone `data` member holding a
 * boolean.
 */
const isFavourite = async (token: string, postId: number) =>
  (await backend.call('GET', `/api/v1/user/post/${postId}/favorite/isfavorite`, { token })).body;

/**
 * Reads a single page of 50 and keeps the order of the answer. A test that adds more than that
 * would see a cut list.
 */
const favouritePostIds = async (token: string) =>
  (await backend.call('GET', '/api/v1/user/favorite?current_page=1&per_page=50', { token })).body.data.map(
    (f: Json) => f.post.id,
  );

describe('favourites', () => {
  let token = '';
  beforeEach(async () => {
    // The reset must come before the sign-in, since it forgets sessions and would make a token
    // obtained earlier useless.
    await backend.reset();
    token = await backend.signIn();
  });

  it("pages the seed account's favourites, each with its user and the whole post", async () => {
    const first = (await backend.call('GET', '/api/v1/user/favorite?current_page=1&per_page=2', { token }))
      .body;
    const second = (await backend.call('GET', '/api/v1/user/favorite?current_page=2&per_page=2', { token }))
      .body;
    // Three favourites at two per page give 2 records, then 1. `total` counts the whole list, not
    // the page.
    assert.deepEqual([first.total, first.current_page, first.per_page, first.data.length], [3, 1, 2, 2]);
    assert.equal(second.data.length, 1);
    const item = first.data[0];
    assert.equal(item.user.id, SEED.account.id);
    assert.deepEqual(Object.keys(item.post).sort(), [
      'article',
      'categories',
      'description',
      'id',
      'status',
      'title',
    ]);
    assert.ok(item.post.article.link.endsWith('.pdf'));
  });

  it('adds, asks and deletes, with add and delete safe to repeat', async () => {
    assert.deepEqual(await isFavourite(token, 2), { data: false });

    assert.equal((await backend.call('POST', '/api/v1/user/post/2/favorite', { token })).status, 201);
    // The status tells the two adds apart: 201 when the favourite is created, 200 when it was
    // already there.
    assert.equal((await backend.call('POST', '/api/v1/user/post/2/favorite', { token })).status, 200);
    assert.deepEqual(await isFavourite(token, 2), { data: true });
    // Post 2 comes after 29, so the list follows the order of adding and not the post ids.
    assert.deepEqual(await favouritePostIds(token), [1, 4, 29, 2]);

    for (let i = 0; i < 2; i++) {
      assert.equal((await backend.call('DELETE', '/api/v1/user/post/2/favorite', { token })).status, 200);
    }
    assert.deepEqual(await isFavourite(token, 2), { data: false });
    assert.deepEqual(await favouritePostIds(token), [1, 4, 29]);
  });

  it("keeps each user's favourites apart", async () => {
    const other = await backend.signIn(SEED.secondAccount.phone);
    assert.deepEqual(await favouritePostIds(other), []);
    await backend.call('POST', '/api/v1/user/post/5/favorite', { token: other });
    assert.deepEqual(await isFavourite(other, 5), { data: true });
    assert.deepEqual(await isFavourite(token, 5), { data: false });
    assert.deepEqual(await favouritePostIds(token), [1, 4, 29]);
  });

  it('counts one favourite however many adds of the same post arrive at once', async () => {
    // All 20 requests start before any is awaited. Any of them may be the one that creates the
    // favourite, so the statuses are sorted before comparing: nineteen 200s and one 201.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => backend.call('POST', '/api/v1/user/post/7/favorite', { token })),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [...Array(19).fill(200), 201]);
    assert.equal((await favouritePostIds(token)).filter((id: number) => id === 7).length, 1);
  });
});
