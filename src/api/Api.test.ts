/*
 * Tests Api.call with real HTTP requests to a local test backend. A test queues an answer with
 * backend.reply, makes the call, then checks the settled value or the request recorded in seen.
 * The cases cover how a request is built, how status and body decide between resolving and
 * rejecting, the 401 path, and the two kinds of NetworkError. waitFor polls for events that no
 * promise reports.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setupTestBackend } from '../../test/httpServer';

import { Api, NetworkError, onSessionExpired, REQUEST_TIMEOUT_MS } from './Api';

const backend = setupTestBackend();
const seen = backend.seen;

describe('Api.call', () => {
  it('sends method, joined path, ordered query without absent values, headers and a JSON body', async () => {
    backend.reply({ status: 200, body: '{"data":{"ok":true}}' });
    // The undefined id and the null none must both be missing from the query, while the other
    // parameters keep the order in which they are written here.
    const api = new Api({
      path: '/api/v1/user/posts',
      method: 'post',
      params: { title: 'سلام و', id: undefined, current_page: 2, per_page: 10, none: null },
      header: { 'api-token': 'abc' },
      body: { last_name: 'ب', first_name: 'الف' },
    });
    await expect(api.call()).resolves.toEqual({ data: { ok: true } });
    const [request] = seen;
    expect(request?.method).toBe('POST');
    // The space is expected as %20 and not as a plus sign, because buildQuery uses
    // encodeURIComponent.
    expect(request?.url).toBe(
      '/api/v1/user/posts?title=%D8%B3%D9%84%D8%A7%D9%85%20%D9%88&current_page=2&per_page=10',
    );
    expect(request?.headers['api-token']).toBe('abc');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toBe('{"last_name":"ب","first_name":"الف"}');
  });

  it('sends no query string, no body and no token when none is given', async () => {
    await new Api({ path: '/api/v1/user/about', method: 'get' }).call();
    expect(seen[0]?.url).toBe('/api/v1/user/about');
    expect(seen[0]?.body).toBe('');
    expect(seen[0]?.headers['api-token']).toBeUndefined();
  });

  // Status decides the outcome and the text decides the value: whatever parses as JSON arrives
  // parsed, and the rest, such as "done", arrives as the raw string. Errors reject with the body
  // itself, not with an Error.
  it.each([
    ['JSON success', { status: 200, body: '[1,2]' }, 'resolves', [1, 2]],
    ['text success', { status: 201, body: 'done', type: 'text/plain' }, 'resolves', 'done'],
    ['text error', { status: 404, body: 'user not found', type: 'text/plain' }, 'rejects', 'user not found'],
    ['JSON error', { status: 422, body: '["شماره تکراری است"]' }, 'rejects', ['شماره تکراری است']],
    ['server error', { status: 500, body: '{"message":"boom"}' }, 'rejects', { message: 'boom' }],
  ] as const)('%s', async (_name, r, outcome, value) => {
    backend.reply(r);
    const call = new Api({ path: '/x', method: 'get' }).call();
    if (outcome === 'resolves') await expect(call).resolves.toEqual(value);
    else await expect(call).rejects.toEqual(value);
  });

  it('on 401 hands over to the session-expired handler and never settles', async () => {
    const expired = jest.fn();
    onSessionExpired(expired);
    backend.reply({ status: 401, body: '{"message":"Unauthenticated."}' });

    let settled = false;
    // Not awaited, since a 401 leaves this promise pending for good and the test would hang.
    void new Api({ path: '/api/v1/user/auth/signin', method: 'post', body: { username: '09120000000' } })
      .call()
      .finally(() => (settled = true));

    await waitFor(() => expired.mock.calls.length > 0);
    expect(expired).toHaveBeenCalledTimes(1);
    // A short pause gives a wrongly settled promise time to run its finally before the flag is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });

  it('rejects with a NetworkError when the connection is refused', async () => {
    // Listening on port 0 and closing again yields a port number that nothing listens on, so the
    // connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // Has to come before the Api is built, because the constructor step copies the base address
    // into url.
    const restore = backend.redirect(`http://127.0.0.1:${port}`);
    try {
      const error = await new Api({ path: '/x', method: 'get' }).call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkError);
      expect((error as NetworkError).kind).toBe('offline');
    } finally {
      restore();
    }
  });

  it('rejects with a timeout NetworkError when no answer comes', async () => {
    backend.reply('hang');
    // Faked before the call so that its timeout timer is a fake one. nextTick and setImmediate
    // stay real because Node's network code and the polling below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The catch is attached at once, so the rejection is already handled when the clock is
      // advanced and comes back as a plain value.
      const call = new Api({ path: '/slow', method: 'get' }).call().catch((e: unknown) => e);
      // The request has arrived by then, which also means call has set its timer; advancing by the
      // full limit fires the abort, and that makes the kind timeout instead of offline.
      await waitFor(() => seen.length > 0, true);
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      const error = await call;
      expect(error).toBeInstanceOf(NetworkError);
      expect((error as NetworkError).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });
});

// The real clock, kept before a test fakes the global one.
const realNow = Date.now.bind(Date);

/** Checks until `check` holds, up to a generous real-time limit; `realIo` while timers are faked. */
async function waitFor(check: () => boolean, realIo = false) {
  // Uses the saved clock, since a faked Date.now would stand still and the limit would not be
  // reached.
  const deadline = realNow() + 20_000;
  while (!check() && realNow() < deadline) {
    await new Promise((r) => (realIo ? setImmediate(r) : setTimeout(r, 5)));
  }
  // The loop also ends when time runs out, so this last check is what fails the test in that case.
  expect(check()).toBe(true);
}
