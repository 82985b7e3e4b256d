// `npm run load`: the development backend on loopback under a bounded concurrent load, with
// figures: answers by status, latency percentiles, and memory before, after and after a GC.
// It never fails on time; it exits 1 on a 5xx answer, a request the backend dropped or an
// error line in its log, and a crash ends it on its own.
//
//   LOAD_CLIENTS (200)  LOAD_REQUESTS (10000 a round)  LOAD_ROUNDS (2)  LOAD_SEED (1)
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { SEED } from '../dev-backend/src/seed';
import { startBackend } from '../dev-backend/src/server';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Group = 'account' | 'content' | 'favourites' | 'lottery' | 'info';

type Client = {
  readonly phone: string;
  token: string;
  readonly orders: number[];
  readonly payments: { orderId: number; hash: string }[];
};

type Call = {
  readonly method: Method;
  readonly path: string;
  readonly body?: unknown;
  /** The client's token unless told otherwise; false sends none. */
  readonly token?: string | false;
  readonly headers?: Record<string, string>;
  /** The statuses this call may answer with; any other is counted as unexpected. */
  readonly expect: readonly number[];
  /** Reads what the client keeps from the answer. */
  readonly then?: (body: unknown, status: number) => void;
  /** The connection drops halfway through the body, as a phone's may: no answer is awaited. */
  readonly cutOff?: boolean;
};

type Kind = {
  readonly name: string;
  readonly group: Group;
  readonly weight: number;
  readonly call: (client: Client, pick: Pick) => Call;
};

type Pick = { int(below: number): number; from<T>(items: readonly T[]): T };

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

const CLIENTS = setting('LOAD_CLIENTS', 200);
const REQUESTS = setting('LOAD_REQUESTS', 10_000);
const SEED_NUMBER = setting('LOAD_SEED', 1);

/** A small seeded generator (mulberry32), so a run's mix can be repeated. */
function picker(seed: number): Pick {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (below) => Math.floor(next() * below),
    from: (items) => items[Math.floor(next() * items.length)]!,
  };
}

const record = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

let mediaPaths: string[] = [];

