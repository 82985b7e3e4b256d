import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserHarness, type App } from './harness';
import { layout } from './screens/layout';
import { login } from './screens/login';
import { readStorage, seedStorage, STORAGE_KEYS, storageEntries, verifyThroughBackend } from './session';

const { test } = browserHarness();

/** Lets whatever the start leads to be drawn before the test looks for its absence. */
const drawingTime = () => new Promise((resolve) => setTimeout(resolve, 500));

/** The app's calls to the backend, by method and path, as they start. */
function watchCalls(page: Page, backendUrl: string): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.url().startsWith(backendUrl) && pathname.startsWith('/api/'))
      calls.push(`${request.method()} ${pathname}`);
  });
  return calls;
}

// Addresses outside the app name a path after the origin; only the side menu's may open anything.
const OTHER_ADDRESSES = [
  '/lottery/order',
  '/lottery/pay/1/register',
  '/dashboard/log-out',
  '/dashboard/user-edit',
  '/velquen/some/me?hash=x',
  '/drawer',
  '/404',
  '/login',
  // The side menu's own address differs only in case or by a fragment (its closing slash and
  // its query are in routes.e2e.ts).
  '/MORLAKIN/some/me',
  '/morlakin/some/me#x',
] as const;

for (const address of OTHER_ADDRESSES) {
  test(`started by ${address} with a session: home and nothing else`, async (app: App) => {
    const { page, backendUrl } = app;
    const token = await verifyThroughBackend(app);
    await seedStorage(page, storageEntries({ token }));
    const calls = watchCalls(page, backendUrl);
    await app.open(address);
    const frame = layout(page);
    await frame.showing('Home');
    await drawingTime();
    await frame.showing('Home');
    assert.equal(await frame.screen('Drawer').count(), 0);
    // No screen's own call went out: only the guard's user fetches (and home's own content).
    const foreign = calls.filter((call) => !/^GET \/api\/v1\/user\/(auth|category)$/.test(call));
    assert.deepEqual(foreign, []);
    // Still signed in: nothing was cleared, so the link did not log out.
    assert.equal((await readStorage(page))[STORAGE_KEYS.token], JSON.stringify(token));
    assert.deepEqual(app.pageErrors, []);
  });
}

for (const address of ['/lottery/order', '/dashboard/log-out', '/velquen/some/me?hash=x'] as const) {
  test(`started by ${address} without a session: the sign-in screen`, async (app: App) => {
    const { page } = app;
    await app.open(address);
    await login(page).phone.waitFor();
    await drawingTime();
    assert.equal(await layout(page).header.count(), 0);
    assert.equal(await login(page).phone.count(), 1);
    assert.deepEqual(app.pageErrors, []);
  });
}
