// Every endpoint function over bodies it may be sent: any JSON, text that is not JSON, and the
// body it expects with members left out, replaced or added. Inside a readable envelope every
// usable item is kept and nothing throws; a broken envelope is refused with a clear error. The transport is stubbed at `fetch`,
// so the real `Api`, `request` and mapper run. The seed is fixed so every run tries the same
// cases; fast-check prints the seed and the failing case's path when one fails, and FC_SEED
// tries another seed.
import * as fc from 'fast-check';

import { loginUserApi, signUpUserApi, verifyUserApi, getUserApi, editUserApi } from './account';
import {
  addToFavorite,
  CategoryApi,
  CategoryIdPostsApi,
  deleteFromFavorite,
  fetchFavorites,
  getFavorite,
  GetVoice,
  getSinglePost,
} from './content';
import { AboutUsApi, fetchContactUs, RulesApi, sendTicket } from './info';
import {
  FetchLotteryDescription,
  LotteryOrderApi,
  LotteryPayApi,
  LotteryPayApiBack,
  LotteryPrizeApi,
  LotteryPrizeListApi,
  LotteryWinnerApi,
} from './lottery';
import { isRecord } from './wire';

const SEED = Number(process.env.FC_SEED ?? 1515);
// Room for the whole run on a slow machine; a run that hangs still ends.
const RUN_LIMIT_MS = 120_000;

const user = { token: { apiToken: 'tok-1', fcmToken: 'fcm-1' } };
const page = { total: 0, currentPage: 1, perPage: 10 };

// ---- what a screen reads of each record ------------------------------------------------

function shown(value: unknown): string {
  try {
    return String(JSON.stringify(value)).slice(0, 300);
  } catch {
    return 'a value too deep to print';
  }
}
const fail = (what: string, value: unknown): never => {
  throw new Error(`${what}: ${shown(value)}`);
};
function record(value: unknown, what: string): Record<string, unknown> {
  return isRecord(value) ? value : fail(`${what} is not a record`, value);
}
function text(value: unknown, what: string): string {
  return typeof value === 'string' ? value : fail(`${what} is not a text`, value);
}
function number(value: unknown, what: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(`${what} is not a number`, value);
}
/** A number that goes into a path the next screen reads back as digits. */
function pathNumber(value: unknown, what: string): number {
  return Number.isSafeInteger(value) && (value as number) >= 0
    ? (value as number)
    : fail(`${what} is not a whole number`, value);
}
function list(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : fail(`${what} is not a list`, value);
}
function present(value: unknown, what: string): void {
  if (value === undefined) fail(`${what} is undefined`, value);
}
const isScalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

function readsMedia(value: unknown, what: string) {
  text(record(value, what).link, `${what}.link`);
}
function readsPagination(value: unknown) {
  const p = record(value, 'pagination');
  for (const name of ['total', 'currentPage', 'perPage']) number(p[name], `pagination.${name}`);
}
function readsPrize(value: unknown, what = 'prize') {
  const prize = record(value, what);
  // The prize list links each row to /lottery/prize/<id>.
  pathNumber(prize.id, `${what}.id`);
  text(prize.title, `${what}.title`);
  text(prize.description, `${what}.description`);
  // The picture is left out of a prize that came without one.
  if (prize.content !== undefined) readsMedia(prize.content, `${what}.content`);
}

// ---- bodies the backend sends when all is well ------------------------------------------

const str = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('علی', 'جایزه', '<p>سلام</p>', ''));
const id = fc.nat({ max: 100_000 });
const media = fc.record({ id, path: str, hash: str, type: str, status: str, link: fc.webUrl() });
const paged = <T>(item: fc.Arbitrary<T>) =>
  fc.record({
    total: fc.nat(500),
    current_page: fc.integer({ min: 1, max: 50 }),
    per_page: fc.integer({ min: 1, max: 100 }),
    data: fc.array(item, { maxLength: 4 }),
  });
