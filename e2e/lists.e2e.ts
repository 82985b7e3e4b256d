import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { aboutUs } from './screens/aboutUs';
import { category } from './screens/category';
import { drawer, type DrawerTarget } from './screens/drawer';
import { layout } from './screens/layout';
import { post, postFromHome } from './screens/post';
import { postList } from './screens/postList';
import { reading } from './screens/reading';
import { rules } from './screens/rules';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';

const { test } = browserHarness();

const RECITERS = 200;

/**
 * Answers the post's recitation pages as a post with 200 reciters would, from the backend's own
 * first recitation (its audio and headers), and records every page asked for.
 */
async function twoHundredReciters(page: Page, postId: number): Promise<number[]> {
  const asked: number[] = [];
  await page.route(
    (url) => url.pathname === `/api/v1/user/post/${postId}/voice`,
    async (route) => {
      const url = new URL(route.request().url());
      const number = Number(url.searchParams.get('current_page'));
      asked.push(number);
      const response = await route.fetch();
      const body = (await response.json()) as { data: { voice: unknown }[] };
      const voice = body.data[0]!.voice;
      const data = Array.from({ length: 10 }, (_, i) => {
        const id = (number - 1) * 10 + i + 1;
        return { id, title: `قاری ${id}`, voice };
      });
      await route.fulfill({ response, json: { total: RECITERS, current_page: number, per_page: 10, data } });
    },
  );
  return asked;
}

/** Signs in and opens the app on its home screen. */
async function signedInAtHome(app: App) {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token }));
  await app.open('/');
  const frame = layout(app.page);
  await frame.showing('Home');
  return { frame, home: category(app.page) };
}

async function openReading(app: App, postId: number) {
  await signedInAtHome(app);
  const { single } = await postFromHome(app, postId);
  await single.start.click();
  const view = reading(app.page);
  await view.bar.waitFor();
  return view;
}

