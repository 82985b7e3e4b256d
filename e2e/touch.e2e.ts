import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { category } from './screens/category';
import { BAR_ICONS, layout } from './screens/layout';
import { post } from './screens/post';
import { postList } from './screens/postList';
import { reading } from './screens/reading';
import { openSignedIn } from './session';

const { test } = browserHarness();

// Android's smallest touch target, in CSS pixels at the web build's scale of one.
const TARGET = 48;
// Points a hair inside the edges and corners of the target centred on the drawn glyph.
const REACH = TARGET / 2 - 1;
const AROUND = [-REACH, 0, REACH].flatMap((dx) =>
  [-REACH, 0, REACH].map((dy) => [dx, dy] as const).filter(([x, y]) => x !== 0 || y !== 0),
);

/**
 * The points of the 48-pixel square around `glyph` (inside the window) where a tap would not
 * reach `control`: empty when the whole square is the control's.
 */
async function misses(page: Page, control: Locator, glyph: Locator): Promise<string[]> {
  const drawn = await glyph.boundingBox();
  if (!drawn) throw new Error(`${String(glyph)} is not drawn`);
  const testId = await control.getAttribute('data-testid');
  const centre = { x: drawn.x + drawn.width / 2, y: drawn.y + drawn.height / 2 };
  return page.evaluate(
    ({ centre, around, testId }) =>
      around
        .map(([dx, dy]) => ({
          x: Math.min(Math.max(centre.x + dx, 0), window.innerWidth - 1),
          y: Math.min(Math.max(centre.y + dy, 0), window.innerHeight - 1),
        }))
        .filter(({ x, y }) => !document.elementFromPoint(x, y)?.closest(`[data-testid="${testId}"]`))
        .map(
          ({ x, y }) => `${x},${y} (${document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? '?'})`,
        ),
    { centre, around: AROUND, testId },
  );
}

async function openHome(app: App) {
  await openSignedIn(app);
  const frame = layout(app.page);
  await frame.showing('Home');
  return frame;
}

test('the header buttons and the bottom bar are touched anywhere within 48 pixels of their icons', async (app) => {
  const { page } = app;
  const frame = await openHome(app);
  const controls: [string, Locator, Locator][] = [
    ['back', frame.back, frame.backIcon],
    ['menu', frame.menu, frame.menuIcon],
    ...BAR_ICONS.map((icon): [string, Locator, Locator] => [icon, frame.barLink(icon), frame.barIcon(icon)]),
  ];
  for (const [name, control, glyph] of controls)
    assert.deepEqual(await misses(page, control, glyph), [], `${name}: taps that miss it`);

  // A tap at the edge of the area is the control's own: the menu opens.
  const icon = await frame.menuIcon.boundingBox();
  assert.ok(icon);
  await page.mouse.click(icon.x + icon.width / 2 - REACH, icon.y + icon.height / 2);
  await frame.showing('Drawer');
});

test('the hearts of a post list and the reciter list button reach 48 pixels', async (app) => {
  const { page } = app;
  await openHome(app);
  const home = category(page);
  await home.card(1).click();
  await home.card(4).click();
  await home.card(SEED.bigLeafId).click();
  const list = postList(page);
  await list.rows.first().waitFor();
  for (const row of (await list.rows.all()).slice(0, 3)) {
    const heart = row.getByTestId('favorite-toggle');
    assert.deepEqual(await misses(page, heart, row.getByTestId('favorite-heart')), [], 'heart');
  }

  await list.rows.first().getByTestId('post-open').click();
  await post(page).card.waitFor();
  await post(page).start.click();
  const view = reading(page);
  await view.list.waitFor();
  assert.deepEqual(await misses(page, view.list, page.getByTestId('player-icon-list')), [], 'reciter list');
});
