import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { SEED } from '../src/seed';

import { backendForTests, type Json } from './helpers';

const backend = backendForTests();
const CALLBACK = 'ploviq://velquen/some/me';

async function order(token: string, amount: number): Promise<Json> {
  const res = await backend.call('POST', `/api/v1/user/lottery?amount=${amount}`, { token });
  assert.equal(res.status, 201, res.text);
  return res.body;
}

/** Asks for the bank page and returns its address split into order id and hash. */
async function pay(token: string, orderId: number) {
  const res = await backend.call('POST', `/api/v1/user/lottery/${orderId}/pay`, {
    token,
    body: { callback: CALLBACK },
  });
  assert.equal(res.status, 200, res.text);
  const link = new URL(res.body.payment_link);
  return { link, hash: link.searchParams.get('hash') ?? '' };
}

/** What the bank page's buttons do. */
const settle = (orderId: number, hash: string, outcome: string) =>
  backend.call('POST', `/__bank/pay/${orderId}`, { body: { hash, outcome } });

/**
 * Runs the bank page's script against a stand-in document and window, presses one of its
 * buttons, and gives back the address the page went to.
 */
async function pressOnBankPage(html: string, button: 'pay' | 'cancel'): Promise<string> {
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1];
  const root = /<main id="bank" data-action="([^"]*)" data-hash="([^"]*)"/.exec(html);
  assert.ok(script && root, 'the page has its script and its payment data');
  const attributes: Record<string, string> = { 'data-action': root[1]!, 'data-hash': root[2]! };
  const clicks = new Map<string, () => void>();
  const element = (id: string) => ({
    disabled: false,
    textContent: '',
    getAttribute: (name: string) => (id === 'bank' ? (attributes[name] ?? null) : null),
    addEventListener: (_event: string, listener: () => void) => clicks.set(id, listener),
  });
  const elements: Record<string, ReturnType<typeof element>> = Object.fromEntries(
    ['bank', 'message', 'pay', 'cancel'].map((id) => [id, element(id)]),
  );
  let went: string | undefined;
  const opener = new Proxy({}, { get: () => assert.fail('the page reached for the window that opened it') });
  runInNewContext(script, {
    document: {
      getElementById: (id: string) => elements[id] ?? null,
      querySelectorAll: () => [elements['pay'], elements['cancel']],
    },
    window: {
      opener,
      close: () => assert.fail('the page goes to the return address instead of closing'),
      location: {
        assign: (url: string) => {
          went = url;
        },
      },
    },
    fetch: (address: string, init: RequestInit) => fetch(new URL(address, backend.url), init),
    JSON,
    Array,
    Error,
  });
  clicks.get(button)?.();
  for (let i = 0; i < 200 && went === undefined; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  assert.ok(went !== undefined, 'the page goes to the return address');
  return went;
}

const verify = (token: string, orderId: number, hash: string) =>
  backend.call('GET', `/api/v1/user/lottery/${orderId}/verify/${encodeURIComponent(hash)}`, { token });

describe('lottery entry and payment', () => {
  let token = '';
  beforeEach(async () => {
    await backend.reset();
    token = await backend.signIn();
  });

  it('enters with the amount in the query and answers the order record', async () => {
    const entry = await order(token, 500000);
    assert.deepEqual([entry.id, entry.amount, entry.status], [1, 500000, 'pending']);
    assert.equal(entry.user.id, SEED.account.id);
    assert.equal((await order(token, 10000)).id, 2);
  });

  it('pays on the bank page and verifies the hash as a successful payment', async () => {
    const entry = await order(token, 50000);
    const { link, hash } = await pay(token, entry.id);
    assert.equal(link.origin, new URL(backend.url).origin, 'the bank page is served by the backend itself');
    assert.match(hash, /^[0-9a-f]{32}$/);

    const page = await fetch(link);
    const html = await page.text();
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'nonce-/);
    assert.ok(html.includes('50,000') && html.includes('ریال'));
    assert.ok(html.includes('>پرداخت</button>') && html.includes('>انصراف</button>'));
    assert.ok(!html.includes('window.opener'), 'the page reaches for the window that opened it');

    const settled = await settle(entry.id, hash, 'pay');
    assert.deepEqual(settled.body, { status: 1, url: `${CALLBACK}?hash=${hash}` });

    const { status, body } = await verify(token, entry.id, hash);
    assert.equal(status, 200);
    assert.deepEqual(
      [body.status, body.amount, body.order_id, body.hash, body.callback_link],
      [1, 50000, entry.id, hash, CALLBACK],
    );
    for (const member of ['id', 'bank_info', 'bank_id', 'ip_address', 'port', 'created_at', 'updated_at']) {
      assert.ok(member in body, member);
    }
    assert.match(body.updated_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const again = await backend.call('POST', `/api/v1/user/lottery/${entry.id}/pay`, {
      token,
      body: { callback: CALLBACK },
    });
    assert.equal(again.status, 409, 'a paid order cannot be paid twice');
    assert.equal((await settle(entry.id, hash, 'cancel')).status, 409, 'a settled payment stays settled');
  });

  for (const [button, status] of [
    ['pay', 1],
    ['cancel', 0],
  ] as const) {
    it(`goes to the return address with the hash when "${button}" is pressed on the bank page`, async () => {
      const entry = await order(token, 200000);
      const { link, hash } = await pay(token, entry.id);
      assert.equal(
        await pressOnBankPage(await (await fetch(link)).text(), button),
        `${CALLBACK}?hash=${hash}`,
      );
      assert.equal((await verify(token, entry.id, hash)).body.status, status);
    });
  }

  it('verifies a cancelled payment and an unknown hash with status 0; the order can be paid again', async () => {
    const entry = await order(token, 100000);
    const cancelled = await pay(token, entry.id);
    assert.equal((await settle(entry.id, cancelled.hash, 'cancel')).body.status, 0);
    assert.deepEqual(
      [
        (await verify(token, entry.id, cancelled.hash)).body.status,
        (await verify(token, entry.id, cancelled.hash)).body.id > 0,
      ],
      [0, true],
    );

    const unknown = await verify(token, entry.id, 'abc123');
    assert.equal(unknown.status, 200);
    assert.deepEqual([unknown.body.status, unknown.body.id, unknown.body.amount], [0, 0, 0]);

    const other = await order(token, 30000);
    const paidElsewhere = await pay(token, other.id);
    await settle(other.id, paidElsewhere.hash, 'pay');
    const crossed = (await verify(token, entry.id, paidElsewhere.hash)).body;
    assert.deepEqual(
      [crossed.status, crossed.id],
      [0, 0],
      "another order's hash proves nothing for this one",
    );

    const second = await pay(token, entry.id);
    assert.notEqual(second.hash, cancelled.hash);
    await settle(entry.id, second.hash, 'pay');
    assert.equal((await verify(token, entry.id, second.hash)).body.status, 1);
  });

  it("treats another user's order as unknown", async () => {
    const entry = await order(token, 20000);
    const { hash } = await pay(token, entry.id);
    const other = await backend.signIn(SEED.secondAccount.phone);
    const paying = await backend.call('POST', `/api/v1/user/lottery/${entry.id}/pay`, {
      token: other,
      body: { callback: CALLBACK },
    });
    assert.equal(paying.status, 404);
    assert.equal((await verify(other, entry.id, hash)).status, 404);
  });

  it('shows an error page for a bank address that names no payment', async () => {
    const entry = await order(token, 20000);
    const { hash } = await pay(token, entry.id);
    for (const path of [`/__bank/pay/${entry.id + 1}?hash=${hash}`, `/__bank/pay/${entry.id}?hash=ffff`]) {
      const res = await fetch(backend.url + path);
      assert.equal(res.status, 404, path);
      assert.ok(!(await res.text()).includes('<button'), path);
    }
  });
});

describe('prizes, winners and description', () => {
  it('pages 26 prizes with pictures', async () => {
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const { body } = await backend.call(
        'GET',
        `/api/v1/user/lottery-prize?current_page=${page}&per_page=10`,
      );
      assert.equal(body.total, SEED.prizeCount);
      sizes.push(body.data.length);
      for (const prize of body.data) {
        assert.deepEqual(Object.keys(prize).sort(), ['content', 'description', 'id', 'status', 'title']);
        assert.ok(prize.content.link.startsWith(`${backend.url}/media/`));
      }
    }
    assert.deepEqual(sizes, [10, 10, 6]);
  });

  it('answers one prize, and 404 for an unknown one', async () => {
    const { body } = await backend.call('GET', '/api/v1/user/lottery-prize/7');
    assert.equal(body.id, 7);
    assert.equal(typeof body.title, 'string');
    assert.equal((await fetch(body.content.link)).status, 200);
    assert.equal((await backend.call('GET', '/api/v1/user/lottery-prize/999')).status, 404);
  });

  it('answers a page of winners with their names and prizes', async () => {
    const { body } = await backend.call('GET', '/api/v1/user/lottery-winner?current_page=1&per_page=10');
    assert.deepEqual([body.total, body.data.length], [SEED.winnerCount, SEED.winnerCount]);
    for (const winner of body.data) {
      assert.ok(winner.user.first_name && winner.user.last_name);
      assert.ok(winner.prize.title && winner.prize.content.link);
    }
  });

  it('answers the description as HTML', async () => {
    const { body } = await backend.call('GET', '/api/v1/user/setting/lottery-information');
    assert.match(body.lottery_information, /^<h2>.+<\/p>$/s);
  });
});