const KINDS: readonly Kind[] = [
  // Account
  {
    name: 'user',
    group: 'account',
    weight: 10,
    call: () => ({ method: 'GET', path: '/api/v1/user/auth', expect: [200] }),
  },
  {
    name: 'edit user',
    group: 'account',
    weight: 3,
    call: (_c, p) => ({
      method: 'PUT',
      path: '/api/v1/user/auth',
      body: { first_name: `نام ${p.int(100)}`, last_name: 'آزمایشی' },
      expect: [200],
    }),
  },
  {
    name: 'code request',
    group: 'account',
    weight: 2,
    call: (c) => ({
      method: 'POST',
      path: '/api/v1/user/auth/signin',
      body: { username: c.phone },
      expect: [200],
    }),
  },
  {
    name: 'code request, unknown number',
    group: 'account',
    weight: 1,
    call: (_c, p) => ({
      method: 'POST',
      path: '/api/v1/user/auth/signin',
      body: { username: `0939${String(p.int(1e7)).padStart(7, '0')}` },
      expect: [404],
    }),
  },
  {
    name: 'wrong code',
    group: 'account',
    weight: 1,
    call: (c) => ({
      method: 'POST',
      path: '/api/v1/user/auth/verify',
      body: { username: c.phone, otp: 1 },
      expect: [404],
    }),
  },
  {
    name: 'user without token',
    group: 'account',
    weight: 1,
    call: () => ({ method: 'GET', path: '/api/v1/user/auth', token: false, expect: [401] }),
  },
  // Content
  {
    name: 'top categories',
    group: 'content',
    weight: 6,
    call: () => ({ method: 'GET', path: '/api/v1/user/category', expect: [200] }),
  },
  {
    name: 'category',
    group: 'content',
    weight: 6,
    call: (_c, p) => ({ method: 'GET', path: `/api/v1/user/category?id=${1 + p.int(11)}`, expect: [200] }),
  },
  {
    name: 'posts page',
    group: 'content',
    weight: 8,
    call: (_c, p) => ({
      method: 'GET',
      path: `/api/v1/user/category/${SEED.bigLeafId}/posts?current_page=${1 + p.int(4)}&per_page=10${p.int(3) === 0 ? `&title=${encodeURIComponent('سوره')}` : ''}`,
      expect: [200],
    }),
  },
  {
    name: 'post',
    group: 'content',
    weight: 8,
    call: (_c, p) => ({ method: 'GET', path: `/api/v1/user/post/${1 + p.int(42)}`, expect: [200] }),
  },
  {
    name: 'unknown post',
    group: 'content',
    weight: 1,
    call: (_c, p) => ({
      method: 'GET',
      path: `/api/v1/user/post/${p.from(['999', 'abc', '-1', '1e3'])}`,
      expect: [400, 404],
    }),
  },
  {
    name: 'recitations',
    group: 'content',
    weight: 4,
    call: (_c, p) => ({
      method: 'GET',
      path: `/api/v1/user/post/${SEED.postWithManyRecitationsId}/voice?current_page=${1 + p.int(2)}&per_page=10`,
      expect: [200],
    }),
  },
  {
    name: 'media range',
    group: 'content',
    weight: 3,
    call: (_c, p) => ({
      method: 'GET',
      path: p.from(mediaPaths),
      headers: { range: `bytes=${p.int(512)}-${1024 + p.int(4096)}` },
      token: false,
      expect: [206],
    }),
  },
  // Favourites
  {
    name: 'add favourite',
    group: 'favourites',
    weight: 4,
    call: (_c, p) => ({
      method: 'POST',
      path: `/api/v1/user/post/${1 + p.int(42)}/favorite`,
      expect: [200, 201],
    }),
  },
  {
    name: 'remove favourite',
    group: 'favourites',
    weight: 3,
    call: (_c, p) => ({
      method: 'DELETE',
      path: `/api/v1/user/post/${1 + p.int(42)}/favorite`,
      expect: [200],
    }),
  },
  {
    name: 'is favourite',
    group: 'favourites',
    weight: 4,
    call: (_c, p) => ({
      method: 'GET',
      path: `/api/v1/user/post/${1 + p.int(42)}/favorite/isfavorite`,
      expect: [200],
    }),
  },
  {
    name: 'favourites page',
    group: 'favourites',
    weight: 4,
    call: (_c, p) => ({
      method: 'GET',
      path: `/api/v1/user/favorite?current_page=${1 + p.int(3)}&per_page=10`,
      expect: [200],
    }),
  },
  // Lottery
  {
    name: 'enter lottery',
    group: 'lottery',
    weight: 3,
    call: (c, p) => ({
      method: 'POST',
      path: `/api/v1/user/lottery?amount=${10_000 * (1 + p.int(100))}`,
      expect: [201],
      then: (body) => c.orders.push(Number(record(body)['id'])),
    }),
  },
  {
    name: 'amount out of range',
    group: 'lottery',
    weight: 1,
    call: (_c, p) => ({
      method: 'POST',
      path: `/api/v1/user/lottery?amount=${p.from(['1', '99999999999', 'x'])}`,
      expect: [400, 422],
    }),
  },
  {
    name: 'pay',
    group: 'lottery',
    weight: 3,
    call: (c, p) => {
      const orderId = c.orders.length > 0 ? p.from(c.orders) : 1;
      return {
        method: 'POST',
        path: `/api/v1/user/lottery/${orderId}/pay`,
        body: { callback: 'ploviq://velquen/some/me' },
        // Someone else's order, or none yet, is unknown; a paid one is a conflict.
        expect: c.orders.length > 0 ? [200, 409] : [200, 404],
        then: (body, status) => {
          const link = record(body)['payment_link'];
          if (status === 200 && typeof link === 'string') {
            c.payments.push({ orderId, hash: new URL(link).searchParams.get('hash') ?? '' });
          }
        },
      };
    },
  },
  {
    name: 'bank outcome',
    group: 'lottery',
    weight: 2,
    call: (c, p) => {
      const payment = c.payments.length > 0 ? p.from(c.payments) : { orderId: 1, hash: 'none' };
      return {
        method: 'POST',
        path: `/__bank/pay/${payment.orderId}`,
        body: { hash: payment.hash, outcome: p.from(['pay', 'cancel']) },
        token: false,
        expect: [200, 404, 409],
      };
    },
  },
  {
    name: 'verify payment',
    group: 'lottery',
    weight: 2,
    call: (c, p) => {
      const payment = c.payments.length > 0 ? p.from(c.payments) : { orderId: 1, hash: 'none' };
      return {
        method: 'GET',
        path: `/api/v1/user/lottery/${payment.orderId}/verify/${payment.hash}`,
        expect: c.payments.length > 0 ? [200] : [200, 404],
      };
    },
  },
  {
    name: 'prizes page',
    group: 'lottery',
    weight: 4,
    call: (_c, p) => ({
      method: 'GET',
      path: `/api/v1/user/lottery-prize?current_page=${1 + p.int(3)}&per_page=10`,
      expect: [200],
    }),
  },
  {
    name: 'prize',
    group: 'lottery',
    weight: 3,
    call: (_c, p) => ({
      method: 'GET',
      path: `/api/v1/user/lottery-prize/${1 + p.int(SEED.prizeCount)}`,
      expect: [200],
    }),
  },
  {
    name: 'winners',
    group: 'lottery',
    weight: 3,
    call: () => ({ method: 'GET', path: '/api/v1/user/lottery-winner', expect: [200] }),
  },
  {
    name: 'lottery description',
    group: 'lottery',
    weight: 2,
    call: () => ({ method: 'GET', path: '/api/v1/user/setting/lottery-information', expect: [200] }),
  },
  // Information and support
  {
    name: 'about',
    group: 'info',
    weight: 2,
    call: () => ({ method: 'GET', path: '/api/v1/user/setting/about-us', expect: [200] }),
  },
  {
    name: 'rules',
    group: 'info',
    weight: 2,
    call: () => ({ method: 'GET', path: '/api/v1/user/setting/rules', expect: [200] }),
  },
  {
    name: 'contact',
    group: 'info',
    weight: 2,
    call: () => ({ method: 'GET', path: '/api/v1/user/setting/contact-us', expect: [200] }),
  },
  {
    name: 'ticket',
    group: 'info',
    weight: 2,
    call: (_c, p) => ({
      method: 'POST',
      path: '/api/v1/user/ticket',
      body: { description: `پیام آزمایشی ${p.int(1000)}` },
      expect: [201],
    }),
  },
  {
    name: 'ticket, connection lost while sending',
    group: 'info',
    weight: 1,
    call: () => ({
      method: 'POST',
      path: '/api/v1/user/ticket',
      body: { description: 'پیامی که به پایان نمی رسد' },
      cutOff: true,
      expect: [],
    }),
  },
  {
    name: 'edit user, connection lost while sending',
    group: 'account',
    weight: 1,
    call: () => ({
      method: 'PUT',
      path: '/api/v1/user/auth',
      body: { first_name: 'نیمه', last_name: 'کاره' },
      cutOff: true,
      expect: [],
    }),
  },
  {
    name: 'ticket, malformed body',
    group: 'info',
    weight: 1,
    call: (_c, p) => ({
      method: 'POST',
      path: '/api/v1/user/ticket',
      body: p.from(['{', '[]', '{"description": 5}', '{"description": ""}']),
      expect: [400, 422],
    }),
  },
];

