/*
 * Sets one fault at a time on a running backend through a dev route and checks what a client then
 * sees: a lost connection, a held request, a broken answer or a late one. The backend keeps the
 * rule and a count of its hits between calls, so each test of the switch ends by deleting the
 * fault. Where the moment of failure matters, the tests use plain fetch, because the helper's call
 * reads the whole body before it returns. A second suite checks the loopback test directly,
 * without any request.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { FAULT_PAGE, isLoopback } from '../src/faults';

import { backendForTests } from './helpers';

const backend = backendForTests();

const RULES = '/api/v1/user/setting/rules';

/**
 * Checks the status so that a refused rule stops the test here, and not later in an assertion that
 * ran with no fault in force.
 */
async function setFault(body: unknown): Promise<void> {
  const res = await backend.call('POST', '/__dev/fault', { body });
  assert.equal(res.status, 200, res.text);
}

/**
 * The count can be read while a fault matches everything, because the control routes are exempt
 * from it.
 */
const hits = async (): Promise<number> => (await backend.call('GET', '/__dev/fault')).body.hits;

/** Settles with the fetch's outcome, or with "pending" while it has not settled after `ms`. */
async function outcomeWithin(call: Promise<Response>, ms: number): Promise<string> {
  // The timer is not cancelled when the call settles first. It still runs out, but its resolve has
  // no effect on a race that is already decided.
  const timer = new Promise<string>((resolve) => setTimeout(() => resolve('pending'), ms));
  // Both outcomes become text, so the race does not reject and the same fetch can be passed in
  // again. The hang test does so: 'pending' after 300 ms, then 'failed: TypeError' once the fault
  // is cleared.
  const settled = call.then(
    (res) => `answered ${res.status}`,
    (error: unknown) => `failed: ${error instanceof Error ? error.name : String(error)}`,
  );
  return Promise.race([settled, timer]);
}