const wireUser = fc.record({
  id,
  username: str,
  first_name: str,
  last_name: str,
  phoneNumber: str,
  rate: fc.oneof(fc.nat(), str),
  status: str,
  created_at: str,
});
const wirePrize = fc.record({ id, title: str, description: str, status: str, content: media });
const wireCategory = fc.record(
  {
    id,
    top_parent_id: fc.option(id, { nil: null }),
    parent_id: fc.option(id, { nil: null }),
    description: str,
    title: str,
    contents: fc.option(media, { nil: null }),
  },
  { requiredKeys: ['id', 'top_parent_id', 'parent_id', 'description', 'title'] },
);
const { node: categoryNode } = fc.letrec((tie) => ({
  node: fc.record({
    category: wireCategory,
    children: fc.oneof({ depthSize: 'small' }, fc.constant([]), fc.array(tie('node'), { maxLength: 3 })),
  }),
}));
const wirePost = fc.record({
  id,
  title: str,
  description: str,
  status: str,
  article: media,
  categories: fc.array(wireCategory, { maxLength: 2 }),
});

type Endpoint = {
  call: () => Promise<unknown>;
  /** A success body of the expected form. */
  valid: fc.Arbitrary<unknown>;
  /** Throws unless the resolved value holds every field the screens read, of the kind they read. */
  reads: (value: unknown) => void;
  /** The lottery functions' failure record: the call's rejection under `err`. */
  failureRecord?: true;
};

