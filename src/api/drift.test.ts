// Drifted items, endpoint by endpoint: one odd member of one item, and what the screens get.
// Each answer below once rejected whole under the old all-or-nothing mappers.
import { json, setupTestBackend } from '../../test/httpServer';

import { getUserApi, verifyUserApi } from './account';
import {
  CategoryApi,
  CategoryIdPostsApi,
  fetchFavorites,
  getFavorite,
  getSinglePost,
  GetVoice,
} from './content';
import { AboutUsApi, fetchContactUs } from './info';
import {
  FetchLotteryDescription,
  LotteryPayApiBack,
  LotteryPrizeApi,
  LotteryPrizeListApi,
  LotteryWinnerApi,
} from './lottery';

/**
 * One backend serves the whole file. A test sets its answer with reply first and calls the
 * endpoint afterwards, because the answer must be in place when the request arrives.
 */
const backend = setupTestBackend();

/**
 * The token text is also searched for in the console line further down, so the two must stay the
 * same.
 */
const user = { token: { apiToken: 'tok-7' } };
/**
 * Page 2 of size 10 agrees with the paging that paged sends back. The total of 0 differs from the
 * 12 sent there, so a result showing 12 can only come from the answer.
 */
const asked = { total: 0, currentPage: 2, perPage: 10 };
/**
 * The link is typed unknown so that a case can pass null where an address belongs. The other
 * members are well formed, which leaves the link as the one odd member.
 */
const media = (link: unknown) => ({ id: 1, path: 'p', hash: 'h', type: 't', status: 's', link });
/**
 * The paging argument is spread last and so wins over the defaults. Passing { total: null } sends
 * a total that is present but null, which is a different case from one that is missing.
 */
const paged = (data: unknown[], paging: Record<string, unknown> = {}) => ({
  total: 12,
  current_page: 2,
  per_page: 10,
  data,
  ...paging,
});
/**
 * Overrides come last here too, so { description: null } replaces only that member. With a null id
 * the title still reads as a text ending in "null", so the id alone is at fault.
 */
const prize = (id: unknown, more: Record<string, unknown> = {}) => ({
  id,
  title: `جایزه ${String(id)}`,
  description: 'شرح',
  status: 'activated',
  content: media(`http://m/${String(id)}.png`),
  ...more,
});