describe('fault switch', () => {
  afterEach(async () => {
    await backend.call('DELETE', '/__dev/fault');
  });

  it('abort drops the connection of matching requests without an answer; others are answered', async () => {
    // The path works as a prefix: it covers the rules page under /setting/ but not the category
    // list, so one of the two requests below counts as a hit.
    await setFault({ fault: 'abort', path: '/api/v1/user/setting/' });
    // fetch rejects with a TypeError when the connection is lost. An error status such as 500
    // would resolve instead, so this tells the two apart.
    await assert.rejects(fetch(backend.url + RULES), TypeError);
    assert.equal((await backend.call('GET', '/api/v1/user/category')).status, 200);
    assert.equal(await hits(), 1);
    assert.ok(backend.logs.includes(`[fault] abort GET ${RULES}`));
  });

  it('hang holds a matching request open until the fault is cleared, which drops it', async () => {
    await setFault({ fault: 'hang' });
    // Left without await on purpose: nothing answers this request, and awaiting it here would
    // block the test before it could clear the fault.
    const held = fetch(backend.url + RULES);
    assert.equal(await outcomeWithin(held, 300), 'pending');
    assert.equal(await hits(), 1);

    await backend.call('DELETE', '/__dev/fault');
    assert.equal(await outcomeWithin(held, 2000), 'failed: TypeError');
    // A new request is answered, so clearing ended the rule itself and did not just drop the
    // request it was holding.
    assert.equal((await backend.call('GET', RULES)).status, 200);
  });

  it('a held request the client gives up on leaves the backend answering', async () => {
    await setFault({ fault: 'hang' });
    const abort = new AbortController();
    const held = fetch(backend.url + RULES, { signal: abort.signal });
    assert.equal(await outcomeWithin(held, 200), 'pending');
    abort.abort();
    // AbortError comes from the client's own signal, whereas a connection dropped by the backend
    // would show as TypeError.
    assert.equal(await outcomeWithin(held, 1000), 'failed: AbortError');
    assert.equal((await backend.call('GET', '/__dev/fault')).status, 200);
  });

  it('html500 answers 500 with an HTML page that the app can read across origins', async () => {
    await setFault({ fault: 'html500' });
    const res = await backend.call('GET', RULES);
    assert.equal(res.status, 500);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(res.text, FAULT_PAGE);
    // The helper leaves body undefined when the text does not parse as JSON, so this confirms that
    // a JSON-reading client gets nothing usable.
    assert.equal(res.body, undefined, 'the page parsed as JSON');
  });

  it('truncate sends the head with the full length and half the body, then drops the connection', async () => {
    await setFault({ fault: 'truncate', path: RULES });
    // fetch settles once the head has arrived, so status and content-length can be checked before
    // res.text() fails on the missing half. The helper's call would reject before giving either.
    const res = await fetch(backend.url + RULES);
    assert.equal(res.status, 200);
    assert.ok(Number(res.headers.get('content-length')) > 0);
    await assert.rejects(res.text(), TypeError);
    assert.equal(await hits(), 1);
    assert.equal((await backend.call('GET', '/api/v1/user/category')).status, 200);
  });

  it('delay holds a matching request for its time, then the route answers it', async () => {
    await setFault({ fault: 'delay', path: RULES, ms: 400 });
    const held = fetch(backend.url + RULES);
    // The 100 ms look falls well inside the 400 ms delay. The 3000 ms limit below leaves ample
    // room for a slow machine, and the category request between them shows that other paths are
    // not held up.
    assert.equal(await outcomeWithin(held, 100), 'pending');
    assert.equal((await backend.call('GET', '/api/v1/user/category')).status, 200);
    assert.equal(await outcomeWithin(held, 3000), 'answered 200');
  });

  it('a method narrows the fault: a PUT fault leaves the GET of the same path alone', async () => {
    const token = await backend.signIn();
    await setFault({ fault: 'html500', path: '/api/v1/user/auth', method: 'PUT' });
    assert.equal((await backend.call('GET', '/api/v1/user/auth', { token })).status, 200);
    const put = await backend.call('PUT', '/api/v1/user/auth', {
      token,
      body: { first_name: 'الف', last_name: 'ب' },
    });
    assert.equal(put.status, 500);
    // GET and PUT went to the same path, and a count of 1 shows that the GET was not merely
    // answered but also not counted.
    assert.equal(await hits(), 1);
  });

  it('preflights pass, and the control routes are never hit, whatever the path', async () => {
    await setFault({ fault: 'abort', path: '/' });
    // Node's fetch sends no preflight of its own, so the request a browser would make is built by
    // hand.
    const preflight = await fetch(backend.url + RULES, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    const state = await backend.call('GET', '/__dev/fault');
    // '/' is a prefix of both the preflight's path and this control path, yet hits is still 0, so
    // neither was counted.
    assert.deepEqual(state.body, { rule: { fault: 'abort', path: '/' }, hits: 0 });
    // The bank page lies outside /api/ and is dropped all the same: the exemption does not extend
    // to it.
    await assert.rejects(fetch(`${backend.url}/__bank/pay/1?hash=x`), TypeError);
  });

  it('clearing and reseeding both end the fault', async () => {
    await setFault({ fault: 'html500' });
    const cleared = await backend.call('DELETE', '/__dev/fault');
    assert.deepEqual(cleared.body, { rule: null, hits: 0 });
    assert.equal((await backend.call('GET', RULES)).status, 200);

    await setFault({ fault: 'html500' });
    await backend.reset();
    assert.equal((await backend.call('GET', RULES)).status, 200);
    assert.deepEqual((await backend.call('GET', '/__dev/fault')).body, { rule: null, hits: 0 });
  });

  for (const [name, body] of [
    ['no body', undefined],
    ['a list', ['abort']],
    ['an unknown fault', { fault: 'slow' }],
    ['a path without its leading slash', { fault: 'abort', path: 'api/' }],
    ['a path that is no text', { fault: 'abort', path: 5 }],
    ['an unknown method', { fault: 'abort', method: 'PATCH' }],
    ['a method in lower case', { fault: 'abort', method: 'get' }],
    ['a delay without its time', { fault: 'delay' }],
    ['a delay beyond a minute', { fault: 'delay', ms: 60_001 }],
    ['a time on another fault', { fault: 'abort', ms: 10 }],
  ] as const) {
    // The expected state is the empty one, which relies on the hook above having deleted the fault
    // of the test before.
    it(`refuses ${name} with 400 and sets nothing`, async () => {
      const res = await backend.call('POST', '/__dev/fault', { body });
      assert.equal(res.status, 400, res.text);
      assert.equal(res.body.error, 'invalid_fault');
      assert.deepEqual((await backend.call('GET', '/__dev/fault')).body, { rule: null, hits: 0 });
    });
  }
});

describe('loopback test of the fault switch', () => {
  for (const [address, expected] of [
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.5', false],
    ['::ffff:192.168.1.5', false],
    ['fe80::1', false],
    ['', false],
    ['127.0.0.1.example.org', false],
  ] as const) {
    it(`${address || 'no address'} ${expected ? 'is' : 'is not'} loopback`, () => {
      assert.equal(isLoopback(address), expected);
    });
  }
});
