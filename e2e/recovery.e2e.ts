// Recovery: after a failure the user gets on where they stand, without a restart. The
// backend's fault switch breaks one path at a time; clearing it stands for the network coming
// back.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { FaultRule } from '../dev-backend/src/faults';
import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { category } from './screens/category';
import { favorites } from './screens/favorites';
import { layout, WAIT_TEXT } from './screens/layout';
import { post } from './screens/post';
import { postList } from './screens/postList';
import { reading } from './screens/reading';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';

const { test } = browserHarness();

const POSTS = `/api/v1/user/category/${SEED.bigLeafId}/posts`;

async function setFault(app: App, rule: FaultRule): Promise<void> {
  const res = await fetch(`${app.backendUrl}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  assert.equal(res.status, 200, await res.text());
}

async function clearFault(app: App): Promise<void> {
  await fetch(`${app.backendUrl}/__dev/fault`, { method: 'DELETE' });
}

/** Requests of the page whose path begins with `prefix`, counted as they leave. */
function countRequests(page: Page, prefix: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(prefix)) count += 1;
  });
  return () => count;
}

async function openBigLeaf(app: App): Promise<void> {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token }));
  await app.open('/');
  await layout(app.page).showing('Home');
  const home = category(app.page);
  await home.card(1).click();
  await home.card(4).click();
  await home.card(SEED.bigLeafId).click();
}

test('a page of posts that broke off is asked for again at the end of the list; no post is lost', async (app) => {
  const { page } = app;
  const asked = countRequests(page, POSTS);
  await openBigLeaf(app);
  const list = postList(page);
  await list.row(10).waitFor();

  await setFault(app, { fault: 'truncate', path: POSTS });
  await list.scrollToEnd();
  await waitUntil(() => asked() === 2, 'the request for page 2');
  await list.spinner.waitFor();
  assert.equal(await list.rows.count(), 10);

  await clearFault(app);
  // Away from the end and back to it, as a swipe does; the list reports each scroll a frame later.
  await list.list.evaluate(async (element) => {
    element.scrollTop = 0;
    element.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 100));
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
  await list.row(20).waitFor();
  assert.equal(asked(), 3);
  await list.spinner.waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
});

test('a first page that failed is asked for again when the network comes back', async (app) => {
  const { page } = app;
  await setFault(app, { fault: 'abort', path: POSTS });
  await openBigLeaf(app);
  const list = postList(page);
  await list.spinner.waitFor();
  await list.search.waitFor();

  await clearFault(app);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await list.row(1).waitFor();
  await list.spinner.waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
});

test('a recitation whose audio failed plays once play is pressed again, without leaving the view', async (app) => {
  const { page } = app;
  const voices = countRequests(page, '/media/voices/');
  await openBigLeaf(app);
  const answer = await fetch(`${app.backendUrl}/api/v1/user/post/${SEED.postWithManyRecitationsId}`);
  const { title } = (await answer.json()) as { title: string };
  await page.getByText(title, { exact: true }).click();
  await post(page).start.click();
  const view = reading(page);
  await view.bar.waitFor();

  // An error status, not a dropped connection: the browser's media loader retries a dropped
  // one by itself, which would mend the track without the app.
  await setFault(app, { fault: 'html500', path: '/media/voices/' });
  await view.list.click();
  await view.rows.first().click();
  await view.chooser.waitFor({ state: 'detached' });
  await view.toggle.click();
  await waitUntil(() => voices() >= 1, 'the audio request');
  await view.playIcon.waitFor();

  await clearFault(app);
  const before = voices();
  // A press that lands before the element has reported its failure pauses the loading track;
  // a press once the failure shows (the play icon) loads it again.
  for (let press = 0; press < 3 && voices() === before; press += 1) {
    await view.playIcon.waitFor();
    await view.toggle.click();
    await waitUntil(() => voices() > before, 'the audio asked for again', 3000).catch(() => undefined);
  }
  assert.ok(voices() > before, 'no new audio request was made');
  await view.pauseIcon.waitFor();
  await waitUntil(async () => (await view.elapsedSeconds()) >= 1, 'the recitation to play');
  assert.deepEqual(app.pageErrors, []);
});

test('a document broken off halfway leaves no uncaught error, and opening the view again draws it', async (app) => {
  const { page } = app;
  await openBigLeaf(app);
  const answer = await fetch(`${app.backendUrl}/api/v1/user/post/${SEED.postWithManyRecitationsId}`);
  const { title } = (await answer.json()) as { title: string };
  await page.getByText(title, { exact: true }).click();
  const single = post(page);
  await single.card.waitFor();

  const documents = countRequests(page, '/media/articles/');
  await setFault(app, { fault: 'truncate', path: '/media/articles/' });
  await single.start.click();
  const view = reading(page);
  await view.viewer.waitFor();
  await waitUntil(() => documents() >= 1, 'the document request');
  await page.getByText(WAIT_TEXT, { exact: true }).waitFor({ state: 'hidden' });

  await clearFault(app);
  await layout(page).back.click();
  await single.card.waitFor();
  await single.start.click();
  const drawn = await reading(page).firstPageDrawn();
  assert.ok(drawn.inked > 0, 'the first page has no ink');
  assert.deepEqual(app.pageErrors, []);
});

test('the favourites tab offline shows its own title and a spinner, and loads once back online', async (app) => {
  const { page, context } = app;
  const token = await verifyThroughBackend(app);
  await seedStorage(page, storageEntries({ token }));
  await app.open('/');
  const frame = layout(page);
  await frame.showing('Home');

  await context.setOffline(true);
  await frame.barLink('heart').click();
  await page.getByTestId('screen-unfetched').waitFor();
  assert.equal(await frame.title(), 'لیست علاقه مندی ها');

  // Going online fires the browser's `online` event.
  await context.setOffline(false);
  await favorites(page).rows.first().waitFor();
  assert.equal(await frame.title(), 'لیست علاقه مندی ها');
  assert.equal(await page.getByTestId('screen-unfetched').count(), 0);
});
