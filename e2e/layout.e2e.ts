/*
 * Measures the frame around the app's pages in a real browser: the header band, the body, the
 * bottom bar with its links, the busy overlay, and a catalogue page of controls. The frame tests
 * sign in, seed the stored state before the app opens and start from the home screen, while the
 * catalogue is opened directly. Expected sizes and colours are constants here, compared with
 * computed styles and boxes. Pages change with transitions, so a test first waits for a screen or
 * a bright link and only then takes its one-time readings.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserHarness, PHONE_VIEWPORT, type App } from './harness';
import { CATALOGUE_SECTIONS, catalogue } from './screens/catalogue';
import { BAR_ICONS, layout, WAIT_TEXT, type BarIcon, type Layout } from './screens/layout';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil, type StoredUi } from './session';
import { screenshot } from './shots';

const { test } = browserHarness();

const shot = (page: Page, name: string) => screenshot(page, `layout--${name}`);

/**
 * Produces the string form of computed colours. '#408850' is cut into 40, 88 and 50 after the "#"
 * and becomes "rgb(64, 136, 80)".
 */
const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

const PRIMARY = rgb('#408850');
/**
 * "light" is used for two things at once, the body's background and the icons on the coloured
 * bands, and is the darker colour in the night palette.
 */
const PALETTES = [
  { name: 'day', night: false, light: rgb('#f6f6f6') },
  { name: 'night', night: true, light: rgb('#343a40') },
] as const;

/**
 * With the bar's height, this fixes the whole frame: the body starts at 45, and the bar takes the
 * last 55 pixels of the window.
 */
const HEADER_HEIGHT = 45;
const BAR_HEIGHT = 55;
const ICON_FONT = /AppIcons/;
// The app's icon font draws its shapes from the private use area.
const ICON_GLYPH = /^[\uE000-\uF8FF]$/;

/**
 * The token is spread in last, next to the palette and any stored interface state, and all of it
 * is seeded before open() because the app starts from it. Resolves once the home screen shows.
 */
async function openSignedIn(app: App, options: { night?: boolean; ui?: StoredUi } = {}): Promise<Layout> {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ ...options, token }));
  await app.open('/');
  const frame = layout(app.page);
  await frame.showing('Home');
  return frame;
}

/** Which bar link is bright and large: exactly `active`, or none. */
async function assertActiveLink(frame: Layout, active: BarIcon | undefined, where: string): Promise<void> {
  // Each look is read once, without retrying, so the caller must first wait until the link has
  // brightened. With `active` undefined no icon matches, and all of them are expected dim at size
  // 30.
  for (const icon of BAR_ICONS) {
    const look = await frame.iconLook(frame.barIcon(icon));
    const on = icon === active;
    assert.deepEqual(
      { opacity: look.opacity, fontSize: look.fontSize },
      on ? { opacity: 1, fontSize: 31 } : { opacity: 0.5, fontSize: 30 },
      `the ${icon} link on ${where}`,
    );
  }
}

