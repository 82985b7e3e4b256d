/*
 * Puts a rule in force through the dev drift route, then compares the prize list with a copy taken
 * before the rule. A rule names a path, a place inside that path's answer and the members to
 * overwrite there. One backend serves all the tests here, so the reset after each test keeps a
 * rule from reaching the next one.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { backendForTests } from './helpers';

const backend = backendForTests();

const PRIZES = '/api/v1/user/lottery-prize';

describe('drift switch', () => {
  afterEach(async () => {
    await backend.call('POST', '/__dev/reset');
  });

  it('changes one record of the answers of one path until a reset', async () => {
    const before = (await backend.call('GET', PRIZES)).body;
    // `at` is followed from the root of the answer: ['data', 1] is the second record of the list,
    // so data[0] and total must come back unchanged.
    const set = await backend.call('POST', '/__dev/drift', {
      body: { path: PRIZES, at: ['data', 1], set: { title: null, content: null } },
    });
    assert.equal(set.status, 200, set.text);

    const drifted = (await backend.call('GET', PRIZES)).body;
    assert.deepEqual(drifted.data[1], { ...before.data[1], title: null, content: null });
    assert.deepEqual(drifted.data[0], before.data[0]);
    assert.equal(drifted.total, before.total);
    // Another path, or the same resource under a longer path, is answered as before.
    const single = (await backend.call('GET', `${PRIZES}/${before.data[1].id}`)).body;
    assert.equal(single.title, before.data[1].title);

    await backend.call('POST', '/__dev/reset');
    assert.deepEqual((await backend.call('GET', PRIZES)).body, before);
  });

  it('leaves an answer alone when the record is not where the rule says', async () => {
    const before = (await backend.call('GET', PRIZES)).body;
    // Index 99 has to lie past the end of the answered list. With 100 or more prizes on that page
    // the rule would find a record and the comparison below would fail.
    await backend.call('POST', '/__dev/drift', {
      body: { path: PRIZES, at: ['data', 99], set: { id: null } },
    });
    assert.deepEqual((await backend.call('GET', PRIZES)).body, before);
  });

  for (const [what, body] of [
    ['no path', { at: [], set: {} }],
    ['a path outside the API', { path: '/__dev/reset', at: [], set: {} }],
    ['an "at" that is no list', { path: PRIZES, at: 'data', set: {} }],
    ['a "set" that is a list', { path: PRIZES, at: [], set: [] }],
  ] as const) {
    it(`refuses a rule with ${what}`, async () => {
      const answer = await backend.call('POST', '/__dev/drift', { body });
      assert.equal(answer.status, 400, answer.text);
    });
  }
});
