/*
 * Checks the information pages, the storing of tickets, the dev reset and the CORS headers against
 * one shared backend. The information pages need no sign-in and change nothing. The ticket and
 * reset tests write data, so each resets the backend first and does not depend on what ran before
 * it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED } from '../src/seed';

import { download, backendForTests, type Json } from './helpers';

const backend = backendForTests();

describe('information pages', () => {
  for (const [path, member] of [
    ['/api/v1/user/setting/about-us', 'about_us'],
    ['/api/v1/user/setting/rules', 'rules'],
  ] as const) {
    it(`answers ${member} as HTML`, async () => {
      const { status, body } = await backend.call('GET', path);
      assert.equal(status, 200);
      // Comparing the full key list means that an extra member beside the page's HTML fails the
      // test too.
      assert.deepEqual(Object.keys(body), [member]);
      // The `s` flag lets the dot match line breaks, so the HTML between the heading and the last
      // closing paragraph may span several lines.
      assert.match(body[member], /^<h2>[^<]+<\/h2>.*<\/p>$/s);
    });
  }

  it('answers the contact record with phone numbers and social-media pictures', async () => {
    const { body } = await backend.call('GET', '/api/v1/user/setting/contact-us');
    const contact = body.contact_us;
    assert.equal(typeof contact.address, 'string');
    assert.ok(
      contact.phone_number.length >= 2 && contact.phone_number.every((n: unknown) => typeof n === 'string'),
    );
    assert.ok(contact.social_media.length >= 2);
    for (const entry of contact.social_media as Json[]) {
      assert.deepEqual(Object.keys(entry).sort(), ['content', 'id', 'status', 'title']);
      // The link goes to fetch as it is, without the backend's url in front. Node's fetch refuses
      // a relative address, so this also requires the link to be absolute.
      const picture = await download(entry.content.link);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
  });
});

describe('tickets', () => {
  it('keeps the message exactly as typed', async () => {
    await backend.reset();
    const token = await backend.signIn();
    // The spaces at both ends and the line break are the point of this text: trimming it or
    // joining its lines would break the comparisons below.
    const description = '  سلام\nلطفا قاری های بیشتری اضافه کنید  ';
    const res = await backend.call('POST', '/api/v1/user/ticket', { token, body: { description } });
    assert.equal(res.status, 201);
    assert.equal(res.body.description, description);
    const stored = (await backend.call('GET', '/__dev/tickets')).body.data;
    // Exactly one ticket is expected, which holds because the reset above emptied the list.
    assert.deepEqual(
      stored.map((t: Json) => [t.user_id, t.description]),
      [[SEED.account.id, description]],
    );
  });
});

describe('development controls', () => {
  it('reset brings back the seed and forgets sessions, codes, favourites, orders and tickets', async () => {
    await backend.reset();
    const token = await backend.signIn();
    await backend.call('PUT', '/api/v1/user/auth', {
      token,
      body: { first_name: 'تغییر', last_name: 'کرده' },
    });
    await backend.call('POST', '/api/v1/user/post/9/favorite', { token });
    await backend.call('POST', '/api/v1/user/lottery?amount=10000', { token });
    await backend.call('POST', '/api/v1/user/ticket', { token, body: { description: 'پیام آزمایشی' } });
    // Asks for a code and leaves it unused, so that the reset has a pending code to forget.
    await backend.call('POST', '/api/v1/user/auth/signin', { body: { username: SEED.account.phone } });

    await backend.reset();
    assert.equal((await backend.call('GET', '/api/v1/user/auth', { token })).status, 401);
    // Must run before the next sign-in, which requests a new code for the same phone.
    assert.equal((await backend.call('GET', `/__dev/sms-code?phone=${SEED.account.phone}`)).status, 404);
    assert.deepEqual((await backend.call('GET', '/__dev/tickets')).body, { data: [] });
    const fresh = await backend.signIn();
    const me = (await backend.call('GET', '/api/v1/user/auth', { token: fresh })).body;
    assert.deepEqual([me.first_name, me.last_name], [SEED.account.firstName, SEED.account.lastName]);
    const favourites = (await backend.call('GET', '/api/v1/user/favorite', { token: fresh })).body;
    assert.equal(favourites.total, 3);
    // Order ids start again at 1. The entry made before the reset had already taken an id, so a
    // counter that survived would give a higher one.
    assert.equal(
      (await backend.call('POST', '/api/v1/user/lottery?amount=10000', { token: fresh })).body.id,
      1,
    );
  });

  it('answers CORS preflights with 204 and lets the web build read every answer', async () => {
    const preflight = await fetch(`${backend.url}/api/v1/user/auth`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'api-token, content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /content-type, api-token/);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    // The three paths cover a normal answer, one refused for want of a token and one for an
    // unknown path. Without the header on the refusals too, a browser would hide their status and
    // body from the web build.
    for (const path of ['/api/v1/user/category', '/api/v1/user/auth', '/nowhere']) {
      assert.equal((await backend.call('GET', path)).headers.get('access-control-allow-origin'), '*', path);
    }
  });
});