const TOTAL_WEIGHT = KINDS.reduce((sum, k) => sum + k.weight, 0);

function pickKind(p: Pick): Kind {
  let at = p.int(TOTAL_WEIGHT);
  for (const kind of KINDS) {
    at -= kind.weight;
    if (at < 0) return kind;
  }
  return KINDS[KINDS.length - 1]!;
}

const GROUPS: readonly Group[] = ['account', 'content', 'favourites', 'lottery', 'info'];

/** Latencies in room taken before the first figure, so that keeping them adds nothing to the heap. */
class Samples {
  private readonly ms: Float64Array;
  private readonly groups: Uint8Array;
  length = 0;

  constructor(capacity: number) {
    this.ms = new Float64Array(capacity);
    this.groups = new Uint8Array(capacity);
  }

  add(group: Group, ms: number): void {
    if (this.length === this.ms.length) return;
    this.ms[this.length] = ms;
    this.groups[this.length] = GROUPS.indexOf(group);
    this.length++;
  }

  /** The latencies of samples `from` to `to`, of one group or of all, sorted. */
  sorted(from: number, to: number, group?: Group): Float64Array {
    const wanted = group === undefined ? -1 : GROUPS.indexOf(group);
    const out: number[] = [];
    for (let i = from; i < to; i++) if (wanted === -1 || this.groups[i] === wanted) out.push(this.ms[i]!);
    return Float64Array.from(out).sort();
  }
}