const ENDPOINTS: Record<string, Endpoint> = {
  loginUserApi: {
    call: () => loginUserApi('09120000000'),
    valid: fc.array(str, { maxLength: 3 }),
    reads: (v) => present(record(record(v, 'result').data, 'data').messages, 'data.messages'),
  },
  signUpUserApi: {
    call: () => signUpUserApi({ phoneNumber: '09120000000', firstName: 'الف', lastName: 'ب' }),
    valid: wireUser,
    reads: (v) => present(record(v, 'result').data, 'data'),
  },
  verifyUserApi: {
    call: () => verifyUserApi('09120000000', 1234),
    valid: fc.record({
      api: fc.string({ unit: 'binary-ascii', minLength: 1 }).map((s) => s.replace(/[^\x20-\x7e]/g, 'a')),
      fcm: str,
    }),
    reads: (v) => {
      const pair = record(record(v, 'result').data, 'data');
      for (const [name, member] of Object.entries(pair)) {
        if (name !== 'apiToken' && name !== 'fcmToken') fail(`token pair holds ${name}`, pair);
        text(member, `data.${name}`);
      }
      // It goes out as a header on every later call.
      if (pair.apiToken !== undefined && !/^[\x20-\x7e\xa0-\xff]+$/.test(pair.apiToken as string))
        fail('apiToken cannot be sent as a header', pair.apiToken);
    },
  },
  getUserApi: {
    call: () => getUserApi(user),
    valid: wireUser,
    reads: (v) => {
      const fetched = record(record(v, 'result').data, 'data');
      const texts = ['username', 'firstName', 'lastName', 'phoneNumber'];
      for (const [name, member] of Object.entries(fetched)) {
        if (texts.includes(name)) text(member, `data.${name}`);
        else if (['id', 'status', 'rate'].includes(name)) {
          if (!isScalar(member)) fail(`data.${name} is not a text, number or flag`, member);
        } else fail(`user record holds ${name}`, fetched);
      }
    },
  },
  editUserApi: {
    call: () => editUserApi({ firstName: 'الف', lastName: 'ب', token: user.token }),
    valid: wireUser,
    reads: (v) => present(record(v, 'result').data, 'data'),
  },
  AboutUsApi: {
    call: () => AboutUsApi(),
    valid: fc.record({ about_us: str }),
    reads: (v) => text(record(record(v, 'result').data, 'data').about_us, 'data.about_us'),
  },
  RulesApi: {
    call: () => RulesApi(),
    valid: fc.record({ rules: str }),
    reads: (v) => text(record(record(v, 'result').data, 'data').rules, 'data.rules'),
  },
  fetchContactUs: {
    call: () => fetchContactUs(),
    valid: fc.record({
      contact_us: fc.record({
        address: str,
        phone_number: fc.array(str, { maxLength: 3 }),
        social_media: fc.array(fc.record({ id, status: str, title: str, content: media }), { maxLength: 3 }),
      }),
    }),
    reads: (v) => {
      const contact = record(record(v, 'result').data, 'data');
      text(contact.address, 'address');
      list(contact.phoneNumber, 'phoneNumber').forEach((n, i) => text(n, `phoneNumber ${i}`));
      list(contact.socialMedia, 'socialMedia').forEach((entry, i) => {
        text(record(entry, `socialMedia ${i}`).link, `socialMedia ${i}.link`);
        const { content } = record(entry, `socialMedia ${i}`);
        if (content !== undefined) readsMedia(content, `socialMedia ${i}.content`);
      });
    },
  },
  sendTicket: {
    call: () => sendTicket(user, 'سلام سلام'),
    valid: fc.record({ id, description: str, status: str, user_id: id, created_at: str }),
    reads: (v) => present(record(v, 'result').ticket, 'ticket'),
  },
  CategoryApi: {
    call: () => CategoryApi(3),
    valid: categoryNode,
    reads: (v) => {
      // The category browser draws each child: its title, its picture, a link by its id.
      const node = record(record(v, 'result').data, 'data');
      list(node.children, 'data.children').forEach((c, i) => {
        const category = record(record(c, `child ${i}`).category, `child ${i}.category`);
        pathNumber(category.id, `child ${i}.category.id`);
        text(category.title, `child ${i}.category.title`);
        const { contents } = category;
        if (contents !== undefined && contents !== null) {
          const link = record(contents, `child ${i}.category.contents`).link;
          if (link !== undefined && link !== null) text(link, `child ${i}.category.contents.link`);
        }
      });
    },
  },
  CategoryIdPostsApi: {
    call: () => CategoryIdPostsApi(3, page, 'نور'),
    valid: paged(fc.record({ id, title: str, description: str, status: str })),
    reads: (v) => {
      // The post list pages by `total` and `per_page` and links each row by its id.
      const answer = record(record(v, 'result').data, 'data');
      number(answer.total, 'data.total');
      number(answer.per_page, 'data.per_page');
      list(answer.data, 'data.data').forEach((item, i) => {
        pathNumber(record(item, `post ${i}`).id, `post ${i}.id`);
        text(record(item, `post ${i}`).title, `post ${i}.title`);
      });
    },
  },
  getSinglePost: {
    call: () => getSinglePost('12'),
    valid: wirePost,
    reads: (v) => {
      const post = record(record(v, 'result').singlePost, 'singlePost');
      text(post.title, 'singlePost.title');
      text(post.description, 'singlePost.description');
      readsMedia(post.article, 'singlePost.article');
    },
  },
  GetVoice: {
    call: () => GetVoice('12', page),
    valid: paged(fc.record({ id, title: str, voice: media })),
    reads: (v) => {
      const result = record(v, 'result');
      readsPagination(result.pagination);
      list(result.voice, 'voice').forEach((r, i) => {
        number(record(r, `recitation ${i}`).id, `recitation ${i}.id`);
        text(record(r, `recitation ${i}`).title, `recitation ${i}.title`);
        readsMedia(record(r, `recitation ${i}`).voice, `recitation ${i}.voice`);
      });
    },
  },
  addToFavorite: {
    call: () => addToFavorite(12, user),
    valid: fc.record({ message: str, data: fc.record({ id, post: wirePost }) }),
    reads: (v) => present(record(v, 'result').data, 'data'),
  },
  deleteFromFavorite: {
    call: () => deleteFromFavorite(12, user),
    valid: fc.record({ message: str, data: fc.constant(null) }),
    reads: (v) => present(record(v, 'result').data, 'data'),
  },
  fetchFavorites: {
    call: () => fetchFavorites(page, user),
    valid: paged(fc.record({ id, user: wireUser, post: wirePost, created_at: str })),
    reads: (v) => {
      const result = record(v, 'result');
      readsPagination(result.pagination);
      list(result.data, 'data').forEach((f, i) => {
        const post = record(record(f, `favourite ${i}`).post, `favourite ${i}.post`);
        pathNumber(post.id, `favourite ${i}.post.id`);
        text(post.title, `favourite ${i}.post.title`);
      });
    },
  },
  getFavorite: {
    call: () => getFavorite(12, user),
    valid: fc.record({ data: fc.boolean() }),
    reads: (v) => {
      if (typeof v !== 'boolean') fail('the flag is not true or false', v);
    },
  },
  LotteryOrderApi: {
    call: () => LotteryOrderApi(user, '100000'),
    valid: fc.record({ id, amount: fc.nat(), status: str, user: wireUser, created_at: str, updated_at: str }),
    reads: (v) => {
      const order = record(record(v, 'result').data, 'data');
      // Both go into the pay screen's address: /lottery/pay/<id>?amount=<amount>.
      pathNumber(order.id, 'data.id');
      if (!/^[0-9]+$/.test(text(order.amount, 'data.amount')))
        fail('data.amount is not digits', order.amount);
    },
  },
  LotteryPayApi: {
    call: () => LotteryPayApi(user, 'ploviq://velquen/some/me', 17),
    valid: fc.record({ payment_link: fc.webUrl() }),
    reads: (v) => text(record(v, 'result').paymentLink, 'paymentLink'),
    failureRecord: true,
  },
  LotteryPayApiBack: {
    call: () => LotteryPayApiBack(user, 'abc123', 17),
    valid: fc.record({
      id,
      order_id: id,
      status: fc.constantFrom(0, 1),
      bank_info: str,
      bank_id: str,
      amount: fc.nat(),
      ip_address: str,
      callback_link: str,
      hash: str,
      port: str,
      created_at: str,
      updated_at: str,
    }),
    reads: (v) => {
      const payment = record(record(v, 'result').paymentData, 'paymentData');
      for (const name of ['id', 'orderId', 'status', 'amount']) number(payment[name], `paymentData.${name}`);
      for (const name of [
        'bankInfo',
        'bankId',
        'ipAddress',
        'callbackLink',
        'hash',
        'port',
        'createAt',
        'updatedAt',
      ])
        text(payment[name], `paymentData.${name}`);
    },
    failureRecord: true,
  },
  LotteryPrizeListApi: {
    call: () => LotteryPrizeListApi(page),
    valid: paged(wirePrize),
    reads: (v) => {
      const result = record(v, 'result');
      readsPagination(result.pagination);
      list(result.prize, 'prize').forEach((p, i) => readsPrize(p, `prize ${i}`));
    },
    failureRecord: true,
  },
  LotteryPrizeApi: {
    call: () => LotteryPrizeApi(7),
    valid: wirePrize,
    reads: (v) => readsPrize(record(v, 'result').prize),
    failureRecord: true,
  },
  LotteryWinnerApi: {
    call: () => LotteryWinnerApi(page),
    valid: paged(
      fc.record({
        id,
        user: fc.record({ id, first_name: str, last_name: str }),
        prize: fc.option(wirePrize, { nil: null }),
      }),
    ),
    reads: (v) => {
      const result = record(v, 'result');
      readsPagination(result.pagination);
      list(result.winners, 'winners').forEach((w, i) => {
        const winner = record(w, `winner ${i}`);
        number(winner.id, `winner ${i}.id`);
        const named = record(winner.user, `winner ${i}.user`);
        text(named.firstName, `winner ${i}.user.firstName`);
        text(named.lastName, `winner ${i}.user.lastName`);
        if (winner.prize !== null) readsPrize(winner.prize, `winner ${i}.prize`);
      });
    },
    failureRecord: true,
  },
  FetchLotteryDescription: {
    call: () => FetchLotteryDescription(),
    valid: fc.record({ lottery_information: str }),
    reads: (v) =>
      text(record(record(v, 'result').data, 'data').lottery_information, 'data.lottery_information'),
    failureRecord: true,
  },
};
const NAMES = Object.keys(ENDPOINTS);