for (const palette of PALETTES) {
  test(`the frame in the ${palette.name} palette: back arrow left, menu right, four bar icons`, async (app) => {
    const frame = await openSignedIn(app, { night: palette.night });
    // Until the icon font has loaded, the icons have neither their shape nor their final size,
    // which would spoil both the screenshot and the boxes.
    await app.page.evaluate(() => document.fonts.ready);
    await shot(app.page, `frame-${palette.name}`);
    const { width, height } = PHONE_VIEWPORT;

    const header = await frame.box(frame.header);
    assert.deepEqual(header, { x: 0, y: 0, width, height: HEADER_HEIGHT });
    assert.equal(await frame.backgroundOf(frame.header), PRIMARY);
    const back = await frame.box(frame.back);
    const menu = await frame.box(frame.menu);
    assert.ok(back.x + back.width < width / 3, `the back arrow is not at the left: ${JSON.stringify(back)}`);
    assert.ok(menu.x > (2 * width) / 3, `the menu button is not at the right: ${JSON.stringify(menu)}`);
    // The buttons' touch areas reach past the band; what they draw stays inside it.
    for (const drawn of [await frame.box(frame.backIcon), await frame.box(frame.menuIcon)])
      assert.ok(drawn.y >= 0 && drawn.y + drawn.height <= HEADER_HEIGHT, 'a header icon leaves the band');

    const body = await frame.box(frame.body);
    assert.equal(body.y, HEADER_HEIGHT);
    assert.equal(await frame.backgroundOf(frame.body), palette.light);

    const bar = await frame.box(frame.bottomBar);
    // The bar must end exactly at the window's lower edge and span its full width.
    assert.deepEqual(bar, { x: 0, y: height - BAR_HEIGHT, width, height: BAR_HEIGHT });
    assert.equal(await frame.backgroundOf(frame.bottomBar), PRIMARY);

    const icons = [frame.backIcon, frame.menuIcon, ...BAR_ICONS.map((icon) => frame.barIcon(icon))];
    const looks = await Promise.all(icons.map((icon) => frame.iconLook(icon)));
    for (const look of looks) {
      assert.match(look.glyph, ICON_GLYPH);
      assert.match(look.fontFamily, ICON_FONT);
      assert.equal(look.color, palette.light);
    }
    // Equal glyphs would shrink the set below the list's length, for example six icons with only
    // five shapes.
    assert.equal(
      new Set(looks.map((look) => look.glyph)).size,
      looks.length,
      'two icons draw the same shape',
    );
    assert.equal(
      await app.page.evaluate(() => document.fonts.check('30px AppIcons', '\uf015')),
      true,
      'the icon font is not loaded',
    );

    // Left to right as listed, with equal space around each link.
    const links = await Promise.all(BAR_ICONS.map((icon) => frame.box(frame.barLink(icon))));
    const drawn = await Promise.all(BAR_ICONS.map((icon) => frame.box(frame.barIcon(icon))));
    for (const [i, icon] of drawn.entries())
      assert.ok(icon.y >= bar.y && icon.y + icon.height <= height, `the ${BAR_ICONS[i]} icon leaves the bar`);
    // Even spacing puts half a gap outside the first and last link and a full gap between
    // neighbours, so the outer ones are doubled. In a 400 pixel row, four links of 40 leave 240:
    // 30 at each end, doubled to 60, and 60 between. In the map, `i` is the index of the link to
    // the left, since slice(1) shifts the list by one.
    const spaces = [
      2 * links[0]!.x,
      ...links.slice(1).map((link, i) => link.x - (links[i]!.x + links[i]!.width)),
      2 * (width - (links.at(-1)!.x + links.at(-1)!.width)),
    ];
    // A gap of zero or less would mean links that touch or overlap. The tolerance is 2 pixels
    // because doubling the outer gaps doubles their rounding error as well.
    assert.ok(
      spaces.every((space) => space > 0 && Math.abs(space - spaces[0]!) < 2),
      `the bar links are not spread evenly from left to right: ${JSON.stringify(links)}`,
    );
    await assertActiveLink(frame, 'home', '/home');
    assert.deepEqual(app.pageErrors, []);
  });
}

test('each bar link opens its page and is the one highlighted there', async (app) => {
  const frame = await openSignedIn(app);
  for (const icon of BAR_ICONS) {
    await frame.barLink(icon).click();
    // Waits for the change of page before the strict reading of all links, which would otherwise
    // catch the old link still lit.
    await frame.brightened(icon);
    await assertActiveLink(frame, icon, `the page of the ${icon} link`);
    await frame.filled();
  }
  await frame.menu.click();
  await frame.showing('Drawer');
  await assertActiveLink(frame, undefined, 'the side menu');
});

// The two starts differ in what lies behind them: nothing before the first entry, and the home
// page before the lottery page.
for (const [where, via] of [
  ['at the first entry', undefined],
  ['on the lottery page', 'hand-holding-medical'],
] as const) {
  test(`the menu button pressed twice returns to where it was, ${where}`, async (app) => {
    const frame = await openSignedIn(app);
    const start: BarIcon = via ?? 'home';
    if (via !== undefined) {
      await frame.barLink(via).click();
      await frame.brightened(via);
    }

    await frame.menu.click();
    await frame.showing('Drawer');
    await frame.menu.click();
    await frame.brightened(start);
    assert.equal(await frame.screen('Drawer').count(), 0);

    // The second press stepped back rather than opening a page: the back arrow now goes to
    // the entry before the start, or changes nothing at the first entry.
    await frame.back.click();
    await frame.brightened('home');
    // At the first entry the home link is bright already, so the wait above ends at once. The
    // pause gives a drawer wrongly left in the history time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await frame.screen('Drawer').count(), 0, 'the side menu is still in the history');
    assert.equal(await frame.brightLink(), 'home');
  });
}