test('a flick to the end of the chooser as soon as its first names show asks for the next page', async (app) => {
  const { page } = app;
  const postId = SEED.postWithManyRecitationsId;
  const asked = await twoHundredReciters(page, postId);
  const view = await openReading(app, postId);

  // The reading view asks for page 1 once itself, to know whether there is any recitation.
  const before = asked.length;
  await view.list.click();
  // The flick, in the frame the first names show: the dialog still springs open and its rows
  // are being laid out.
  await page.waitForFunction(
    () => {
      const list = document.querySelector<HTMLElement>('[data-testid="recitation-list"]');
      if (!list?.querySelector('[data-testid="recitation-row"]')) return false;
      list.scrollTop = list.scrollHeight;
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
  await waitUntil(() => asked.includes(2), 'page 2 of the reciters to be asked for');
  await view.rows.nth(19).waitFor({ state: 'attached' });
  assert.deepEqual(asked.slice(before, before + 2), [1, 2]);
});

test('a post row opens its post from any point of it but the heart, and holds no control inside another', async (app) => {
  const { page } = app;
  const { frame, home } = await signedInAtHome(app);
  await home.card(1).click();
  await home.card(4).click();
  const asked = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v1/user/post/1/favorite/isfavorite',
  );
  await home.card(SEED.bigLeafId).click();
  const list = postList(page);
  const row = list.row(1);
  await row.waitFor();

  assert.equal(
    await list.root.locator('[role="link"] [role="switch"], [role="switch"] [role="link"]').count(),
    0,
  );
  const link = row.getByRole('link');
  const heart = list.heart(1);
  assert.equal(await link.count(), 1);
  assert.equal(await heart.button.getAttribute('aria-label'), `علاقه مندی ${await link.textContent()}`);

  // The heart is the heart's: the list stays.
  // The heart shows the backend's answer before it is tapped.
  const { data: marked } = (await (await asked).json()) as { data: boolean };
  await heart.showing(marked);
  await heart.button.click();
  await heart.showing(!marked);
  await heart.button.click();
  await heart.showing(marked);
  assert.equal(await list.root.count(), 1);

  // The rows' hearts raise the busy overlay until the first of them has its answer.
  await frame.loader.waitFor({ state: 'detached' });
  // A point of the row far from its title: its top right corner, and beside the heart.
  const box = (await row.boundingBox())!;
  const heartBox = (await heart.button.boundingBox())!;
  for (const [x, y] of [
    [box.x + box.width - 3, box.y + 3],
    [heartBox.x + heartBox.width + 6, box.y + box.height / 2],
  ] as const) {
    await page.mouse.click(x, y);
    await post(page).card.waitFor();
    await frame.back.click();
    await row.waitFor();
    await frame.loader.waitFor({ state: 'detached' });
  }
});

const SHOTS_DIR = path.join(__dirname, 'artifacts');

type Box = { left: number; right: number; top: number; bottom: number };
/** Each list item of an HTML text: its marker's box, its text's box and the item's own box. */
type DrawnItem = { marker: Box; text: Box; item: Box; markerText: string };

const PAGES: { to: DrawerTarget; html: (page: Page) => ReturnType<typeof rules>['html']; items: number }[] = [
  { to: '/rules', html: (page) => rules(page).html, items: 5 },
  { to: '/about-us', html: (page) => aboutUs(page).html, items: 4 },
];

for (const shown of PAGES) {
  test(`the lists of ${shown.to} carry their markers at the right, in a gutter of their own`, async (app) => {
    const { page } = app;
    const { frame } = await signedInAtHome(app);
    await frame.menu.click();
    await drawer(page).entry(shown.to).click();
    const html = shown.html(page);
    await html.locator('[data-testid="marked-list-item"]').first().waitFor();
    await page.evaluate(() => document.fonts.ready);

    // Inside the page no function may carry a name (the test's compiler would wrap it).
    const drawn = await html.evaluate((root) => ({
      page: root.getBoundingClientRect().toJSON() as Box,
      items: [...root.querySelectorAll('[data-testid="marked-list-item"]')].map((item) => {
        const [marker, text] = [...item.children].map((part) => {
          // The extent of the visible characters themselves, not of the box that holds them nor
          // of their spaces; a bullet is a drawn dot, the smallest box of the marker.
          const range = document.createRange();
          range.selectNodeContents(part);
          const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
          const first = walker.nextNode();
          const written = first?.textContent ?? '';
          const from = written.search(/\S/);
          if (first && walker.nextNode() === null && from >= 0) {
            range.setStart(first, from);
            range.setEnd(first, written.trimEnd().length);
          }
          const words = range.getBoundingClientRect();
          if (words.width > 0) return words.toJSON() as Box;
          const dots = [...part.querySelectorAll('*')]
            .map((element) => element.getBoundingClientRect())
            .filter((found) => found.width > 0)
            .sort((a, b) => a.width * a.height - b.width * b.height);
          return (dots[0] ?? words).toJSON() as Box;
        });
        return {
          marker: marker!,
          text: text!,
          item: item.getBoundingClientRect().toJSON() as Box,
          markerText: item.children[0]?.textContent?.trim() || 'bullet',
        };
      }),
    }));
    await mkdir(SHOTS_DIR, { recursive: true });
    const file = path.join(SHOTS_DIR, `lists--markers${shown.to.replace('/', '-')}.png`);
    await page.screenshot({ path: file });
    console.log(`screenshot: ${path.relative(process.cwd(), file)}`);

    const items: DrawnItem[] = drawn.items;
    assert.equal(items.length, shown.items);
    for (const [index, { marker, text, item, markerText }] of items.entries()) {
      const where = `item ${index + 1} ("${markerText}")`;
      assert.ok(marker.right > marker.left, `${where} has no marker`);
      // The marker stands right of the whole text, apart from it, inside the page; the text is
      // indented from the page's right edge by the marker's gutter, and not from its left.
      assert.ok(
        marker.left >= text.right + 2,
        `${where}: marker ${marker.left}..${marker.right}, text to ${text.right}`,
      );
      assert.ok(
        marker.right <= drawn.page.right + 0.5,
        `${where}: marker ends at ${marker.right}, the page at ${drawn.page.right}`,
      );
      assert.ok(
        drawn.page.right - text.right >= 16,
        `${where}: the text is indented ${drawn.page.right - text.right} px from the right`,
      );
      assert.ok(
        item.left - drawn.page.left < 2,
        `${where}: the item starts ${item.left - drawn.page.left} px from the page's left`,
      );
      assert.ok(
        marker.top < text.bottom && marker.bottom > text.top,
        `${where}: the marker is not on the text's first line`,
      );
    }
  });
}

/** Signed in on the home screen with its categories, then back on it after they failed to load. */
async function homeWhoseCategoriesFailed(app: App, fail: () => Promise<void>) {
  const { page } = app;
  const { frame, home } = await signedInAtHome(app);
  await home.card(1).waitFor();
  await frame.menu.click();
  await frame.showing('Drawer');
  await fail();
  const failed = page.waitForEvent('requestfailed', (request) =>
    new URL(request.url()).pathname.startsWith('/api/v1/user/category'),
  );
  await frame.back.click();
  await frame.showing('Home');
  await failed;
  await home.slogan.waitFor();
  assert.equal(await home.cards.count(), 0);
  return { frame, home };
}

test("home's categories that failed come back with the network", async (app) => {
  const { context } = app;
  const { home } = await homeWhoseCategoriesFailed(app, () => context.setOffline(true));
  await context.setOffline(false);
  await home.card(1).waitFor();
});

test("home's categories that failed are asked again by a tap on the home tab", async (app) => {
  const { page } = app;
  let refused = 0;
  const { frame, home } = await homeWhoseCategoriesFailed(app, async () => {
    await page.route(
      (url) => url.pathname === '/api/v1/user/category',
      (route) => (refused++ === 0 ? route.abort('failed') : route.fallback()),
    );
  });
  await frame.barLink('home').click();
  await home.card(1).waitFor();
  assert.equal(refused, 2);
});