// ---- near-valid bodies: a member left out, replaced by something else, or added ---------

type Path = (string | number)[];
function pathsOf(value: unknown, here: Path = []): Path[] {
  const inner = Array.isArray(value)
    ? value.flatMap((item, i) => pathsOf(item, [...here, i]))
    : isRecord(value)
      ? Object.entries(value).flatMap(([name, member]) => pathsOf(member, [...here, name]))
      : [];
  return here.length === 0 ? inner : [here, ...inner];
}

const odd = fc.oneof(
  fc.constantFrom(
    null,
    '',
    ' ',
    '12',
    ' 7 ',
    '1.5',
    'NaN',
    'Infinity',
    '0x10',
    -1,
    1.5,
    0,
    1e21,
    true,
    false,
    [],
    {},
  ),
  fc.jsonValue({ maxDepth: 2 }),
);
type Edit = { at: number; how: 'drop' | 'set' | 'add'; value: unknown; name: string };
const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.nat(),
  how: fc.constantFrom('drop' as const, 'set' as const, 'add' as const),
  value: odd,
  name: fc.string({ minLength: 1, maxLength: 6 }),
});

function edited(body: unknown, edits: Edit[]): unknown {
  let out = JSON.parse(JSON.stringify(body)) as unknown;
  for (const { at, how, value, name } of edits) {
    const paths = pathsOf(out);
    if (paths.length === 0) return value;
    const path = paths[at % paths.length]!;
    const parent = path.slice(0, -1).reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], out);
    const key = path[path.length - 1]!;
    const holder = parent as Record<string | number, unknown>;
    if (how === 'set') holder[key] = value;
    else if (how === 'drop') {
      if (Array.isArray(holder)) holder.splice(key as number, 1);
      else delete holder[key];
    } else {
      const target = holder[key];
      if (isRecord(target)) target[name] = value;
      else if (Array.isArray(target)) target.push(value);
      else holder[key] = { [name]: value };
    }
    out = JSON.parse(JSON.stringify(out)) as unknown;
  }
  return out;
}

