import assert from 'node:assert/strict';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { walkToPost } from './screens/post';
import { reading } from './screens/reading';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';

const { test } = browserHarness();

const POST_ID = SEED.postWithManyRecitationsId;

/** Signs in and walks from the home screen to the page of post `id`. */
async function openPost(app: App, id: number) {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token }));
  return walkToPost(app, id);
}

/** The addresses of what the store keeps, as its index names them. */
const keptUrls = (app: App): Promise<string[]> =>
  app.page.evaluate(() => {
    const index = JSON.parse(window.localStorage.getItem('offlineFiles') ?? '[]') as { url: string }[];
    return index.map((entry) => entry.url);
  });

async function documentKept(app: App) {
  await waitUntil(async () => (await keptUrls(app)).some((url) => url.endsWith('.pdf')), 'the document kept');
}

test('a document drawn once opens again with the network gone', async (app) => {
  const { page, context } = app;
  const { single, title } = await openPost(app, POST_ID);
  await single.start.click();
  const view = reading(page);
  await view.firstPageDrawn();
  await documentKept(app);

  await page.goBack();
  await single.card.waitFor();
  await context.setOffline(true);
  await single.start.click();
  await view.firstPageDrawn();
  // The post page itself came back from its last answer too.
  await page.goBack();
  assert.equal((await single.title.textContent())?.trim(), title);
  await context.setOffline(false);
  assert.deepEqual(app.pageErrors, []);
});
