// Start-up from whatever the device holds: property runs over the values under "root",
// "setTheme" and the secure "sessionToken", through the real persistor, the platform storage
// (its jest twins) and, for some runs, the start-up gate. The seed is fixed so every run tries
// the same cases; fast-check prints the seed and the failing case's path when one fails, and
// FC_SEED tries another seed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { isRecord } from '../api/wire';
import { initialRootState, makeStore, type RootState } from '../store';
import { setText } from '../store/loaderSlice';
import { parseStoredState, parseStoredToken, serializeState } from '../store/persistedShape';
import { createPersistor, ROOT_KEY } from '../store/persistence';
import { THEME_KEY } from '../theme';

import { StartupGate } from './StartupGate';

const SEED = Number(process.env.FC_SEED ?? 1515);
// Room for the whole run on a slow machine; a run that hangs still ends.
const RUN_LIMIT_MS = 120_000;
const TOKEN_KEY = 'sessionToken';
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** A stored value, one too large to print (built when laid), or a read of it that fails. */
type Slot = string | null | { big: BigName } | { fails: true };
type Device = { root: Slot; token: Slot };

// ---- values a real app writes ------------------------------------------------------------

const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom('علی', 'رضایی', '09120000000', 'خانه', 'لیست جوایز ', ''),
);
// Texts and numbers: what every version of the stored shape keeps as it came.
const scalar = fc.oneof(
  text,
  fc.integer({ min: -1e9, max: 1e9 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
);
// A sign-in answer or failure body of the kind the store keeps: small, plain JSON.
const smallBody = fc
  .jsonValue({ maxDepth: 3 })
  .map((v) => JSON.parse(JSON.stringify(v)) as unknown)
  .filter((v) => JSON.stringify(v).length < 800);

const tokenText = fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 40 });
const tokenPair = fc.record({ apiToken: tokenText, fcmToken: tokenText }, { requiredKeys: [] });

const validState: fc.Arbitrary<RootState> = fc.record({
  user: fc.record({
    value: fc.record(
      {
        id: scalar,
        username: text,
        firstName: text,
        lastName: text,
        phoneNumber: text,
        address: text,
        nationalNumber: text,
        token: tokenPair,
        rate: scalar,
        status: scalar,
      },
      {
        requiredKeys: [
          'username',
          'firstName',
          'lastName',
          'phoneNumber',
          'address',
          'nationalNumber',
          'rate',
        ],
      },
    ),
    status: text,
    loginProcessStatus: fc.constantFrom('loading' as const, 'idle' as const, 'failed' as const),
    message: smallBody,
  }),
  showLoader: fc.record({
    showLoader: fc.boolean(),
    header: fc.record({ color: text, text }, { requiredKeys: ['text'] }),
    showBottomNavigate: fc.boolean(),
  }),
});

// ---- near-valid states: fields missing or of the wrong kind, sections replaced ------------

type Kind =
  'text' | 'userText' | 'scalar' | 'optionalScalar' | 'optionalText' | 'flag' | 'status' | 'message';
const FIELDS: readonly (readonly [path: string, kind: Kind])[] = [
  ['user.value.id', 'optionalScalar'],
  ['user.value.username', 'userText'],
  ['user.value.firstName', 'userText'],
  ['user.value.lastName', 'userText'],
  ['user.value.phoneNumber', 'userText'],
  ['user.value.address', 'userText'],
  ['user.value.nationalNumber', 'userText'],
  ['user.value.rate', 'scalar'],
  ['user.value.status', 'optionalScalar'],
  ['user.status', 'text'],
  ['user.loginProcessStatus', 'status'],
  ['user.message', 'message'],
  ['showLoader.showLoader', 'flag'],
  ['showLoader.header.color', 'optionalText'],
  ['showLoader.header.text', 'text'],
  ['showLoader.showBottomNavigate', 'flag'],
];
const SECTIONS = ['user', 'user.value', 'showLoader', 'showLoader.header'] as const;