// ---- one answer: status and body text ----------------------------------------------------

type Answer = { status: number; text: string; pristine: boolean };
const status = fc.oneof(
  { arbitrary: fc.constantFrom(200, 201), weight: 8 },
  { arbitrary: fc.constantFrom(400, 403, 404, 409, 422, 500, 503), weight: 2 },
);
function answers(name: string): fc.Arbitrary<Answer> {
  const { valid } = ENDPOINTS[name]!;
  const json = (arb: fc.Arbitrary<unknown>, pristine = false) =>
    fc
      .tuple(status, arb)
      .map(([s, v]): Answer => ({ status: s, text: JSON.stringify(v) ?? 'null', pristine }));
  return fc.oneof(
    { arbitrary: json(valid, true), weight: 2 },
    {
      arbitrary: json(
        fc.tuple(valid, fc.array(edit, { minLength: 1, maxLength: 3 })).map(([b, e]) => edited(b, e)),
      ),
      weight: 5,
    },
    { arbitrary: json(fc.jsonValue()), weight: 2 },
    {
      arbitrary: json(
        fc.anything({ maxDepth: 3 }).map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown),
      ),
      weight: 1,
    },
    {
      arbitrary: fc
        .tuple(
          status,
          fc.oneof(fc.string(), fc.constantFrom('', '<html><body>خطا</body></html>', 'null', '{"a":')),
        )
        .map(([s, t]): Answer => ({ status: s, text: t, pristine: false })),
      weight: 1,
    },
  );
}
const cases = fc
  .constantFrom(...NAMES)
  .chain((name) => fc.record({ name: fc.constant(name), answer: answers(name) }));

// ---- sending one answer to one endpoint --------------------------------------------------

let current = { status: 200, text: 'null' };
let fetches = 0;

beforeAll(() => {
  jest.spyOn(global, 'fetch').mockImplementation(async () => {
    fetches += 1;
    return new Response(current.text, {
      status: current.status,
      headers: { 'content-type': 'application/json' },
    });
  });
});
afterAll(() => jest.restoreAllMocks());

type Outcome = { ok: true; value: unknown } | { ok: false; reason: unknown };

/** Calls the endpoint once with the answer; fails when it throws before it returns a promise. */
async function send(name: string, call: () => Promise<unknown>, answer: { status: number; text: string }) {
  current = answer;
  const before = fetches;
  let promise: Promise<unknown>;
  try {
    promise = call();
  } catch (error) {
    throw new Error(`${name} threw before it returned a promise: ${String(error)}`);
  }
  const outcome = await promise.then(
    (value): Outcome => ({ ok: true, value }),
    (reason: unknown): Outcome => ({ ok: false, reason }),
  );
  expect(fetches).toBe(before + 1);
  return outcome;
}

/** The rejection as the screens get it: lottery functions hand it under `err`. */
function rejection(name: string, outcome: Outcome & { ok: false }): unknown {
  if (!ENDPOINTS[name]!.failureRecord) return outcome.reason;
  expect(Object.keys(record(outcome.reason, 'failure record'))).toEqual(['err']);
  return (outcome.reason as { err: unknown }).err;
}

function expectClearError(reason: unknown) {
  expect(reason).toBeInstanceOf(Error);
  expect((reason as Error).message).not.toBe('');
}

const bodyOf = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};
const isSuccess = (status: number) => status >= 200 && status < 300;

