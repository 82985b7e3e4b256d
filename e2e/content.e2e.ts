import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { category } from './screens/category';
import { favorites } from './screens/favorites';
import { layout } from './screens/layout';
import { post } from './screens/post';
import { postList } from './screens/postList';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil, type TokenPair } from './session';
import { screenshot } from './shots';

const { test } = browserHarness();

const shot = (page: Page, name: string) => screenshot(page, `content--${name}`);

const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** The header's title, without the glyphs of its two buttons. */
async function headerTitle(page: Page): Promise<string> {
  return ((await layout(page).header.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');
}

async function openSignedIn(app: App, night = false): Promise<TokenPair> {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token, night }));
  await app.open('/');
  await layout(app.page).showing('Home');
  return token;
}

/** The post-list requests of a category the page has sent, as page number and title. */
function watchPostPages(page: Page, categoryId: number) {
  const asked: { page: number; title: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== `/api/v1/user/category/${categoryId}/posts`) return;
    asked.push({ page: Number(url.searchParams.get('current_page')), title: url.searchParams.get('title') });
  });
  return asked;
}

async function isFavourite(app: App, token: TokenPair, postId: number): Promise<boolean> {
  const answer = await fetch(`${app.backendUrl}/api/v1/user/post/${postId}/favorite/isfavorite`, {
    headers: { 'api-token': token.apiToken },
  });
  return ((await answer.json()) as { data: boolean }).data;
}

test('browse to a leaf, page to its end, search, open a post, mark it, then unmark it in the favourites', async (app) => {
  const { page } = app;
  const asked = watchPostPages(page, SEED.bigLeafId);
  const token = await openSignedIn(app);
  const frame = layout(page);
  const home = category(page);

  await home.card(1).waitFor();
  assert.equal(await headerTitle(page), 'خانه');
  await home.slogan.waitFor();
  assert.deepEqual(await home.titles(), ['قرآن کریم', 'ادعیه و مناجات', 'زیارت نامه ها']);
  await shot(page, 'home');

  await home.card(1).click();
  await home.card(4).waitFor();
  assert.deepEqual(await home.titles(), ['سوره های مکی', 'سوره های مدنی']);
  await home.card(4).click();
  await home.card(SEED.bigLeafId).click();

  const list = postList(page);
  await list.row(1).waitFor();
  assert.equal(await headerTitle(page), 'پست ها');
  assert.equal(await list.rows.count(), 10);
  await shot(page, 'post-list');

  // 28 posts by ten: the end of the list brings pages 2 and 3, and then nothing more.
  await list.scrollToEnd();
  await list.row(20).waitFor();
  await list.scrollToEnd();
  await list.row(28).waitFor();
  await list.scrollToEnd();
  await page.waitForTimeout(300);
  assert.deepEqual(asked, [
    { page: 1, title: null },
    { page: 2, title: null },
    { page: 3, title: null },
  ]);
  await list.spinner.waitFor({ state: 'detached' });

  // A search starts again at page 1, with one request per change.
  await list.search.fill('سوره ت');
  await waitUntil(() => asked.length === 4, 'the search request');
  assert.deepEqual(asked[3], { page: 1, title: 'سوره ت' });
  await list.row(25).waitFor();
  assert.deepEqual(await list.titles(), ['سوره تکویر', 'سوره تین', 'سوره تکاثر']);
  await shot(page, 'post-list-search');

  // سوره تین (post 18) is not among the seed account's favourites.
  await list.heart(18).showing(false);
  await page.getByText('سوره تین', { exact: true }).click();
  const single = post(page);
  await single.card.waitFor();
  assert.equal(await headerTitle(page), 'پست');
  assert.equal(await single.title.textContent(), 'سوره تین');
  await page.getByText('عنوان:', { exact: true }).waitFor();
  await page.getByText('فضیلت ها:', { exact: true }).waitFor();
  await single.heart.showing(false);
  await single.heart.button.click();
  await single.heart.showing(true);
  await shot(page, 'post');
  await waitUntil(() => isFavourite(app, token, 18), 'the marking at the backend');

  await frame.barLink('heart').click();
  const marked = favorites(page);
  await marked.row(18).waitFor();
  assert.equal(await headerTitle(page), 'لیست علاقه مندی ها');
  assert.deepEqual(await marked.titles(), ['سوره نبأ', 'سوره تکویر', 'سوره یس', 'سوره تین']);
  await marked.heart(18).showing(true);
  await shot(page, 'favorites');

  await marked.heart(18).button.click();
  await marked.heart(18).showing(false);
  await waitUntil(async () => !(await isFavourite(app, token, 18)), 'the unmarking at the backend');
  // The row stays until the list is shown again.
  assert.equal(await marked.rows.count(), 4);

  await frame.barLink('home').click();
  await home.card(1).waitFor();
  await frame.barLink('heart').click();
  await marked.row(29).waitFor();
  assert.deepEqual(await marked.titles(), ['سوره نبأ', 'سوره تکویر', 'سوره یس']);
  assert.deepEqual(app.pageErrors, []);
});

test('in the night palette the cards, titles and empty texts take the night colours', async (app) => {
  const { page } = app;
  await openSignedIn(app, true);
  const home = category(page);
  await home.card(3).click();
  // The long title stops after 35 characters.
  await home.card(7).waitFor();
  assert.deepEqual(await home.titles(), ['زیارت ائمه اطهار', 'زیارت نامه های مخصوص ایام هفته و من ...']);
  const card = home.card(7).locator('div').first();
  assert.equal(await card.evaluate((element) => getComputedStyle(element).backgroundColor), rgb('#000000'));
  await shot(page, 'category-night');

  await layout(page).barLink('home').click();
  await home.card(1).click();
  await home.card(5).click();
  await home.card(SEED.emptyLeafId).click();
  const list = postList(page);
  await list.empty.waitFor();
  assert.equal(await list.search.count(), 0);
  assert.equal(await list.empty.evaluate((element) => getComputedStyle(element).color), rgb('#c82333'));
  await shot(page, 'post-list-empty-night');
  assert.deepEqual(app.pageErrors, []);
});