const nested = fc.oneof(fc.constant(null), fc.constant({}), fc.constant([]), fc.dictionary(text, text));
// Values that no version of the stored shape takes for a field of each kind.
const WRONG: Record<Kind, fc.Arbitrary<unknown>> = {
  text: fc.oneof(nested, fc.integer(), fc.boolean()),
  // The user's texts are read as answers are: a number or a flag there is written as text.
  userText: nested,
  optionalText: fc.oneof(nested, fc.integer(), fc.boolean()),
  scalar: nested,
  optionalScalar: nested,
  // 1/0 and "1"/"0" are flags too, as in answers.
  flag: fc.oneof(nested, fc.constantFrom('true', 'false', 2, -1, 'yes')),
  status: fc.oneof(
    fc.string().filter((s) => !['loading', 'idle', 'failed'].includes(s)),
    fc.constantFrom('IDLE', ' idle', 1),
    nested,
  ),
  // Any value is a message; only a missing one falls back.
  message: fc.constant(undefined),
};
const notARecord = fc.oneof(
  fc.constantFrom(null, [], 0, '', 'user', true),
  fc.string(),
  fc.array(fc.integer(), { maxLength: 3 }),
);

type Change = { path: string; to: { drop: true } | { value: unknown } };
const fieldChange = fc.constantFrom(...FIELDS).chain(([path, kind]): fc.Arbitrary<Change> =>
  fc.oneof(
    fc.constant({ path, to: { drop: true as const } }),
    WRONG[kind].map((value) => ({ path, to: value === undefined ? { drop: true as const } : { value } })),
  ),
);
const sectionChange = fc
  .tuple(
    fc.constantFrom(...SECTIONS),
    fc.oneof(
      fc.constant({ drop: true as const }),
      notARecord.map((value) => ({ value })),
    ),
  )
  .map(([path, to]): Change => ({ path, to }));

const KNOWN = new Set(['user', 'showLoader', 'value', 'status', 'loginProcessStatus', 'message', 'header']);
const extraMembers = fc.dictionary(
  fc
    .string({ minLength: 1, maxLength: 8 })
    .filter((k) => !KNOWN.has(k) && !FIELDS.some(([p]) => p.endsWith(`.${k}`))),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 3 },
);
const nearValid = fc.record({
  state: validState,
  changes: fc.array(
    fc.oneof({ arbitrary: fieldChange, weight: 5 }, { arbitrary: sectionChange, weight: 1 }),
    {
      maxLength: 6,
    },
  ),
  extras: fc.array(
    fc.tuple(fc.constantFrom('', 'user', 'user.value', 'showLoader', 'showLoader.header'), extraMembers),
    {
      maxLength: 2,
    },
  ),
});

const plainOf = (state: RootState): Record<string, unknown> =>
  JSON.parse(serializeState(state).plain) as Record<string, unknown>;

function at(record: Record<string, unknown>, path: string): [Record<string, unknown> | undefined, string] {
  const names = path.split('.');
  let here: unknown = record;
  for (const name of names.slice(0, -1)) here = isRecord(here) ? here[name] : undefined;
  return [isRecord(here) ? here : undefined, names[names.length - 1]!];
}

/** The stored text of a near-valid state, and the state a merge with the defaults must give. */
function storedAndMerged(input: {
  state: RootState;
  changes: Change[];
  extras: [string, Record<string, unknown>][];
}): { stored: string; merged: RootState } {
  const stored = plainOf(input.state);
  const merged = plainOf(input.state);
  const defaults = plainOf(initialRootState);
  for (const { path, to } of input.changes) {
    const [parent, name] = at(stored, path);
    if (!parent) continue;
    if ('drop' in to) delete parent[name];
    else parent[name] = to.value;
    // What the merge must make of it: the field's (or section's) initial value, or nothing.
    const [target] = at(merged, path);
    const [initialParent] = at(defaults, path);
    if (!target) continue;
    const initial = initialParent?.[name];
    if (initial === undefined) delete target[name];
    else target[name] = JSON.parse(JSON.stringify(initial));
  }
  for (const [path, members] of input.extras) {
    const [parent, name] = path === '' ? [{ root: stored }, 'root'] : at(stored, path);
    const owner = parent?.[name];
    if (isRecord(owner)) for (const [k, v] of Object.entries(members)) if (!(k in owner)) owner[k] = v;
  }
  const token = input.state.user.value.token;
  const user = merged.user as RootState['user'];
  return {
    stored: JSON.stringify(stored),
    merged: {
      ...(merged as RootState),
      user: { ...user, value: token === undefined ? user.value : { ...user.value, token } },
    },
  };
}