test('the busy overlay covers the body below the header and leaves the header and the bar usable', async (app) => {
  const { page } = app;
  // The home screen and the favourites list wait for answers that never come, so nothing
  // lowers the overlay while the home screen is shown.
  for (const held of ['/api/v1/user/category*', '/api/v1/user/favorite*'])
    await page.route(`${app.backendUrl}${held}`, () => undefined);
  // The loader is switched on through stored state, so the overlay is up from the start without
  // any action in the app.
  const frame = await openSignedIn(app, { ui: { showLoader: true } });
  await frame.loader.getByText(WAIT_TEXT, { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Taken near the top of the fade, where the logo and the text are clearly seen.
  for (let i = 0; i < 40 && (await frame.overlayOpacity()) < 0.9; i += 1) await page.waitForTimeout(50);
  await shot(page, 'overlay-home');
  const { width, height } = PHONE_VIEWPORT;

  const overlay = await frame.box(frame.loader);
  assert.deepEqual(overlay, { x: 0, y: HEADER_HEIGHT, width, height: height - HEADER_HEIGHT - BAR_HEIGHT });
  const logo = frame.loader.locator('img');
  assert.equal(await logo.count(), 1);
  assert.ok(
    (await logo.evaluate((image) => (image as HTMLImageElement).naturalWidth)) > 0,
    'the logo is not drawn',
  );

  const body = await frame.box(frame.body);
  // The part of the body above the bar: its height is cut at the bar's top edge so that the place
  // probed isn't one the bar covers. In a window 800 high that leaves 800 - 55 - 45 = 700.
  const visibleBody = { ...body, height: height - BAR_HEIGHT - body.y };
  // Asks which elements are found at that place, since an overlay could have the right box and
  // still lie beneath the body.
  assert.ok((await frame.hitAt(visibleBody)).includes('loader'), 'the body shows through the overlay');
  assert.ok(
    (await frame.hitAt(await frame.box(frame.menu))).includes('header-menu'),
    'the overlay covers the menu',
  );
  assert.ok(
    (await frame.hitAt(await frame.box(frame.back))).includes('header-back'),
    'the overlay covers the back arrow',
  );
  for (const icon of BAR_ICONS)
    assert.ok(
      (await frame.hitAt(await frame.box(frame.barLink(icon)))).includes(`bar-link-${icon}`),
      `the overlay covers the ${icon} link`,
    );

  // It keeps moving: the fading group's opacity changes within one step.
  const first = await frame.overlayOpacity();
  await waitUntil(
    async () => (await frame.overlayOpacity()) !== first,
    `a change of the overlay's opacity from ${first}`,
  );

  // Real clicks on the header and the bar while the overlay is up, which would not get through if
  // it covered them. They also leave the home screen, as the last check needs.
  await frame.menu.click();
  await frame.screen('Drawer').waitFor({ state: 'attached' });
  await frame.barLink('heart').click();
  await frame.screen('Favorites').waitFor({ state: 'attached' });
  // The overlay belongs to the screen that raised it: the home screen took it with it.
  await frame.loader.waitFor({ state: 'hidden' });
  assert.deepEqual(app.pageErrors, []);
});

test('the catalogue draws every control, and its dialog opens and closes', async ({
  page,
  open,
  pageErrors,
}) => {
  await open('/__catalogue');
  const kit = catalogue(page);
  await kit.root.waitFor();
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'catalogue');

  // Taller than the window: a developer scrolls to reach each control.
  for (const name of CATALOGUE_SECTIONS)
    assert.equal(await kit.scrollTo(name), true, `scrolling does not bring the ${name} section into view`);
  await shot(page, 'catalogue-end');
  assert.equal(await kit.dots.count(), 3);
  const pictures = await kit.pictures();
  assert.ok(pictures.length >= 3, `the carousel shows ${pictures.length} pictures`);
  // A width of 0 marks a picture that did not load. Comparing the list of sources with an empty
  // one makes a failure name the pictures.
  assert.deepEqual(
    pictures.filter((picture) => picture.width === 0).map((picture) => picture.src),
    [],
    'pictures that did not load',
  );
  // Total, discount and amount to pay, in that order: 1,000,000 less 100,000 is 900,000, with
  // commas between the thousands.
  assert.deepEqual(
    await Promise.all(
      ['جمع کل خرید', 'تخفیف', 'مبلغ قابل پرداخت'].map((label) => kit.amount(label).textContent()),
    ),
    ['1,000,000', '100,000', '900,000'],
  );

  // Choosing the third star enlarges it and the ones before it to 21, while the fourth and fifth
  // stay at 20.
  await kit.star(3).click();
  const stars = await Promise.all([1, 2, 3, 4, 5].map((n) => kit.starLook(n)));
  assert.deepEqual(
    stars.map((star) => star.fontSize),
    [21, 21, 21, 20, 20],
  );

  // The dialog must be absent from the document before it opens and after it closes, not merely
  // hidden.
  assert.equal(await kit.dialog.count(), 0);
  await kit.button('فعال').click();
  await kit.dialog.getByText('پنجره', { exact: true }).waitFor();
  await kit.dialogSettled();
  await shot(page, 'catalogue-dialog');
  await kit.dialog.getByText('بستن', { exact: true }).click();
  await kit.dialog.waitFor({ state: 'detached' });
  // Reduced to messages so that a failure prints readable text instead of error objects.
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