/**
 * The spy is made anew before each test and swallows the output, so repairs made on purpose do not
 * fill the test log and the call counts below start at zero.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Without the restore, the next spyOn would hand back the same spy with its earlier calls, and a
// count of one would fail in later tests.
afterEach(() => warn.mockRestore());

describe('one drifted item leaves the others', () => {
  // Each row holds a name, a call, the body sent back, a reader that picks the members of
  // interest, and what it must give. The call is wrapped in a function so that nothing is sent
  // before the reply is set. For the null total, page 2 of size 10 has 10 rows before it and 1 row
  // on it, so the expected total is 11. In the favourites, the id '29' is read as 29, while 4.5
  // drops its row.
  it.each<[string, () => Promise<unknown>, unknown, (result: any) => unknown, unknown]>([
    [
      'CategoryApi: a child without an id is left out',
      () => CategoryApi(),
      {
        children: [
          { category: { id: 1, title: 'الف' }, children: [] },
          { category: { title: 'بی شناسه' }, children: [] },
          { category: { id: 3, title: 'ج' }, children: [] },
        ],
      },
      (r) => r.data.children.map((c: any) => c.category.id),
      [1, 3],
    ],
    [
      'CategoryApi: a child whose children are null is a leaf',
      () => CategoryApi(),
      { children: [{ category: { id: 1, title: 'الف' }, children: null }] },
      (r) => r.data.children[0].children,
      [],
    ],
    [
      'CategoryIdPostsApi: a row whose title is a list is untitled; counts come from the pagination record',
      () => CategoryIdPostsApi(8, asked),
      paged([{ id: 1, title: 'یک' }, { id: 2, title: ['x'] }, { title: 'بی شناسه' }]),
      (r) => [r.data.data.map((p: any) => [p.id, p.title]), r.data.total],
      [
        [
          [1, 'یک'],
          [2, ''],
        ],
        12,
      ],
    ],
    [
      'CategoryIdPostsApi: a total that is null means no page after this one',
      () => CategoryIdPostsApi(8, asked),
      paged([{ id: 1, title: 'یک' }], { total: null }),
      (r) => [r.data.total, r.data.current_page, r.data.per_page],
      [11, 2, 10],
    ],
    [
      'getSinglePost: a null description is shown as nothing',
      () => getSinglePost(1),
      {
        id: 1,
        title: 'عنوان',
        description: null,
        status: 's',
        article: media('http://d/1.pdf'),
        categories: [],
      },
      (r) => [r.singlePost.title, r.singlePost.description, r.singlePost.article.link],
      ['عنوان', '', 'http://d/1.pdf'],
    ],
    [
      'getSinglePost: an article that is missing reads as no document',
      () => getSinglePost(1),
      { id: 1, title: 'عنوان', description: 'د', categories: null },
      (r) => [r.singlePost.article.link, r.singlePost.categories],
      ['', []],
    ],
    [
      'GetVoice: a recitation whose link is null stays, with an empty address',
      () => GetVoice(1, asked),
      paged([
        { id: 1, title: 'قاری یک', voice: media('http://a/1.wav') },
        { id: 2, title: 'قاری دو', voice: media(null) },
        { id: 3, title: 'قاری سه', voice: null },
      ]),
      (r) => r.voice.map((v: any) => [v.title, v.voice.link]),
      [
        ['قاری یک', 'http://a/1.wav'],
        ['قاری دو', ''],
        ['قاری سه', ''],
      ],
    ],
    [
      'fetchFavorites: a favourite without its post, or whose post id is a fraction, is left out',
      () => fetchFavorites(asked, user),
      paged([
        { id: 1, post: { id: 4, title: 'چهار' } },
        { id: 2, post: null },
        { id: 3, post: { id: 4.5, title: 'x' } },
        { id: 4, post: { id: '29', title: null } },
      ]),
      (r) => r.data.map((f: any) => [f.post.id, f.post.title]),
      [
        [4, 'چهار'],
        [29, ''],
      ],
    ],
    ['getFavorite: data 1 is true', () => getFavorite(1, user), { data: 1 }, (r) => r, true],
    ['getFavorite: data "0" is false', () => getFavorite(1, user), { data: '0' }, (r) => r, false],
    ['getFavorite: data null is false', () => getFavorite(1, user), { data: null }, (r) => r, false],
    [
      'LotteryPrizeListApi: a prize without an id is left out, one without a picture keeps its row',
      () => LotteryPrizeListApi(asked),
      paged([prize(1), prize(null), prize(3, { content: null, title: 7 })]),
      (r) => r.prize.map((p: any) => [p.id, p.title, p.content?.link]),
      [
        [1, 'جایزه 1', 'http://m/1.png'],
        [3, '7', undefined],
      ],
    ],
    [
      'LotteryPrizeApi: a prize whose description is null is shown without it',
      () => LotteryPrizeApi(1),
      prize(1, { description: null }),
      (r) => [r.prize.title, r.prize.description],
      ['جایزه 1', ''],
    ],
    [
      'LotteryWinnerApi: a winner without a user is drawn without names; a prize that is a text is none',
      () => LotteryWinnerApi(asked),
      paged([
        { id: 1, user: { first_name: 'مریم', last_name: 'احمدی' }, prize: prize(2) },
        { id: 2, user: null, prize: 'جایزه' },
      ]),
      (r) => r.winners.map((w: any) => [w.user.firstName, w.user.lastName, w.prize?.id ?? null]),
      [
        ['مریم', 'احمدی', 2],
        ['', '', null],
      ],
    ],
    [
      'LotteryPayApiBack: a status sent as "1" and a null date',
      () => LotteryPayApiBack(user, 'abc', 1),
      { id: '31', order_id: 1, status: '1', amount: '50000', updated_at: null },
      (r) => [r.paymentData.id, r.paymentData.status, r.paymentData.amount, r.paymentData.updatedAt],
      [31, 1, 50000, ''],
    ],
    [
      'LotteryPayApiBack: a status that is missing shows the failure card',
      () => LotteryPayApiBack(user, 'abc', 1),
      { id: 31, amount: 50000 },
      (r) => r.paymentData.status,
      0,
    ],
    [
      'FetchLotteryDescription: a text that is null is shown as nothing',
      () => FetchLotteryDescription(),
      { lottery_information: null },
      (r) => r.data.lottery_information,
      '',
    ],
    [
      'AboutUsApi: a text that is a number is shown as text',
      () => AboutUsApi(),
      { about_us: 12 },
      (r) => r.data.about_us,
      '12',
    ],
    [
      'fetchContactUs: an entry that is no record and a phone that is null are left out',
      () => fetchContactUs(),
      {
        contact_us: {
          address: null,
          phone_number: ['021-1', null],
          social_media: [{ id: 1, content: media('http://s/1.png') }, 'x', { id: 3, content: 'p.png' }],
        },
      },
      (r) => [
        r.data.address,
        r.data.phoneNumber,
        r.data.socialMedia.map((e: any) => [e.id, e.content?.link]),
      ],
      [
        '',
        ['021-1'],
        [
          [1, 'http://s/1.png'],
          [3, undefined],
        ],
      ],
    ],
    [
      'getUserApi: a name that is a record is left out, the others kept',
      () => getUserApi(user),
      { id: 7, first_name: { fa: 'علی' }, last_name: 'رضایی', rate: 3 },
      (r) => r.data,
      { id: 7, lastName: 'رضایی', rate: 3 },
    ],
    [
      'verifyUserApi: an fcm token that is a list is left out',
      () => verifyUserApi('0912', 1),
      { api: 'tok', fcm: ['x'] },
      (r) => r.data,
      { apiToken: 'tok' },
    ],
  ])('%s', async (_name, call, body, read, expected) => {
    backend.reply(json(body));
    // A call that rejects fails the test at the await, so each row also proves that the answer was
    // accepted. toEqual ignores members that are undefined, so a left-out name is shown to have no
    // value, not that its key is gone.
    expect(read(await call())).toEqual(expected);
  });
});

describe('the repairs of an answer are reported once', () => {
  // The body needs four repairs: a null title, a missing id, a row that is a text, and a total
  // that is no number. Item 2 is well formed. Items are counted from 0 by their place in the
  // answer, so the text row is still item 3 although item 1 was left out.
  it('as one development warning naming the endpoint, each item and member, and no value', async () => {
    backend.reply(
      json(paged([{ id: 1, title: null }, { title: 'سری' }, { id: 3, title: 'ج' }, 'x'], { total: 'many' })),
    );
    // The result is ignored, but the call must have settled before the warnings are counted.
    await CategoryIdPostsApi(8, asked);
    expect(warn).toHaveBeenCalledTimes(1);
    const [line] = warn.mock.calls[0] as [string];
    expect(line).toMatch(/^CategoryIdPostsApi: /);
    // Each part is looked for separately, so neither the order of the repairs nor the text between
    // them is fixed here.
    for (const part of [
      'item 0 "title" was null',
      'item 1 "id" was missing, item left out',
      'item 3 was string',
      '"total"',
    ])
      expect(line).toContain(part);
    // These two are values from the body: the title of the row that was left out and the
    // unreadable total. The line may name members and kinds, but must not quote what they held.
    expect(line).not.toContain('سری');
    expect(line).not.toContain('many');
  });

  // The null status is there to force a repair. With a well-formed answer there would be no
  // warning to search.
  it('never with a token: a verify path names the endpoint, not its hash', async () => {
    backend.reply(json({ id: 1, status: null }));
    // The hash travels in the path and the token in the user record, so a line built from the
    // request address or from its arguments would show one of them.
    await LotteryPayApiBack(user, 'secret-hash', 1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^LotteryPayApiBack: /);
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('secret-hash');
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('tok-7');
  });

  // The id '1' and the total '12' are numbers sent as texts. Reading them as numbers is normal and
  // must not count as a repair, or such answers would warn on each load.
  it('says nothing for an answer that needed no repair, decimal texts included', async () => {
    backend.reply(json(paged([{ id: '1', title: 'یک' }], { total: '12' })));
    await CategoryIdPostsApi(8, asked);
    expect(warn).not.toHaveBeenCalled();
  });
});
