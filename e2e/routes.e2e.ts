import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { layout } from './screens/layout';
import { login } from './screens/login';
import { verification } from './screens/verification';
import {
  readStorage,
  seedStorage,
  STORAGE_KEYS,
  storageEntries,
  verifyThroughBackend,
  waitUntil,
  watchUserFetches,
} from './session';

const { test } = browserHarness();

/** The sign-in screen: its stand-in's marker, or the number field of the built screen. */
const loginScreen = (page: Page) => page.getByTestId('screen-Login').or(page.getByTestId('login-phone'));

async function signedIn(app: App) {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token }));
  return token;
}

/**
 * Holds every user fetch of the page until `release`, which lets the backend answer them or,
 * given a status, answers them with that status itself.
 */
async function holdUserFetches(page: Page, backendUrl: string) {
  const held: Route[] = [];
  let passing = false;
  await page.route(`${backendUrl}/api/v1/user/auth`, async (route) => {
    if (route.request().method() !== 'GET' || passing) return route.fallback();
    held.push(route);
  });
  return {
    count: () => held.length,
    waitFor: (count: number) => waitUntil(() => held.length >= count, `${count} held user fetches`),
    async release(status?: number) {
      const routes = held.splice(0);
      await Promise.all(
        routes.map((route) =>
          status === undefined
            ? route.fallback()
            : route.fulfill({
                status,
                headers: { 'access-control-allow-origin': '*' },
                contentType: 'application/json',
                body: JSON.stringify({ error: 'internal', message: 'unavailable' }),
              }),
        ),
      );
    },
    /** Stops holding: later fetches go to the backend. */
    pass() {
      passing = true;
    },
  };
}

/** Lets whatever a finished step leads to be drawn before the test looks for its absence. */
const drawingTime = () => new Promise((resolve) => setTimeout(resolve, 300));

test('a fresh start lands on the sign-in screen, drawn without the frame', async ({
  page,
  open,
  pageErrors,
  backendUrl,
}) => {
  const fetches = watchUserFetches(page, backendUrl);
  await open('/');
  await loginScreen(page).waitFor();

  const frame = layout(page);
  for (const part of [frame.header, frame.bottomBar, frame.loader, frame.body])
    assert.equal(await part.count(), 0, `${String(part)} is drawn on the sign-in screen`);
  assert.equal(await fetches.settled(), 0, 'a start without a token fetched the user record');
  assert.equal((await readStorage(page))[STORAGE_KEYS.token], undefined);
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});

test('a verified session survives a reload; every user fetch carries its api-token and the fetching stops', async (app) => {
  const { page, backendUrl } = app;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const token = await signedIn(app);
  const frame = layout(page);

  const first = watchUserFetches(page, backendUrl);
  await app.open('/');
  await frame.showing('Home');
  // The first fetch fills the stored record, which leads to one more; that one changes nothing.
  assert.equal(await first.settled(2), 2);
  assert.deepEqual(await first.tokens(), [token.apiToken, token.apiToken]);

  const stored = await readStorage(page);
  assert.deepEqual(JSON.parse(stored[STORAGE_KEYS.token] ?? 'null'), token);
  const root = JSON.parse(stored[STORAGE_KEYS.root] ?? '{}') as {
    user?: { value?: Record<string, unknown> };
  };
  const value = root.user?.value ?? {};
  const { id, firstName, lastName, phone, rate, status } = SEED.account;
  assert.deepEqual(
    {
      id: value.id,
      firstName: value.firstName,
      lastName: value.lastName,
      phoneNumber: value.phoneNumber,
      rate: value.rate,
      status: value.status,
    },
    { id, firstName, lastName, phoneNumber: phone, rate, status },
    'the fetched record was not written to storage',
  );
  assert.equal(
    stored[STORAGE_KEYS.root]?.includes(token.apiToken),
    false,
    'the token is written into the plain state',
  );

  const again = watchUserFetches(page, backendUrl);
  await page.reload();
  await frame.showing('Home');
  assert.equal(await loginScreen(page).count(), 0);
  // The stored record equals what the backend sends: a single fetch.
  assert.equal(await again.settled(1), 1);
  assert.deepEqual(await again.tokens(), [token.apiToken]);

  const leaks = logged.filter((line) => line.includes(token.apiToken) || line.includes(token.fcmToken));
  assert.deepEqual(leaks, [], 'a console line carries the session token');
});

test('a token the backend does not know clears the storage and restarts signed out', async ({
  page,
  open,
  backendUrl,
}) => {
  await seedStorage(page, storageEntries({ token: 'f'.repeat(64), night: true }));
  const fetches = watchUserFetches(page, backendUrl);
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (fetches.requests.includes(response.request())) statuses.push(response.status());
  });
  // Documents asked for, not load events: the user fetch goes out while the first page is still
  // loading, so its 401 can restart the app before that page's load event.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.push(request.url());
  });

  await open('/lottery/order');
  await loginScreen(page).waitFor();
  await fetches.settled();

  assert.deepEqual(statuses, [401]);
  assert.equal(loads.length, 2, `expected one restart, saw loads of ${JSON.stringify(loads)}`);
  assert.equal(new URL(page.url()).pathname, '/', 'the restart does not start at the root address');
  const stored = await readStorage(page);
  assert.equal(stored[STORAGE_KEYS.token], undefined, 'the token survived the 401');
  assert.equal(stored[STORAGE_KEYS.theme], undefined, 'the night-mode setting survived the 401');
  assert.equal(await layout(page).header.count(), 0);
});

