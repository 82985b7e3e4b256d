// A signed-in session without the sign-in screens: a real verification through the backend's
// account routes, and the page's storage written the way the app writes it on the web build.
import type { Page, Request } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import type { App } from './harness';
import { devSmsCode } from './smsCode';

export type TokenPair = { readonly apiToken: string; readonly fcmToken: string };

/** Where the web build keeps its state: all of it in the page's localStorage. */
export const STORAGE_KEYS = {
  /** The token pair, as JSON; the platform's secure store falls back to this slot on the web. */
  token: 'secure:sessionToken',
  /** The rest of the persisted state, as JSON. */
  root: 'root',
  /** The night-mode setting: "dark" for the night palette. */
  theme: 'setTheme',
} as const;

/** Interface state to start with; what is left out takes the app's initial value. */
export type StoredUi = {
  readonly showLoader?: boolean;
  readonly headerText?: string;
  readonly showBottomNavigate?: boolean;
};

const POLL_MS = 25;

/**
 * Checks `done` until it holds, and fails after `timeoutMs`: a test's wait never outlives the
 * test, so a run always ends.
 */
export async function waitUntil(
  done: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

async function postJson(url: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  try {
    return { status: answer.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: answer.status, body: text };
  }
}

/** Asks for a code for `phone`, reads it from the backend's SMS log and verifies it. */
export async function verifyThroughBackend(
  app: Pick<App, 'backendUrl' | 'smsCode'>,
  phone: string = SEED.account.phone,
): Promise<TokenPair> {
  const base = `${app.backendUrl}/api/v1/user/auth`;
  const signIn = await postJson(`${base}/signin`, { username: phone });
  if (signIn.status !== 200)
    throw new Error(`sign-in answered ${signIn.status}: ${JSON.stringify(signIn.body)}`);
  const code = await app.smsCode(phone);
  // The app sends the code as a number; the backend's codes never start with 0.
  const verified = await postJson(`${base}/verify`, { username: phone, otp: Number(code) });
  const { api, fcm } = (verified.body ?? {}) as Record<string, unknown>;
  if (verified.status !== 200 || typeof api !== 'string' || typeof fcm !== 'string')
    throw new Error(`verification answered ${verified.status}: ${JSON.stringify(verified.body)}`);
  return { apiToken: api, fcmToken: fcm };
}

/** A session verified through the development backend at `backendUrl`, its code read from the log. */
export function signInThroughBackend(backendUrl: string, phone?: string): Promise<TokenPair> {
  return verifyThroughBackend({ backendUrl, smsCode: (to) => devSmsCode(backendUrl, to) }, phone);
}

/** The persisted state as the app writes it: a signed-out user record and the interface state. */
export function rootEntry(ui: StoredUi = {}): string {
  return JSON.stringify({
    user: {
      value: {
        username: '',
        firstName: '',
        lastName: '',
        phoneNumber: '',
        address: '',
        nationalNumber: '',
        rate: '',
      },
      status: 'unAuth',
      loginProcessStatus: 'failed',
      message: [],
    },
    showLoader: {
      showLoader: ui.showLoader ?? false,
      header: { text: ui.headerText ?? '' },
      showBottomNavigate: ui.showBottomNavigate ?? true,
    },
  });
}

export type SeedOptions = {
  readonly token?: TokenPair | string;
  readonly ui?: StoredUi;
  readonly night?: boolean;
};

/** The storage entries of a device that holds `options`. */
export function storageEntries(options: SeedOptions): Record<string, string> {
  const entries: Record<string, string> = {};
  const { token } = options;
  if (token !== undefined)
    entries[STORAGE_KEYS.token] =
      typeof token === 'string' ? JSON.stringify({ apiToken: token }) : JSON.stringify(token);
  if (options.ui) entries[STORAGE_KEYS.root] = rootEntry(options.ui);
  if (options.night) entries[STORAGE_KEYS.theme] = 'dark';
  return entries;
}

const SEEDED_FLAG = 'e2e:storage-seeded';

/**
 * A script that writes `entries` into the page's storage before the app's first script runs,
 * once per tab: a reload or the app's own restart then finds whatever the app made of them.
 */
export function seedStorageScript(entries: Record<string, string>): string {
  return `(function (entries, flag) {
  if (window.sessionStorage.getItem(flag) !== null) return;
  window.sessionStorage.setItem(flag, '1');
  for (var key in entries) window.localStorage.setItem(key, entries[key]);
})(${JSON.stringify(entries)}, ${JSON.stringify(SEEDED_FLAG)});`;
}

/** Seeds the page's storage with `entries` the way `seedStorageScript` says. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript({ content: seedStorageScript(entries) });
}

/** An expression whose value is everything the page's localStorage holds, key by key. */
export const STORAGE_SNAPSHOT = `(function () {
  var out = {};
  for (var i = 0; i < window.localStorage.length; i += 1) {
    var key = window.localStorage.key(i);
    if (key !== null) out[key] = window.localStorage.getItem(key) || '';
  }
  return out;
})()`;

/** Everything the page's localStorage holds now. */
export function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate<Record<string, string>>(STORAGE_SNAPSHOT);
}

export type UserFetches = {
  /** The user fetches (GET of the account record) the page has made so far, in order. */
  readonly requests: readonly Request[];
  /** The "api-token" header each of them carried, or undefined. */
  tokens(): Promise<(string | undefined)[]>;
  /**
   * Resolves with the count once at least `expected` user fetches were made and none has
   * started or been under way for `quietMs`, counted from the call at the earliest.
   */
  settled(expected?: number, quietMs?: number): Promise<number>;
};

/** Watches the page's user fetches; call before the page opens the app. */
export function watchUserFetches(page: Page, backendUrl: string): UserFetches {
  const address = `${backendUrl}/api/v1/user/auth`;
  const requests: Request[] = [];
  const open = new Set<Request>();
  let lastChange = Date.now();
  const isUserFetch = (request: Request) => request.method() === 'GET' && request.url() === address;
  page.on('request', (request) => {
    if (!isUserFetch(request)) return;
    requests.push(request);
    open.add(request);
    lastChange = Date.now();
  });
  const done = (request: Request) => {
    if (open.delete(request)) lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  return {
    requests,
    async tokens() {
      return Promise.all(requests.map(async (request) => (await request.allHeaders())['api-token']));
    },
    async settled(expected = 0, quietMs = 750) {
      const called = Date.now();
      await waitUntil(
        () =>
          requests.length >= expected &&
          open.size === 0 &&
          Date.now() - Math.max(lastChange, called) >= quietMs,
        'the user fetches to settle',
      );
      return requests.length;
    },
  };
}

/** Signs in through the backend and opens the app, which starts on the home screen. */
export async function openSignedIn(app: App): Promise<void> {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token }));
  await app.open('/');
}
