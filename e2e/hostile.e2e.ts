// A hostile backend: pages nested thousands of levels deep, titles and names of a hundred
// thousand letters without a space, lists of ten thousand. Every screen draws, within a
// main-thread budget, with the frame in place and no uncaught error.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEEP_TEXT, HOSTILE_CATEGORY_FIRST_ID } from '../dev-backend/src/hostile';
import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { aboutUs } from './screens/aboutUs';
import { category } from './screens/category';
import { contactUs } from './screens/contactUs';
import { drawer, type DrawerTarget } from './screens/drawer';
import { favorites } from './screens/favorites';
import { layout } from './screens/layout';
import { lotteryPrize } from './screens/lotteryPrize';
import { lotteryWinner } from './screens/lotteryWinner';
import { post } from './screens/post';
import { postList } from './screens/postList';
import { reading } from './screens/reading';
import { rules } from './screens/rules';
import { seedStorage, storageEntries, verifyThroughBackend } from './session';

const { test } = browserHarness();

// The longest task the main thread may run while a hostile answer is drawn, at CPU 1×: about a
// dozen frames, generous for a loaded machine, and far below the seconds such an answer took.
const LONGEST_TASK_MS = 200;

declare global {
  interface Window {
    __longTasks?: number[];
    __longTaskObserver?: PerformanceObserver;
  }
}

/** Records every long task of the page from its first script on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__longTasks = [];
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks?.push(entry.duration);
    });
    window.__longTaskObserver.observe({ type: 'longtask', buffered: true });
  });
}

/** Forgets the long tasks so far: what follows is measured on its own. */
const forgetLongTasks = (page: Page) => page.evaluate(() => void (window.__longTasks = []));

/** The longest task since the last `forgetLongTasks`, once the page has drawn a frame since. */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // A frame and the task after it: the drawing of what the test waited for has ended.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (const entry of window.__longTaskObserver?.takeRecords() ?? [])
      window.__longTasks?.push(entry.duration);
    return Math.max(0, ...(window.__longTasks ?? []));
  });
}

async function assertWithinBudget(page: Page, what: string): Promise<number> {
  const longest = await longestTask(page);
  // The observer reports tasks of 50 ms and more only.
  console.log(
    `longest task, ${what}: ${longest === 0 ? 'none of 50 ms or more' : `${Math.round(longest)} ms`}`,
  );
  assert.ok(longest < LONGEST_TASK_MS, `${what}: the main thread was held ${Math.round(longest)} ms at once`);
  return longest;
}

/** Makes the backend hostile in the ways `query` names, then opens the app signed in. */
async function openHostile(app: App, query: string): Promise<Page> {
  const seeded = await fetch(`${app.backendUrl}/__dev/hostile?${query}`, { method: 'POST' });
  assert.equal(seeded.status, 200, 'the scenario was not seeded');
  const { page } = app;
  await watchLongTasks(page);
  const token = await verifyThroughBackend(app);
  await seedStorage(page, storageEntries({ token }));
  await app.open('/');
  await layout(page).header.waitFor();
  // The measure measures: a task of 120 ms is seen as one.
  await forgetLongTasks(page);
  await page.evaluate(() =>
    setTimeout(() => {
      const end = performance.now() + 120;
      while (performance.now() < end);
    }, 0),
  );
  const calibration = await longestTask(page);
  assert.ok(calibration >= 110, `a 120 ms task was seen as ${calibration} ms`);
  return page;
}

async function openMenuEntry(page: Page, to: DrawerTarget): Promise<void> {
  await layout(page).menu.click();
  await drawer(page).entry(to).click();
}

async function assertFrameStands(app: App): Promise<void> {
  const frame = layout(app.page);
  assert.ok(await frame.header.isVisible(), 'the header is gone');
  assert.deepEqual(app.pageErrors, []);
  assert.equal(await app.page.getByTestId('draw-failure').count(), 0, 'a screen failed to draw');
}

for (const depth of [700, 1500, 20_000]) {
  test(`about page nested ${depth} levels deep: its text, flattened, within the budget`, async (app) => {
    const page = await openHostile(app, `depth=${depth}`);
    await forgetLongTasks(page);
    await openMenuEntry(page, '/about-us');
    const about = aboutUs(page);
    await about.html.getByText(DEEP_TEXT, { exact: true }).waitFor();
    assert.ok(await about.html.getByText('درباره ما', { exact: true }).isVisible());
    await assertWithinBudget(page, `about page ${depth} deep`);
    await assertFrameStands(app);
  });
}

