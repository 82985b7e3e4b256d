// Each list screen against a backend whose data drifted in one item: the other items are shown.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { category } from './screens/category';
import { contactUs } from './screens/contactUs';
import { drawer, type DrawerTarget } from './screens/drawer';
import { favorites } from './screens/favorites';
import { layout } from './screens/layout';
import { lotteryPrize } from './screens/lotteryPrize';
import { lotteryWinner } from './screens/lotteryWinner';
import { postList } from './screens/postList';
import { seedStorage, storageEntries, verifyThroughBackend } from './session';

const { test } = browserHarness();

/** Makes one record of the answers of `path` drift until the next reset. */
async function drift(app: App, path: string, at: (string | number)[], set: Record<string, unknown>) {
  const answer = await fetch(`${app.backendUrl}/__dev/drift`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, at, set }),
  });
  assert.equal(answer.status, 200, 'the drift was not set');
}

async function openSignedIn(app: App): Promise<Page> {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token }));
  await app.open('/');
  await layout(app.page).header.waitFor();
  return app.page;
}

async function openMenuEntry(page: Page, to: DrawerTarget): Promise<void> {
  await layout(page).menu.click();
  await drawer(page).entry(to).click();
}

test('home: a top-level category without an id is left out, the other two are shown', async (app) => {
  await drift(app, '/api/v1/user/category', ['children', 1, 'category'], { id: null });
  const page = await openSignedIn(app);
  const cards = category(page);
  await cards.card(1).waitFor();
  await cards.card(3).waitFor();
  assert.equal(await cards.cards.count(), 2);
});

test('post list: a post whose title is null is drawn untitled among the others', async (app) => {
  await drift(app, `/api/v1/user/category/${SEED.bigLeafId}/posts`, ['data', 0], { title: null });
  const page = await openSignedIn(app);
  const cards = category(page);
  await cards.card(1).click();
  await cards.card(4).click();
  await cards.card(SEED.bigLeafId).click();
  const list = postList(page);
  await list.row(2).waitFor();
  await list.row(1).waitFor();
  assert.equal(((await list.row(1).textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(), '');
});

test('favourites: a favourite without its post is left out, the other two are shown', async (app) => {
  await drift(app, '/api/v1/user/favorite', ['data', 1], { post: null });
  const page = await openSignedIn(app);
  await layout(page).barLink('heart').click();
  const marked = favorites(page);
  await marked.rows.first().waitFor();
  assert.equal(await marked.rows.count(), 2);
});

test('prizes: a prize with a null title and no picture still stands among the others', async (app) => {
  await drift(app, '/api/v1/user/lottery-prize', ['data', 0], { title: null, content: null });
  const page = await openSignedIn(app);
  await openMenuEntry(page, '/lottery/prize');
  const prizes = lotteryPrize(page);
  await prizes.rows.nth(9).waitFor();
  assert.equal(await prizes.rows.count(), 10);
});

test('winners: a winner without a user record is drawn without names among the others', async (app) => {
  await drift(app, '/api/v1/user/lottery-winner', ['data', 0], { user: null });
  const page = await openSignedIn(app);
  await openMenuEntry(page, '/lottery/winner');
  const winners = lotteryWinner(page);
  await winners.rows.nth(7).waitFor();
  assert.equal(await winners.rows.count(), 8);
});

test('contact page: a social entry without a picture still draws every entry', async (app) => {
  await drift(app, '/api/v1/user/setting/contact-us', ['contact_us', 'social_media', 0], { content: null });
  const page = await openSignedIn(app);
  await openMenuEntry(page, '/contact-us');
  const contact = contactUs(page);
  await contact.socialLinks.first().waitFor();
  const count = await contact.socialLinks.count();
  assert.ok(count >= 2, `only ${count} social entries`);
});