describe('endpoint functions over any body', () => {
  it(
    'each resolves with what its screens read or rejects with a clear error',
    async () => {
      const seen = new Set<string>();
      await fc.assert(
        fc.asyncProperty(cases, async ({ name, answer }) => {
          const outcome = await send(name, ENDPOINTS[name]!.call, answer);
          if (outcome.ok) {
            expect(isSuccess(answer.status)).toBe(true);
            ENDPOINTS[name]!.reads(outcome.value);
            seen.add(name);
            return;
          }
          const reason = rejection(name, outcome);
          if (isSuccess(answer.status)) {
            // A success body the mapper cannot read: an Error that says why. The expected form never is one.
            expect(answer.pristine).toBe(false);
            expectClearError(reason);
          } else {
            // An error status: the backend's body, unchanged.
            expect(reason).toEqual(bodyOf(answer.text));
          }
        }),
        { seed: SEED, numRuns: 10_000 },
      );
      // Every endpoint also met bodies it could read.
      expect([...seen].sort()).toEqual([...NAMES].sort());
    },
    RUN_LIMIT_MS,
  );

  const DEPTH = 100_000;
  const deepBodies = [
    ['a list nested 100,000 deep', `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`],
    ['"data" nested 100,000 records deep', `{"data":${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}}`],
    [
      "the pages' texts nested 100,000 lists deep",
      `{"about_us":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)},"rules":1,"lottery_information":[],"contact_us":[],"children":[],"total":1}`,
    ],
  ] as const;
  it.each(NAMES.flatMap((name) => deepBodies.map(([what, text]) => [name, what, text] as const)))(
    '%s over %s: settles without overflowing the stack',
    async (name, _what, text) => {
      for (const status of [200, 500]) {
        const outcome = await send(name, ENDPOINTS[name]!.call, { status, text });
        if (outcome.ok) ENDPOINTS[name]!.reads(outcome.value);
        else if (status === 200) expectClearError(rejection(name, outcome));
        // Too deep to compare: the body itself, not an error of the app's.
        else expect(rejection(name, outcome)).not.toBeInstanceOf(Error);
      }
    },
  );
});

// ---- items inside a readable envelope ------------------------------------------------------

const isWhole = (value: unknown) => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return Number.isSafeInteger(number) && (number as number) >= 0;
};
const asRecord = (value: unknown) => (isRecord(value) ? value : undefined);

type Listed = {
  call: () => Promise<unknown>;
  /** A good item of the list. */
  item: fc.Arbitrary<unknown>;
  /** The whole answer around `items`. */
  envelope: (items: unknown[]) => unknown;
  /** The items the screen gets from the resolved value. */
  kept: (value: unknown) => unknown[];
  /** Whether an item can be used at all: what paths are built from is there. */
  usable: (item: unknown) => boolean;
};

const pagedAround = (items: unknown[]) => ({ total: 40, current_page: 2, per_page: 10, data: items });
const LISTS: Record<string, Listed> = {
  CategoryApi: {
    call: ENDPOINTS.CategoryApi!.call,
    item: fc.record({ category: wireCategory, children: fc.constant([]) }),
    envelope: (children) => ({ category: { id: 3, title: 't' }, children }),
    kept: (v) => list(record(record(v, 'result').data, 'data').children, 'children'),
    usable: (item) => isWhole(asRecord(asRecord(item)?.category)?.id),
  },
  CategoryIdPostsApi: {
    call: ENDPOINTS.CategoryIdPostsApi!.call,
    item: fc.record({ id, title: str, description: str }),
    envelope: pagedAround,
    kept: (v) => list(record(record(v, 'result').data, 'data').data, 'data'),
    usable: (item) => isWhole(asRecord(item)?.id),
  },
  GetVoice: {
    call: ENDPOINTS.GetVoice!.call,
    item: fc.record({ id, title: str, voice: media }),
    envelope: pagedAround,
    kept: (v) => list(record(v, 'result').voice, 'voice'),
    // Without audio a recitation is still listed: the player cannot play it, the others stay.
    usable: (item) => isRecord(item),
  },
  fetchFavorites: {
    call: ENDPOINTS.fetchFavorites!.call,
    item: fc.record({ id, post: wirePost }),
    envelope: pagedAround,
    kept: (v) => list(record(v, 'result').data, 'data'),
    usable: (item) => isWhole(asRecord(asRecord(item)?.post)?.id),
  },
  LotteryPrizeListApi: {
    call: ENDPOINTS.LotteryPrizeListApi!.call,
    item: wirePrize,
    envelope: pagedAround,
    kept: (v) => list(record(v, 'result').prize, 'prize'),
    usable: (item) => isWhole(asRecord(item)?.id),
  },
  LotteryWinnerApi: {
    call: ENDPOINTS.LotteryWinnerApi!.call,
    item: fc.record({ id, user: fc.record({ first_name: str, last_name: str }), prize: wirePrize }),
    envelope: pagedAround,
    kept: (v) => list(record(v, 'result').winners, 'winners'),
    usable: (item) => isRecord(item),
  },
  'fetchContactUs social media': {
    call: ENDPOINTS.fetchContactUs!.call,
    item: fc.record({ id, title: str, content: media }),
    envelope: (items) => ({ contact_us: { address: 'a', phone_number: [], social_media: items } }),
    kept: (v) => list(record(record(v, 'result').data, 'data').socialMedia, 'socialMedia'),
    usable: (item) => isRecord(item),
  },
  'fetchContactUs phone numbers': {
    call: ENDPOINTS.fetchContactUs!.call,
    item: fc.stringMatching(/^0[0-9 -]{3,12}$/),
    envelope: (items) => ({ contact_us: { address: 'a', phone_number: items, social_media: [] } }),
    kept: (v) => list(record(record(v, 'result').data, 'data').phoneNumber, 'phoneNumber'),
    usable: (item) => (typeof item === 'string' && item !== '') || typeof item === 'number',
  },
};
const LISTED = Object.keys(LISTS);
const NAME_OF: Record<string, string> = {
  'fetchContactUs social media': 'fetchContactUs',
  'fetchContactUs phone numbers': 'fetchContactUs',
};

