import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { layout } from './screens/layout';
import { login } from './screens/login';
import { logOut } from './screens/profile';
import { verification } from './screens/verification';
import { readStorage, STORAGE_KEYS, waitUntil, watchUserFetches } from './session';

const { test } = browserHarness();

const FILLER = 'e2e:filler';
/** Room left in a full storage: enough for the token pair, too little for the rest of the state. */
const ROOM = 200;

/** Signs in through the two sign-in screens, reading the code from the backend's log. */
async function signIn(app: App, page: Page, phone: string): Promise<void> {
  await login(page).requestCode(phone);
  const code = verification(page);
  await code.sentence.waitFor();
  await code.enter(await app.smsCode(phone));
  await layout(page).header.waitFor();
}

/**
 * Fills the page's storage to its quota with one entry, then shortens it by `room` characters;
 * returns the entry's length. The quota is found by halving, as a browser tells it only by
 * refusing a write.
 */
async function fillStorage(page: Page, room: number): Promise<number> {
  // Given as text: the test runner's compiler adds helpers to functions that the page lacks.
  const length = await page.evaluate(`(() => {
    const key = ${JSON.stringify(FILLER)};
    const fits = (length) => {
      try {
        window.localStorage.setItem(key, 'x'.repeat(length));
        return true;
      } catch {
        return false;
      }
    };
    let low = 0;
    let high = 1;
    while (fits(high)) [low, high] = [high, high * 2];
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (fits(middle)) low = middle;
      else high = middle;
    }
    window.localStorage.setItem(key, 'x'.repeat(low - ${room}));
    return low - ${room};
  })()`);
  return length as number;
}

/** Runs `action` and waits for the page load of the restart it causes. */
async function restartedBy(page: Page, action: () => Promise<void>): Promise<void> {
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
}

test('signs in on a full storage: the token pair is kept, the next start is signed in and fetches the user', async (app) => {
  const { page } = app;
  await app.open('/');
  await login(page).phone.waitFor();
  await fillStorage(page, ROOM);

  await signIn(app, page, SEED.account.phone);
  const stored = await readStorage(page);
  const token = stored[STORAGE_KEYS.token] ?? '';
  assert.ok(token.includes('apiToken'), 'the token pair was not written');
  assert.ok(STORAGE_KEYS.token.length + token.length < ROOM);
  assert.equal(
    stored[STORAGE_KEYS.root],
    undefined,
    'the rest of the state fitted: the storage was not full',
  );

  // The next start finds the token pair without the rest, stays signed in and fetches the user.
  const fetches = watchUserFetches(page, app.backendUrl);
  await page.reload();
  const frame = layout(page);
  await frame.showing('Home');
  await waitUntil(() => fetches.requests.length > 0, 'the user fetch');
  const sent = await fetches.tokens();
  assert.deepEqual(new Set(sent), new Set([(JSON.parse(token) as { apiToken: string }).apiToken]));
  assert.equal(await login(page).phone.count(), 0);

  // Once there is room, the next change writes the rest of the state, the fetched user with it.
  await page.evaluate((key) => window.localStorage.removeItem(key), FILLER);
  await frame.barLink('user').click();
  await waitUntil(
    async () => (await readStorage(page))[STORAGE_KEYS.root]?.includes(SEED.account.phone) ?? false,
    'the state to be written',
  );
  assert.deepEqual(app.pageErrors, []);
});

test('a log-out in one tab signs the other out; a sign-in there follows in both, with one user stored', async (app) => {
  const { page: first, context } = app;
  await app.open('/');
  await signIn(app, first, SEED.account.phone);
  const second = await context.newPage();
  await second.goto(new URL('/', app.webUrl).href);
  await layout(second).showing('Home');

  // Log-out in the first tab: the second restarts signed out and writes nothing back.
  const secondRestarted = second.waitForEvent('load');
  await layout(first).menu.click();
  await first.getByTestId('drawer-item-/dashboard/log-out').click();
  await restartedBy(first, () => logOut(first).yes.click());
  await secondRestarted;
  await login(second).phone.waitFor();
  await login(first).phone.waitFor();
  assert.deepEqual(Object.keys(await readStorage(second)), []);

  // Another user signs in in the second tab: the first follows, and storage holds that user only.
  const firstRestarted = first.waitForEvent('load');
  await signIn(app, second, SEED.secondAccount.phone);
  await firstRestarted;
  await layout(first).showing('Home');
  await layout(first).barLink('user').click();
  await first.getByText(SEED.secondAccount.firstName).first().waitFor();
  await waitUntil(
    async () => (await readStorage(first))[STORAGE_KEYS.root]?.includes(SEED.secondAccount.phone) ?? false,
    "the second user's record",
  );
  const stored = await readStorage(first);
  assert.ok(!stored[STORAGE_KEYS.root]!.includes(SEED.account.phone), "the first user's record is back");
  assert.deepEqual(app.pageErrors, []);
});