type Tally = {
  readonly statuses: Map<number, number>;
  /** Where answers' latencies go; none for the setup requests. */
  readonly samples?: Samples;
  readonly unexpected: Map<string, { count: number; sample: string }>;
  dropped: number;
  cutOff: number;
};

const newTally = (samples?: Samples): Tally => ({
  statuses: new Map(),
  samples,
  unexpected: new Map(),
  cutOff: 0,
  dropped: 0,
});

let base = '';
// One kept-alive connection per client at most, as a phone would hold.
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/** Sends the head and half the body on a connection of its own, then drops it. */
function cutOff(method: Method, path: string, headers: Record<string, string>, body: string): Promise<void> {
  return new Promise((resolve) => {
    const bytes = Buffer.from(body);
    const req = http.request(base + path, {
      method,
      headers: { ...headers, 'content-length': String(bytes.length) },
      agent: false,
    });
    req.on('error', () => undefined);
    req.on('close', () => resolve());
    req.write(bytes.subarray(0, bytes.length >> 1), () => setTimeout(() => req.destroy(), 5));
  });
}

function exchange(
  method: Method,
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(base + path, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function send(
  call: Call,
  client: Client | undefined,
  group: Group | 'setup',
  name: string,
  tally: Tally,
): Promise<unknown> {
  const headers: Record<string, string> = { ...call.headers };
  const token = call.token === undefined ? client?.token : call.token;
  if (token) headers['api-token'] = token;
  let body: string | undefined;
  if (call.body !== undefined) {
    body = typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
    headers['content-type'] = 'application/json';
  }
  if (call.cutOff && body !== undefined) {
    await cutOff(call.method, call.path, headers, body);
    tally.cutOff++;
    return undefined;
  }
  const started = performance.now();
  let status: number;
  let text: string;
  try {
    ({ status, text } = await exchange(call.method, call.path, headers, body));
  } catch (error) {
    tally.dropped++;
    const key = `${name}: dropped`;
    const seen = tally.unexpected.get(key) ?? { count: 0, sample: String(error) };
    seen.count++;
    tally.unexpected.set(key, seen);
    return undefined;
  }
  const took = performance.now() - started;
  if (group !== 'setup') tally.samples?.add(group, took);
  tally.statuses.set(status, (tally.statuses.get(status) ?? 0) + 1);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text;
  }
  if (!call.expect.includes(status)) {
    const key = `${name}: ${status}`;
    const seen = tally.unexpected.get(key) ?? { count: 0, sample: text.slice(0, 160) };
    seen.count++;
    tally.unexpected.set(key, seen);
  }
  call.then?.(parsed, status);
  return parsed;
}

async function signUpAndIn(index: number, tally: Tally): Promise<Client> {
  const phone = `0935${String(index).padStart(7, '0')}`;
  const client: Client = { phone, token: '', orders: [], payments: [] };
  const step = (call: Call) => send(call, client, 'setup', `setup ${call.path}`, tally);
  await step({
    method: 'POST',
    path: '/api/v1/user/auth/signup',
    body: { username: phone, first_name: 'کاربر', last_name: `شماره ${index}` },
    expect: [201],
  });
  await step({ method: 'POST', path: '/api/v1/user/auth/signin', body: { username: phone }, expect: [200] });
  const code = record(await step({ method: 'GET', path: `/__dev/sms-code?phone=${phone}`, expect: [200] }))[
    'code'
  ];
  const verified = record(
    await step({
      method: 'POST',
      path: '/api/v1/user/auth/verify',
      body: { username: phone, otp: Number(code) },
      expect: [200],
    }),
  );
  if (typeof verified['api'] !== 'string') throw new Error(`signing in ${phone} gave no token`);
  client.token = verified['api'];
  return client;
}

type Figure = { readonly label: string; readonly memory: NodeJS.MemoryUsage };

const MB = (bytes: number) => (bytes / 1048576).toFixed(1).padStart(7);
const KB = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;

const GC = (globalThis as { gc?: () => void }).gc;

/** Collects twice, with a turn between, so that what finalisers free goes too. */
async function collect(): Promise<void> {
  if (!GC) return;
  GC();
  await new Promise((resolve) => setImmediate(resolve));
  GC();
}

function printFigures(figures: readonly Figure[]): void {
  for (const { label, memory: m } of figures) {
    console.log(
      `  ${label.padEnd(30)} rss ${MB(m.rss)} MB   heap used ${MB(m.heapUsed)} MB   heap total ${MB(m.heapTotal)} MB   external ${MB(m.external)} MB`,
    );
  }
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function latencyTable(samples: Samples): void {
  console.log(
    `  ${'group'.padEnd(11)} ${'count'.padStart(6)} ${'p50'.padStart(8)} ${'p90'.padStart(8)} ${'p99'.padStart(8)} ${'max'.padStart(8)}  (ms)`,
  );
  for (const group of [...GROUPS, undefined]) {
    const sorted = samples.sorted(0, samples.length, group);
    const cells = [50, 90, 99, 100].map((p) => percentile(sorted, p).toFixed(1).padStart(8));
    console.log(`  ${(group ?? 'all').padEnd(11)} ${String(sorted.length).padStart(6)} ${cells.join(' ')}`);
  }
}

function statusLine(tally: Tally): string {
  return [...tally.statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}: ${count}`)
    .join('   ');
}

const ROUNDS = setting('LOAD_ROUNDS', 2);

async function mediaOfTheSeed(tally: Tally): Promise<string[]> {
  const get = async (path: string) =>
    record(await send({ method: 'GET', path, expect: [200] }, undefined, 'setup', `setup ${path}`, tally));
  const post = await get(`/api/v1/user/post/${SEED.postWithManyRecitationsId}`);
  const voices = await get(`/api/v1/user/post/${SEED.postWithManyRecitationsId}/voice`);
  const links = [
    record(post['article'])['link'],
    ...(Array.isArray(voices['data']) ? voices['data'] : []).map((v) => record(record(v)['voice'])['link']),
  ];
  return links
    .filter((link): link is string => typeof link === 'string' && link !== '')
    .map((link) => new URL(link).pathname);
}

/** The clients take requests from one count until REQUESTS are sent; each waits for its answer. */
async function loadRound(clients: readonly Client[], round: number, tally: Tally): Promise<number> {
  let issued = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client, index) => {
      const pick = picker((SEED_NUMBER * 1000 + round) * 100_003 + index);
      while (issued < REQUESTS) {
        issued++;
        const kind = pickKind(pick);
        await send(kind.call(client, pick), client, kind.group, kind.name, tally);
      }
    }),
  );
  return (performance.now() - started) / 1000;
}

async function main(): Promise<void> {
  const errors: string[] = [];
  let logged = 0;
  const backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    log: (line) => {
      logged++;
      if (line.startsWith('[error]')) errors.push(line);
    },
  });
  base = backend.url;
  console.log(
    `Load on the development backend at ${base}: ${ROUNDS} rounds of ${REQUESTS} requests from ${CLIENTS} clients, seed ${SEED_NUMBER}`,
  );
  if (!GC) console.log('(run with node --expose-gc for the figures after a GC)');

  const samples = new Samples(ROUNDS * REQUESTS);
  const setup = newTally();
  const load = newTally(samples);
  const figures: Figure[] = [];
  const figure = (label: string) => {
    const memory = process.memoryUsage();
    figures.push({ label, memory });
    return memory;
  };
  const resetFigures: NodeJS.MemoryUsage[] = [];
  mediaPaths = await mediaOfTheSeed(setup);
  if (mediaPaths.length === 0) throw new Error('the seed has no media to fetch');
  await collect();
  const start = figure('at start (GC)');

  console.log('');
  for (let round = 1; round <= ROUNDS; round++) {
    const setupStarted = performance.now();
    const clients = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => signUpAndIn(i, setup)));
    const setupSeconds = (performance.now() - setupStarted) / 1000;
    const roundTally = newTally(samples);
    const from = samples.length;
    const seconds = await loadRound(clients, round, roundTally);
    for (const [status, count] of roundTally.statuses)
      load.statuses.set(status, (load.statuses.get(status) ?? 0) + count);
    for (const [key, seen] of roundTally.unexpected) load.unexpected.set(`round ${round}, ${key}`, seen);
    load.dropped += roundTally.dropped;
    load.cutOff += roundTally.cutOff;
    const answered = [...roundTally.statuses.values()].reduce((a, b) => a + b, 0);
    const all = samples.sorted(from, samples.length);
    console.log(
      `Round ${round}: ${CLIENTS} accounts signed up and in (${setupSeconds.toFixed(2)} s), then ${answered} answers in ${seconds.toFixed(2)} s (${(answered / seconds).toFixed(0)} a second), ${roundTally.dropped} dropped, p50 ${percentile(all, 50).toFixed(1)} ms, p99 ${percentile(all, 99).toFixed(1)} ms`,
    );
    console.log(
      `  by status   ${statusLine(roundTally)}   connection lost while sending: ${roundTally.cutOff}`,
    );

    figure(`round ${round}: after the load`);
    await collect();
    figure(`round ${round}: after the load (GC)`);
    // The orders, payments, tickets and sessions of a round are state the backend keeps; a reset
    // drops them, so what stays above the start after it is what the load left elsewhere.
    await send(
      { method: 'POST', path: '/__dev/reset', token: false, expect: [200] },
      undefined,
      'setup',
      'reset',
      setup,
    );
    await collect();
    resetFigures.push(figure(`round ${round}: after a reset (GC)`));
  }

  console.log('\nLatency by group, all rounds');
  latencyTable(samples);
  console.log('\nMemory of this process (backend and load clients)');
  printFigures(figures);
  const first = resetFigures[0]!;
  const last = resetFigures[resetFigures.length - 1]!;
  console.log(
    `  heap used after a reset (GC) against the start: ${resetFigures.map((m, i) => `round ${i + 1} ${KB(m.heapUsed - start.heapUsed)}`).join(', ')}`,
  );
  if (ROUNDS > 1) {
    console.log(
      `  growth from round 1 to round ${ROUNDS}: heap used ${KB(last.heapUsed - first.heapUsed)}, rss ${KB(last.rss - first.rss)}`,
    );
  }

  const unexpected = [...load.unexpected.entries(), ...setup.unexpected.entries()];
  console.log(`\nAnswers other than the mix expects: ${unexpected.reduce((n, [, u]) => n + u.count, 0)}`);
  for (const [key, { count, sample }] of unexpected) console.log(`  ${key} ×${count}: ${sample}`);
  console.log(`Backend log: ${logged} lines, ${errors.length} errors`);
  for (const line of errors.slice(0, 10)) console.log(`  ${line}`);

  agent.destroy();
  await backend.close();
  const serverErrors = [...load.statuses.entries(), ...setup.statuses.entries()]
    .filter(([status]) => status >= 500)
    .reduce((sum, [, count]) => sum + count, 0);
  const dropped = load.dropped + setup.dropped;
  const failed = serverErrors > 0 || dropped > 0 || errors.length > 0;
  console.log(
    failed
      ? `\nFAILED: ${serverErrors} answers 5xx, ${dropped} dropped, ${errors.length} errors logged`
      : '\nOK: no 5xx, nothing dropped, no errors logged',
  );
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
