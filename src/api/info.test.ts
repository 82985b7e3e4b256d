/*
 * Checks the information endpoints from both sides, against a test backend: the exact request that
 * goes out, and the value or rejection that comes back. Most tests set a reply, make the call and
 * compare the outcome, and that order matters because the reply must be ready first. The contact
 * mapper is also called directly, with a Repairs of its own, where no request is needed. Together
 * the cases draw the line between an odd text, which is repaired, and a body or list of the wrong
 * shape, which rejects the whole answer.
 */
import { json, setupTestBackend } from '../../test/httpServer';

import { AboutUsApi, fetchContactUs, mapContact, RulesApi, sendTicket } from './info';
import { Repairs, WireError } from './wire';

const backend = setupTestBackend();

/**
 * Both tokens are given, but only apiToken is expected in the request header.
 */
const token = { apiToken: 'tok-7', fcmToken: 'fcm-7' };

/**
 * The same record serves as wire input and as expected output, since a well-formed picture must
 * come through unchanged.
 */
const media = (n: number) => ({
  id: n,
  path: `pictures/social-${n}.png`,
  hash: `h${n}`,
  type: 'image/png',
  status: 'active',
  link: `http://127.0.0.1/media/pictures/social-${n}.png`,
});

/**
 * The body carries traps: id 2 stands before id 1 to expose any sorting, and "extra" and the
 * entry's own "link" must not reach the result. One phone number has spaces, which are kept.
 */
const contactBody = {
  contact_us: {
    address: 'تهران، خیابان انقلاب',
    phone_number: ['021-66001122', '021 6600 3344'],
    social_media: [
      { id: 2, status: 'active', title: 'اینستاگرام', content: { ...media(2), extra: 'x' }, link: 'ignored' },
      { id: 1, status: 'inactive', title: 'تلگرام', content: media(1) },
    ],
  },
};

describe('information endpoints on the wire', () => {
  // The last two columns are the token header and the body. An undefined token means that the
  // header must be absent, and '' means that no body is sent. The ticket text keeps its outer
  // spaces, and its line break travels as the JSON escape.
  it.each([
    ['AboutUsApi', () => AboutUsApi(), 'GET', '/api/v1/user/setting/about-us', undefined, ''],
    ['RulesApi', () => RulesApi(), 'GET', '/api/v1/user/setting/rules', undefined, ''],
    ['fetchContactUs', () => fetchContactUs(), 'GET', '/api/v1/user/setting/contact-us', undefined, ''],
    [
      'sendTicket',
      () => sendTicket({ token }, '  سلام\nخوب  '),
      'POST',
      '/api/v1/user/ticket',
      'tok-7',
      '{"description":"  سلام\\nخوب  "}',
    ],
    [
      'sendTicket without a token',
      () => sendTicket({}, 'abcd'),
      'POST',
      '/api/v1/user/ticket',
      undefined,
      '{"description":"abcd"}',
    ],
  ])(
    '%s sends its method, path, header and body exactly',
    async (_name, send, method, path, apiToken, body) => {
      // One reply function serves all rows. The contact mapper rejects a body without its record,
      // so that path gets the full one; the others accept the small body.
      backend.reply((request) =>
        request.url?.includes('contact-us') ? json(contactBody) : json({ about_us: '', rules: '' }),
      );
      await send();
      expect(backend.seen).toHaveLength(1);
      const [request] = backend.seen;
      expect(request?.method).toBe(method);
      expect(request?.url).toBe(path);
      expect(request?.headers['api-token']).toBe(apiToken);
      expect(request?.body).toBe(body);
    },
  );

  it.each([
    ['AboutUsApi', AboutUsApi, 'about_us'],
    ['RulesApi', RulesApi, 'rules'],
  ] as const)('%s passes the whole body on and checks its HTML text', async (_name, call, member) => {
    // The extra updated_at shows that members other than the text are passed on too.
    const body = { [member]: '<p>متن</p>', updated_at: '2024-01-01' };
    backend.reply(json(body));
    await expect(call()).resolves.toEqual({ data: body });

    backend.reply(json({ [member]: '' }));
    await expect(call()).resolves.toEqual({ data: { [member]: '' } });

    // A text that is missing or of another kind is shown as nothing; the page stays.
    for (const [wrong, shown] of [
      [{}, ''],
      [{ [member]: null }, ''],
      [{ [member]: 12 }, '12'],
      [{ [member]: ['<p>x</p>'] }, ''],
    ] as const) {
      // The expected body is the wrong one with only the text member replaced: 12 becomes '12',
      // and {} gains the member as ''.
      backend.reply(json(wrong));
      await expect(call()).resolves.toEqual({ data: { ...wrong, [member]: shown } });
    }
    // A list is no record, so there is no page to show and the call rejects instead of repairing.
    backend.reply(json(['x']));
    await expect(call()).rejects.toThrow(WireError);
  });

  it.each([
    ['AboutUsApi', AboutUsApi],
    ['RulesApi', RulesApi],
    ['fetchContactUs', fetchContactUs],
    ['sendTicket', () => sendTicket({ token }, 'abcd')],
  ] as const)('%s rejects with the backend error body unchanged', async (_name, call) => {
    const failure = { error: 'not_found', message: 'یافت نشد' };
    backend.reply(json(failure, 404));
    // The rejection is the body itself, with no wrapper around it.
    await expect(call()).rejects.toEqual(failure);
  });

  it('sendTicket resolves with the answer under ticket', async () => {
    const answer = { id: 3, description: 'abcd', status: 'pending', user_id: 1, created_at: 'now' };
    // Status 201 must count as success just as 200 does.
    backend.reply(json(answer, 201));
    await expect(sendTicket({ token }, 'abcd')).resolves.toEqual({ ticket: answer });
  });
});

describe('mapContact', () => {
  // Comparing with media(2) proves that "extra" was dropped, and the link shows that the
  // configured address replaces the one in the body.
  it('maps the record in the order received, every entry with the placeholder link', async () => {
    backend.reply(json(contactBody));
    await expect(fetchContactUs()).resolves.toEqual({
      data: {
        address: 'تهران، خیابان انقلاب',
        phoneNumber: ['021-66001122', '021 6600 3344'],
        socialMedia: [
          { id: 2, status: 'active', title: 'اینستاگرام', content: media(2), link: '//social.test' },
          { id: 1, status: 'inactive', title: 'تلگرام', content: media(1), link: '//social.test' },
        ],
      },
    });
  });

  it('keeps empty lists empty', () => {
    expect(
      mapContact({ contact_us: { address: '', phone_number: [], social_media: [] } }, new Repairs('test')),
    ).toEqual({
      address: '',
      phoneNumber: [],
      socialMedia: [],
    });
  });

  const contact = contactBody.contact_us;
  // Each row spoils one part of a good record. Unlike a single bad entry, a missing list is not
  // repaired.
  it.each([
    ['no contact_us', {}, /contact record: expected a record/],
    [
      'no phone list',
      { contact_us: { ...contact, phone_number: null } },
      /"phone_number" is null, expected a list/,
    ],
    [
      'no social list',
      { contact_us: { ...contact, social_media: {} } },
      /"social_media" is object, expected a list/,
    ],
  ])('rejects a body with %s', (_case, body, message) => {
    // The mapper throws synchronously, so it is wrapped in a function for expect to catch the
    // error.
    expect(() => mapContact(body, new Repairs('test'))).toThrow(message);
  });
});