// Just under the bound of elements it is drawn as markup; far past it, as its text.
for (const size of [12_000, 1_000_000]) {
  test(`rules page of ${size.toLocaleString('en')} characters: drawn within the budget`, async (app) => {
    const page = await openHostile(app, `size=${size}`);
    await forgetLongTasks(page);
    await openMenuEntry(page, '/rules');
    const first = rules(page).html.getByText(/^بند/).first();
    await first.waitFor();
    await assertWithinBudget(page, `rules page of ${size} characters`);
    // Markup keeps its bold words; a flattened page is plain text.
    const weight = await first.evaluate((element) => getComputedStyle(element).fontWeight);
    assert.equal(Number(weight) >= 700, size < 100_000, `the first word is drawn at weight ${weight}`);
    await assertFrameStands(app);
  });
}

/** The drawn text of `locator`'s first match: its length, and whether it ends cut. */
async function drawnTitle(page: Page, testId: string): Promise<{ length: number; cut: boolean }> {
  const text = (await page.getByTestId(testId).first().textContent()) ?? '';
  const letters = text.replace(/[^ب]/g, '');
  return { length: letters.length, cut: text.includes(' ... ') };
}

const LONG_TITLES = 'title=100000';

test('post list of ten 100,000-letter titles, and the post page: cut, within the budget', async (app) => {
  const page = await openHostile(app, LONG_TITLES);
  const cards = category(page);
  await cards.card(1).click();
  await cards.card(4).click();
  await forgetLongTasks(page);
  await cards.card(SEED.bigLeafId).click();
  const list = postList(page);
  await list.rows.nth(9).waitFor();
  await assertWithinBudget(page, 'post list, ten long titles');
  const row = await drawnTitle(page, 'post-open');
  assert.ok(row.cut && row.length <= 200, `a row draws ${row.length} letters`);

  await forgetLongTasks(page);
  await list.row(1).getByTestId('post-open').click();
  const single = post(page);
  await single.card.waitFor();
  await assertWithinBudget(page, 'post page, long title');
  assert.ok((await drawnTitle(page, 'post-title')).length <= 200);

  await forgetLongTasks(page);
  await single.start.click();
  const view = reading(page);
  await view.list.click();
  await view.rows.first().waitFor();
  await assertWithinBudget(page, 'reciter chooser, long names');
  assert.ok((await drawnTitle(page, 'recitation-row')).length <= 200);
  await assertFrameStands(app);
});

test('favourites, prizes, a prize and winners with 100,000-letter titles and names: within the budget', async (app) => {
  const page = await openHostile(app, LONG_TITLES);
  await forgetLongTasks(page);
  await layout(page).barLink('heart').click();
  await favorites(page).rows.first().waitFor();
  await assertWithinBudget(page, 'favourites, long titles');
  assert.ok((await drawnTitle(page, 'favorite-open')).length <= 200);

  await forgetLongTasks(page);
  await openMenuEntry(page, '/lottery/prize');
  const prizes = lotteryPrize(page);
  await prizes.rows.nth(9).waitFor();
  await assertWithinBudget(page, 'prizes, long titles');
  assert.ok((await drawnTitle(page, 'prize-row')).length <= 200);

  await forgetLongTasks(page);
  await prizes.rows.first().click();
  await page
    .getByTestId('lottery-prize')
    .getByText(/^ب{200} \.\.\. $/)
    .waitFor();
  await assertWithinBudget(page, 'a prize, long title in the page and the header');
  const header = await layout(page).title();
  assert.ok(header.length <= 200, `the header holds ${header.length} characters`);

  await forgetLongTasks(page);
  await openMenuEntry(page, '/lottery/winner');
  await lotteryWinner(page).rows.first().waitFor();
  await assertWithinBudget(page, 'winners, long names');
  assert.ok((await drawnTitle(page, 'winner-row')).length <= 200);
  await assertFrameStands(app);

  // What was stored stays small, however long the titles were.
  const stored = await page.evaluate(() => Object.values(localStorage).join('').length);
  assert.ok(stored < 5_000, `storage holds ${stored} characters`);
});

test('10,000 categories and 10,000 contact numbers: the first drawn, within the budget', async (app) => {
  const page = await openHostile(app, 'categories=10000&phones=10000');
  const cards = category(page);
  await cards.card(HOSTILE_CATEGORY_FIRST_ID).waitFor();
  assert.ok((await cards.cards.count()) < 200, 'every category card was drawn');
  // The home screen's first drawing shares its tasks with the start; the list is measured on a
  // second showing.
  await openMenuEntry(page, '/about-us');
  await aboutUs(page).root.waitFor();
  await forgetLongTasks(page);
  await layout(page).barLink('home').click();
  await cards.card(HOSTILE_CATEGORY_FIRST_ID).waitFor();
  await assertWithinBudget(page, 'home, 10,000 categories');

  await forgetLongTasks(page);
  await openMenuEntry(page, '/contact-us');
  const contact = contactUs(page);
  await contact.phones.first().waitFor();
  await assertWithinBudget(page, 'contact page, 10,000 numbers');
  assert.ok((await contact.phones.count()) < 200, 'every number was drawn');
  await assertFrameStands(app);
});