// ---- what the device may hold under each key --------------------------------------------

const DEPTH = 100_000;
const MB = 1 << 20;
const BIG = {
  'header text of 1 M characters': () =>
    JSON.stringify({ ...plainOf(initialRootState), showLoader: { header: { text: 'ع'.repeat(MB) } } }),
  'message nested 100,000 lists deep': () =>
    `{"user":{"message":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}},"showLoader":{}}`,
  'message nested 100,000 records deep': () =>
    `{"user":{"value":{"firstName":"x"},"message":${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}}}`,
  'message of 200,000 items': () =>
    JSON.stringify({ user: { message: Array.from({ length: 200_000 }, (_, i) => i) } }),
  'user record of 50,000 members': () =>
    JSON.stringify({
      user: { value: Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, i])) },
    }),
  'user section nested 100,000 deep': () => `{"user":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}`,
  'text of 3 M characters': () => 'x'.repeat(3 * MB),
  'token of 1 M characters': () => JSON.stringify({ apiToken: 't'.repeat(MB), fcmToken: 'f' }),
} as const;
type BigName = keyof typeof BIG;
const big = fc.constantFrom(...(Object.keys(BIG) as BigName[])).map((name) => ({ big: name }));

const built = new Map<BigName, string>();
function textIn(slot: Slot): string | null {
  if (slot === null || typeof slot === 'string') return slot;
  if ('fails' in slot) return null;
  let text = built.get(slot.big);
  if (text === undefined) built.set(slot.big, (text = BIG[slot.big]()));
  return text;
}

const validText = validState.map((s) => serializeState(s).plain);
const rootText: fc.Arbitrary<Slot> = fc.oneof(
  { arbitrary: validText, weight: 2 },
  // corrupt: random text, or a written state with one character replaced
  { arbitrary: fc.string({ unit: 'binary', maxLength: 60 }), weight: 2 },
  {
    arbitrary: fc
      .tuple(validText, fc.nat(), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }))
      .map(([t, at, c]) => t.slice(0, at % t.length) + c + t.slice((at % t.length) + 1)),
    weight: 2,
  },
  // truncated
  { arbitrary: fc.tuple(validText, fc.nat()).map(([t, at]) => t.slice(0, at % t.length)), weight: 2 },
  // partial and of the wrong kind
  { arbitrary: nearValid.map((n) => storedAndMerged(n).stored), weight: 3 },
  // foreign: any JSON, another persistence layer's shape (sections as texts), tricky names
  { arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)), weight: 2 },
  {
    arbitrary: validState.map((s) => {
      const plain = plainOf(s);
      return JSON.stringify({
        user: JSON.stringify(plain.user),
        showLoader: JSON.stringify(plain.showLoader),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      });
    }),
    weight: 1,
  },
  {
    arbitrary: fc.constantFrom(
      '{"__proto__":{"showLoader":{"showLoader":true}}}',
      '{"user":{"__proto__":{"loginProcessStatus":"idle"},"value":{"constructor":1}}}',
      '{"user":{"value":{"toString":"x","firstName":{"__proto__":null}}}}',
      '{"showLoader":{"header":{"text":"a","component":{"type":"View"}}}}',
      '',
      ' ',
      'null',
      'undefined',
      'NaN',
      '\u0000',
      '\uFEFF{}',
    ),
    weight: 1,
  },
  // very large or very deep
  { arbitrary: big, weight: 1 },
);