test('with a token nothing is drawn until the user fetch ends, and a failed fetch still shows the frame', async (app) => {
  const { page, backendUrl } = app;
  await signedIn(app);
  const frame = layout(page);
  const hold = await holdUserFetches(page, backendUrl);

  await app.open('/');
  // The fetch is asked for once the stored state is in and the guard is drawn.
  await hold.waitFor(1);
  await drawingTime();
  assert.equal(await frame.header.count(), 0, 'the frame is drawn before the user fetch ended');
  assert.equal(await page.locator('#root [data-testid^="screen-"]').count(), 0);
  assert.equal(await loginScreen(page).count(), 0);

  hold.pass();
  await hold.release(500);
  await frame.showing('Home');
  const stored = JSON.parse((await readStorage(page))[STORAGE_KEYS.root] ?? '{}') as {
    user?: { value?: { firstName?: unknown } };
  };
  assert.equal(stored.user?.value?.firstName ?? '', '', 'a failed fetch changed the stored record');
});

test('entering the dashboard from outside empties the body until the inner fetch; moving on to the lottery does not', async (app) => {
  const { page, backendUrl } = app;
  await signedIn(app);
  const frame = layout(page);
  await app.open('/');
  await frame.showing('Home');
  const fetches = watchUserFetches(page, backendUrl);
  await fetches.settled();

  const hold = await holdUserFetches(page, backendUrl);
  await frame.barLink('heart').click();
  // One fetch by the main group's guard and one by the dashboard's own.
  await hold.waitFor(2);
  await drawingTime();
  assert.equal(hold.count(), 2);
  assert.equal(await frame.header.isVisible(), true, 'the frame went while the inner guard waited');
  assert.equal(await frame.bodyContent(), 0, 'the body drew before the dashboard guard fetched');
  await hold.release();
  await frame.brightened('heart');
  await frame.filled();
  await fetches.settled();

  await frame.barLink('hand-holding-medical').click();
  await hold.waitFor(2);
  // The inner guard is kept across the two groups: the lottery page draws at once.
  await frame.brightened('hand-holding-medical');
  await drawingTime();
  assert.equal(hold.count(), 2);
  assert.ok((await frame.bodyContent()) > 0, 'the body was emptied between the two groups');
  hold.pass();
  await hold.release();
  assert.equal(await fetches.settled(4), 4);

  await frame.barLink('home').click();
  await frame.brightened('home');
  assert.equal(await fetches.settled(5), 5, 'a navigation outside both groups fetches once');
  assert.deepEqual(app.pageErrors, []);
});

test("the browser's back button steps back inside the app, and at the first entry the page stays", async (app) => {
  const { page } = app;
  await signedIn(app);
  const frame = layout(page);
  await app.open('/');
  await frame.showing('Home');
  const address = page.url();
  const entries = await page.evaluate(() => window.history.length);

  await frame.barLink('user').click();
  await frame.showing('UserProfile');
  await page.goBack();
  await frame.showing('Home');
  await frame.brightened('home');
  assert.equal(await frame.screen('UserProfile').count(), 0);

  // Home is the first entry: the press changes nothing, as on Android.
  await page.goBack();
  await drawingTime();
  await frame.showing('Home');
  assert.equal(page.url(), address, 'the page left the app');
  assert.equal(await page.evaluate(() => window.history.length), entries, 'each press adds an entry');

  // The step back still works after that.
  await frame.barLink('heart').click();
  await frame.brightened('heart');
  await page.goBack();
  await frame.brightened('home');
  assert.deepEqual(app.pageErrors, []);
});

for (const [what, address, opened] of [
  ['the side-menu address opens the menu after the first fetch', '/morlakin/some/me', 'Drawer'],
  ['the side-menu address with a closing slash stays at home', '/morlakin/some/me/', 'Home'],
  ['the side-menu address with a query stays at home', '/morlakin/some/me?from=e2e', 'Home'],
  ['another address stays at home', '/morlakin/some', 'Home'],
] as const) {
  test(`deep link: ${what}`, async (app) => {
    const { page, backendUrl } = app;
    await signedIn(app);
    const frame = layout(page);
    const fetches = watchUserFetches(page, backendUrl);
    await app.open(address);
    await frame.showing(opened);
    await fetches.settled();
    assert.ok(fetches.requests.length >= 1);

    if (opened === 'Drawer') {
      // The menu was pushed over the start entry: one step back is home.
      await frame.back.click();
      await frame.showing('Home');
    } else {
      assert.equal(await frame.screen('Drawer').count(), 0);
    }
  });
}

test('deep link without a session: the side menu opens once the user has signed in', async (app) => {
  const { page } = app;
  await app.open('/morlakin/some/me');
  await loginScreen(page).waitFor();

  await login(page).requestCode(SEED.account.phone);
  const code = verification(page);
  await code.sentence.waitFor();
  await code.enter(await app.smsCode(SEED.account.phone));

  const frame = layout(page);
  await frame.showing('Drawer');
  await frame.back.click();
  await frame.showing('Home');
  assert.deepEqual(app.pageErrors, []);
});