/** Good items, good items with members changed, and anything at all. */
const itemsOf = (good: fc.Arbitrary<unknown>) =>
  fc.array(
    fc.oneof(
      { arbitrary: good, weight: 3 },
      {
        arbitrary: fc
          .tuple(good, fc.array(edit, { minLength: 1, maxLength: 3 }))
          .map(([b, e]) => edited(b, e)),
        weight: 4,
      },
      { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
    ),
    { maxLength: 6 },
  );

describe('items inside a readable envelope', () => {
  it(
    'every usable item is kept in its order, the others are left out, and nothing throws',
    async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const listCases = fc
        .constantFrom(...LISTED)
        .chain((name) => fc.record({ name: fc.constant(name), items: itemsOf(LISTS[name]!.item) }));
      await fc.assert(
        fc.asyncProperty(listCases, async ({ name, items }) => {
          const listed = LISTS[name]!;
          const body = listed.envelope(items);
          const outcome = await send(name, listed.call, { status: 200, text: JSON.stringify(body) });
          if (!outcome.ok) throw new Error(`${name} rejected: ${String(outcome.reason)}`);
          ENDPOINTS[NAME_OF[name] ?? name]!.reads(outcome.value);
          expect(listed.kept(outcome.value)).toHaveLength(items.filter(listed.usable).length);
          const paged = asRecord(asRecord(outcome.value)?.pagination);
          // Counts come from the pagination record, whatever was left out.
          if (paged) expect(paged).toEqual({ total: 40, currentPage: 2, perPage: 10 });
        }),
        { seed: SEED, numRuns: 3_000 },
      );
      warn.mockRestore();
    },
    RUN_LIMIT_MS,
  );

  const brokenEnvelopes = fc.oneof(
    fc.constantFrom(null, 0, 'text', true, [], [{}]),
    fc.jsonValue({ maxDepth: 1 }).filter((v) => !Array.isArray(v) && !isRecord(v)),
  );
  it('a broken envelope is refused with a clear error: a body that is no record, or a list member that is none', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...LISTED),
        brokenEnvelopes,
        fc.boolean(),
        async (name, broken, whole) => {
          // A list is a broken body, but a good list member.
          fc.pre(whole || !Array.isArray(broken));
          const listed = LISTS[name]!;
          const body = whole ? broken : listed.envelope(broken as unknown[]);
          const outcome = await send(name, listed.call, { status: 200, text: JSON.stringify(body) });
          expect(outcome.ok).toBe(false);
          if (!outcome.ok) expectClearError(rejection(NAME_OF[name] ?? name, outcome));
        },
      ),
      { seed: SEED, numRuns: 500 },
    );
  });
});