const tokenSlotText: fc.Arbitrary<Slot> = fc.oneof(
  tokenPair.map((p) => JSON.stringify(p)),
  fc
    .record({ apiToken: fc.jsonValue(), fcmToken: fc.jsonValue() }, { requiredKeys: [] })
    .map((p) => JSON.stringify(p)),
  tokenPair.chain((p) =>
    fc.nat().map((at) => JSON.stringify(p).slice(0, at % (JSON.stringify(p).length + 1))),
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.constantFrom('null', '[]', '"tok"', '{"api":"tok"}', ''),
  big,
);

const slot = (value: fc.Arbitrary<Slot>): fc.Arbitrary<Slot> =>
  fc.oneof(
    { arbitrary: value, weight: 8 },
    { arbitrary: fc.constant(null), weight: 2 },
    { arbitrary: fc.constant({ fails: true as const }), weight: 1 },
  );
const device: fc.Arbitrary<Device> = fc.record({ root: slot(rootText), token: slot(tokenSlotText) });

// ---- the checks ----------------------------------------------------------------------------

async function lay(value: Device): Promise<void> {
  await AsyncStorage.clear();
  secureItems.clear();
  jest.restoreAllMocks();
  silenceLog();
  const root = textIn(value.root);
  const token = textIn(value.token);
  if (root !== null) await AsyncStorage.setItem(ROOT_KEY, root);
  if (token !== null) secureItems.set(TOKEN_KEY, token);
  // The persistor's read of "root" is the first read of the plain storage.
  if (value.root !== null && typeof value.root === 'object' && 'fails' in value.root)
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  if (value.token !== null && typeof value.token === 'object' && 'fails' in value.token) {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
  }
}

const warn = console.warn.bind(console);
function silenceLog() {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The development store's checks report how long they took over the very large states.
  jest
    .spyOn(console, 'warn')
    .mockImplementation((...line: unknown[]) =>
      /InvariantMiddleware took/.test(String(line[0])) ? undefined : warn(...line),
    );
}

/** Fails instead of waiting for ever when `promise` does not settle. */
function settles<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} never settled`)), 20_000);
  });
  return Promise.race([promise, hung]).finally(() => clearTimeout(timer));
}

async function boot() {
  const store = makeStore();
  const persistor = createPersistor(store, initialRootState);
  await settles(persistor.start(), 'the persistor start');
  await settles(persistor.flush(), 'the first write');
  return { store, persistor };
}

const isScalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Every field the app reads has the kind it reads, and nothing else is held. */
function expectWellFormed(state: RootState) {
  expect(Object.keys(state).sort()).toEqual(['showLoader', 'user']);
  const { user, showLoader } = state;
  expect(Object.keys(user).sort()).toEqual(['loginProcessStatus', 'message', 'status', 'value']);
  expect(typeof user.status).toBe('string');
  expect(['loading', 'idle', 'failed']).toContain(user.loginProcessStatus);
  expect(user.message).not.toBeUndefined();
  const { value } = user;
  for (const name of [
    'username',
    'firstName',
    'lastName',
    'phoneNumber',
    'address',
    'nationalNumber',
  ] as const)
    expect(typeof value[name]).toBe('string');
  expect(isScalar(value.rate)).toBe(true);
  for (const name of ['id', 'status'] as const)
    if (value[name] !== undefined) expect(isScalar(value[name])).toBe(true);
  const allowed = [
    'id',
    'username',
    'firstName',
    'lastName',
    'phoneNumber',
    'address',
    'nationalNumber',
    'token',
    'rate',
    'status',
  ];
  for (const name of Object.keys(value)) expect(allowed).toContain(name);
  if (value.token !== undefined) {
    const token = value.token as Record<string, unknown>;
    expect(isRecord(token)).toBe(true);
    for (const [name, member] of Object.entries(token)) {
      expect(['apiToken', 'fcmToken']).toContain(name);
      expect(typeof member).toBe('string');
    }
  }
  expect(typeof showLoader.showLoader).toBe('boolean');
  expect(typeof showLoader.showBottomNavigate).toBe('boolean');
  expect(typeof showLoader.header.text).toBe('string');
  if (showLoader.header.color !== undefined) expect(typeof showLoader.header.color).toBe('string');
}

/** The pair a secure-store text stands for, read without the app's code: a record's string members. */
function pairIn(slot: Slot): { apiToken?: string; fcmToken?: string } | undefined {
  const token = textIn(slot);
  if (token === null) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(token);
  } catch {
    return undefined;
  }
  if (!isRecord(raw)) return undefined;
  const pair: { apiToken?: string; fcmToken?: string } = {};
  if (typeof raw.apiToken === 'string') pair.apiToken = raw.apiToken;
  if (typeof raw.fcmToken === 'string') pair.fcmToken = raw.fcmToken;
  return pair;
}

const readsAsRecord = (slot: Slot) => {
  const root = textIn(slot);
  if (root === null) return false;
  try {
    return isRecord(JSON.parse(root));
  } catch {
    return false;
  }
};

const withoutToken = (state: RootState): RootState => {
  const { token: _token, ...value } = state.user.value;
  return { ...state, user: { ...state.user, value } };
};

beforeAll(silenceLog);
afterAll(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  secureItems.clear();
});

describe('start-up from any stored values', () => {
  it(
    'always opens, from the merged or the initial state, with the token pair or none, and keeps saving',
    async () => {
      await fc.assert(
        fc.asyncProperty(device, async (value) => {
          await lay(value);
          const { store, persistor } = await boot();
          expect(persistor.isReady()).toBe(true);
          const state = store.getState();
          expectWellFormed(state);

          // The session: exactly the pair the secure store holds, when it holds one.
          const pair = pairIn(value.token);
          expect(state.user.value.token?.apiToken).toBe(pair?.apiToken);
          expect(state.user.value.token?.fcmToken).toBe(pair?.fcmToken);
          // No record under "root": the initial state itself.
          if (!readsAsRecord(value.root)) expect(withoutToken(state)).toEqual(initialRootState);

          // Saving works after any start: a change reaches "root", the pair stays out of it.
          jest.restoreAllMocks();
          silenceLog();
          store.dispatch(setText('probe'));
          await settles(persistor.flush(), 'the write after a change');
          const written = await AsyncStorage.getItem(ROOT_KEY);
          expect(written).toBe(serializeState(store.getState()).plain);
          // What was written reads back as the same state: the merged form is stable.
          expect(parseStoredState(written!, secureItems.get(TOKEN_KEY) ?? null)).toEqual(store.getState());
        }),
        { seed: SEED, numRuns: 1000 },
      );
    },
    RUN_LIMIT_MS,
  );

  it(
    'keeps every stored field of the right kind and gives each missing or wrong one its initial value',
    async () => {
      await fc.assert(
        fc.asyncProperty(nearValid, async (input) => {
          const { stored, merged } = storedAndMerged(input);
          const token = input.state.user.value.token;
          await lay({ root: stored, token: token === undefined ? null : JSON.stringify(token) });
          const { store } = await boot();
          expect(store.getState()).toEqual(merged);
        }),
        { seed: SEED, numRuns: 400 },
      );
    },
    RUN_LIMIT_MS,
  );

  it(
    'reads back exactly what it wrote',
    async () => {
      await fc.assert(
        fc.asyncProperty(validState, async (state) => {
          const { plain, token } = serializeState(state);
          await lay({ root: plain, token });
          const { store } = await boot();
          expect(store.getState()).toEqual(state);
          expect(parseStoredToken(token)).toEqual(state.user.value.token);
        }),
        { seed: SEED, numRuns: 200 },
      );
    },
    RUN_LIMIT_MS,
  );
});

describe('the start-up gate over any stored values', () => {
  afterEach(() => jest.restoreAllMocks());

  it(
    'draws its child once the reads are in, in the palette the night-mode value names',
    async () => {
      const themeValue: fc.Arbitrary<Slot> = fc.oneof(
        fc.constantFrom('dark', 'light', 'DARK', ' dark', 'dark\n', '"dark"', '', 'null'),
        fc.string({ maxLength: 20 }),
        big,
      );
      await fc.assert(
        fc.asyncProperty(device, fc.option(themeValue), async (value, theme) => {
          await lay(value);
          // A fresh theme module per run: the night-mode value is read once per start of the app.
          let themeModule!: typeof import('../theme/theme');
          let themeStorage!: typeof AsyncStorage;
          jest.isolateModules(() => {
            themeStorage = require('@react-native-async-storage/async-storage');
            themeModule = require('../theme/theme');
          });
          const night = textIn(theme);
          if (night !== null) await themeStorage.setItem(THEME_KEY, night);

          const store = makeStore();
          const persistor = createPersistor(store, initialRootState);
          const view = render(
            <StartupGate persistor={persistor} ready={themeModule.loadTheme()}>
              <Text>ریشه</Text>
            </StartupGate>,
          );
          expect(
            await settles(screen.findByText('ریشه', {}, { timeout: 10_000 }), 'the first drawing'),
          ).toBeTruthy();
          expect(themeModule.isNightMode()).toBe(night === 'dark');
          expectWellFormed(store.getState());
          await act(() => persistor.flush());
          view.unmount();
        }),
        { seed: SEED, numRuns: 40 },
      );
    },
    RUN_LIMIT_MS,
  );
});
