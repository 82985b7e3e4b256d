import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { json, setupTestBackend, type Reply } from '../../test/httpServer';

import { BODY_LIMITS, boundBody, CUT } from './boundedBody';
import { createPersistor, ROOT_KEY } from './persistence';
import { loginUserAction, verificationUserAction } from './userActions';

import { initialRootState, makeStore } from './';

const backend = setupTestBackend();
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const DEPTH = 100_000;
const MB3 = 3 * 1024 * 1024;

// Bodies written as text: building them as values and stringifying would overflow here first.
const deepList = `${'['.repeat(DEPTH)}"x"${']'.repeat(DEPTH)}`;
const deepRecord = `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`;
const hugeText = JSON.stringify(['x'.repeat(MB3)]);
const hugeList = JSON.stringify(Array.from({ length: MB3 / 6 }, (_, i) => `m${i % 1000}`));
const hugeRecord = JSON.stringify(
  Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [`k${i}`, i])),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a hostile sign-in answer', () => {
  it.each<[string, Reply]>([
    ['a failure body 100,000 levels deep (lists)', { status: 422, body: deepList }],
    ['a failure body 100,000 levels deep (records)', { status: 422, body: deepRecord }],
    ['a failure body of one 3 MB text', { status: 422, body: hugeText }],
    ['a failure body of a 3 MB list', { status: 422, body: hugeList }],
    ['a failure body of 200,000 members', { status: 500, body: hugeRecord }],
    ['a 3 MB answer that is not JSON', { status: 502, body: 'y'.repeat(MB3), type: 'text/html' }],
    ['a success body 100,000 levels deep', { status: 200, body: deepRecord }],
  ])('%s: saving keeps working, the stored state stays small, the token is written', async (_n, reply) => {
    const store = makeStore();
    const persistor = createPersistor(store, initialRootState);
    await persistor.start();

    backend.reply(reply);
    await store.dispatch(loginUserAction('09120000000'));
    await persistor.flush();
    const stored = await AsyncStorage.getItem(ROOT_KEY);
    expect(stored).not.toBeNull();
    expect(stored!.length).toBeLessThan(16 * 1024);
    expect(JSON.parse(stored!).user.message).toStrictEqual(store.getState().user.message);

    backend.reply(json({ api: 'tok-after', fcm: 'f' }));
    const verified = await store.dispatch(verificationUserAction({ username: '09120000000', otp: 1234 }));
    expect(verified.meta.requestStatus).toBe('fulfilled');
    await persistor.flush();
    expect(JSON.parse(secureItems.get('sessionToken')!)).toStrictEqual({
      apiToken: 'tok-after',
      fcmToken: 'f',
    });
    expect(console.log).not.toHaveBeenCalledWith('state could not be written: ', expect.anything());
  });

  it.each<[string, Reply, unknown]>([
    [
      'a list of texts',
      json(['شماره ثبت نشده است', 'دوباره تلاش کنید'], 404),
      ['شماره ثبت نشده است', 'دوباره تلاش کنید'],
    ],
    ['a text', json('user not found', 404), 'user not found'],
    [
      'a record of messages',
      json({ error: 'invalid', message: ['نامعتبر'] }, 422),
      { error: 'invalid', message: ['نامعتبر'] },
    ],
    [
      'a page of HTML',
      { status: 500, body: '<html><body>خطا</body></html>', type: 'text/html' },
      '<html><body>خطا</body></html>',
    ],
  ])('keeps %s of reasonable size as it came', async (_n, reply, kept) => {
    backend.reply(reply);
    const store = makeStore();
    const result = await store.dispatch(loginUserAction('09120000000'));
    expect(result.meta.requestStatus).toBe('rejected');
    expect(result.payload).toStrictEqual(kept);
    expect(store.getState().user.message).toStrictEqual(kept);
  });
});

describe('boundBody', () => {
  const { depth, members, text, total } = BODY_LIMITS;
  const nest = (levels: number): unknown => {
    let value: unknown = 'x';
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };
  const levels = (value: unknown): number => (Array.isArray(value) ? 1 + levels(value[0]) : 0);

  it.each<[string, unknown, unknown]>([
    ['a text at the limit', 'ب'.repeat(text), 'ب'.repeat(text)],
    ['a longer text, cut', 'ب'.repeat(text + 5), `${'ب'.repeat(text)}${CUT}`],
    ['a cut through a surrogate pair', `${'a'.repeat(text - 1)}😀`, `${'a'.repeat(text - 1)}${CUT}`],
    ['a list at the limit', Array(members).fill(1), Array(members).fill(1)],
    ['a longer list, cut', Array(members + 1).fill(1), [...Array(members).fill(1), CUT]],
    [
      'a record beyond the limit',
      Object.fromEntries(Array.from({ length: members + 3 }, (_, i) => [`k${i}`, i])),
      Object.fromEntries(Array.from({ length: members }, (_, i) => [`k${i}`, i])),
    ],
    ['scalars', [0, -1.5, true, false, null], [0, -1.5, true, false, null]],
  ])('%s', (_name, body, kept) => {
    expect(boundBody(body)).toStrictEqual(kept);
  });

  it('keeps nesting up to the limit and cuts the level below it', () => {
    expect(boundBody(nest(depth))).toStrictEqual(nest(depth));
    expect(levels(boundBody(nest(depth + 1)))).toBe(depth);
    expect(JSON.stringify(boundBody(nest(depth + 1)))).toContain(`"${CUT}"`);
  });

  it('bounds the whole body, however its texts are spread', () => {
    const wide = Array.from({ length: members }, () => Array(members).fill('z'.repeat(text)));
    const kept = JSON.stringify(boundBody(wide));
    expect(kept.length).toBeLessThan(total + 2 * members * 4);
  });

  it('keeps a member named "__proto__" as data', () => {
    const kept = boundBody(JSON.parse('{"__proto__": {"polluted": 1}, "a": 2}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(Object.keys(kept)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
