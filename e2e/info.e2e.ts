import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, PHONE_VIEWPORT, type App } from './harness';
import { aboutUs } from './screens/aboutUs';
import { contactUs } from './screens/contactUs';
import { drawer, DRAWER_ENTRIES, type DrawerTarget } from './screens/drawer';
import { layout, type Layout } from './screens/layout';
import { logOut } from './screens/profile';
import { rules } from './screens/rules';
import { shareApp } from './screens/shareApp';
import { ticket } from './screens/ticket';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';
import { screenshot } from './shots';

const { test } = browserHarness();

const shot = (page: Page, name: string) => screenshot(page, `info--${name}`);

/**
 * Turns a hex colour into the form in which getComputedStyle reports it, so the two can be
 * compared as strings. The slices start at 1, 3 and 5 to skip the "#": '#343a40' gives 34, 3a and
 * 40, hence "rgb(52, 58, 64)". It expects exactly six digits.
 */
const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * The colours expected on screen, written out here so that a change of the app's palette shows up
 * as a failure. "dark" is the text colour of the headings, so in the night palette it is in fact
 * the lighter shade.
 */
const PALETTES = [
  { name: 'day', night: false, dark: rgb('#343a40'), secondary: rgb('#5a6268') },
  { name: 'night', night: true, dark: rgb('#f6f6f6'), secondary: rgb('#ffffff') },
] as const;

/**
 * In CSS pixels. Subtracted from the window height it gives the line an entry must stay above.
 */
const BAR_HEIGHT = 55;
/** The seed's contact numbers, in its order. */
const SEED_PHONES = ['021-66001122', '021 6600 3344', '09120001122'];

/** The page's share sheet: none at all, or one that records what it was given and answers. */
type ShareSheet = 'none' | 'shares' | 'dismissed';

/**
 * Replaces navigator.share before any script of the page runs, so it must be called before the app
 * is opened. The function given to addInitScript is sent to the browser as text and can't see this
 * scope, which is why the kind travels as an argument.
 */
async function installShareSheet(page: Page, sheet: ShareSheet): Promise<void> {
  await page.addInitScript((kind) => {
    const record = window as unknown as { shared: unknown[] };
    record.shared = [];
    const share =
      kind === 'none'
        ? undefined
        : async (data: unknown) => {
            // Recorded before the throw, so a dismissed sheet counts as opened just like one that
            // shares.
            record.shared.push(data);
            if (kind === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
          };
    // Defined on the prototype, so it takes the place of a built-in function if the browser has
    // one. For 'none' the value is undefined, and a test such as `if (navigator.share)` fails as
    // it would in a browser without sharing.
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
  }, sheet);
}

/**
 * Everything the app reads while starting has to be in place before open('/'): the token and
 * palette in storage, and the share function. Returns once the home screen shows, so a caller can
 * click straight away. Without a share option the page has no share sheet.
 */
async function signedIn(app: App, options: { night?: boolean; share?: ShareSheet } = {}): Promise<Layout> {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token, night: options.night }));
  await installShareSheet(app.page, options.share ?? 'none');
  await app.open('/');
  const frame = layout(app.page);
  await frame.showing('Home');
  return frame;
}

/**
 * Needs a frame with the header drawn. Waiting for the drawer here lets callers read its entries
 * without a wait of their own.
 */
async function openMenu(frame: Layout, page: Page) {
  await frame.menu.click();
  await frame.showing('Drawer');
  return drawer(page);
}

/** The header's title: its text without the icons' glyphs. */
async function headerTitle(frame: Layout): Promise<string> {
  // The icon glyphs are characters from the private use area and would otherwise be part of the
  // text. A header with icons but no title comes out as an empty string.
  const text = (await frame.header.textContent()) ?? '';
  return text.replace(/[\uE000-\uF8FF]/g, '').trim();
}

/** What shows that each entry's page is drawn, and the title it sets (undefined: not ours to check). */
const TARGETS: Record<DrawerTarget, { shown: (page: Page) => Locator; title?: string }> = {
  '/rules': { shown: (page) => rules(page).root, title: 'شرایط و قوانین' },
  '/about-us': { shown: (page) => aboutUs(page).root, title: 'درباره ما' },
  '/contact-us': { shown: (page) => contactUs(page).root, title: 'ارتباط با ما' },
  '/dashboard/ticket': { shown: (page) => ticket(page).card, title: 'انتقادات و پیشنهادات' },
  '/lottery/winner': { shown: (page) => layout(page).screen('LotteryWinner') },
  '/lottery/prize': { shown: (page) => layout(page).screen('LotteryPrize') },
  // No sheet in this browser: the page stays, empty, and sets no title of its own.
  '/share': { shown: (page) => shareApp(page).root, title: '' },
  '/dashboard/favorites': { shown: (page) => layout(page).screen('Favorites') },
  '/dashboard/log-out': { shown: (page) => logOut(page).question, title: 'خروج' },
};

test('every menu entry opens its page, and back returns to the menu', async (app) => {
  const { page } = app;
  const frame = await signedIn(app);
  const menu = await openMenu(frame, page);
  assert.deepEqual(
    await menu.labels(),
    DRAWER_ENTRIES.map((entry) => entry.label),
  );
  assert.equal(await headerTitle(frame), '');

  // One menu object serves all rounds, although the menu is removed and drawn again each time: a
  // locator looks its element up anew at every use.
  for (const { to } of DRAWER_ENTRIES) {
    const target = TARGETS[to];
    await menu.entry(to).click();
    // The share page draws nothing, so it is only attached.
    await target.shown(page).waitFor({ state: to === '/share' ? 'attached' : 'visible' });
    // count() doesn't wait. The menu must already be gone at the moment the new page is there, so
    // two pages drawn at once would fail here.
    assert.equal(await menu.root.count(), 0, `the menu is still drawn on ${to}`);
    // Compared with undefined rather than tested for truth, because '' is a real expectation: the
    // share page must have an empty title, while the entries without a title are skipped.
    if (target.title !== undefined)
      assert.equal(await headerTitle(frame), target.title, `the title on ${to}`);
    await frame.back.click();
    await menu.root.waitFor();
    // The same rule in the other direction: once the menu is back, the page just left must be gone
    // without further waiting.
    assert.equal(await target.shown(page).count(), 0, `${to} is still drawn after back`);
    assert.equal(await headerTitle(frame), '');
  }
  assert.deepEqual(app.pageErrors, []);
});

// The short window is the harder case: at a height of 480 the bar starts at 425, and the whole
// list has to scroll clear of that line.
for (const viewport of [{ width: 320, height: 480 }, PHONE_VIEWPORT]) {
  test(`the last entry "خروج" can be scrolled above the bottom bar at ${viewport.width}x${viewport.height}`, async (app) => {
    const { page } = app;
    await page.setViewportSize(viewport);
    const frame = await signedIn(app);
    const menu = await openMenu(frame, page);
    const last = menu.entry('/dashboard/log-out');

    // Scrolled with the wheel, as far as the body goes.
    const body = await frame.box(frame.body);
    // Wheel events go to whatever is under the pointer, so it is first placed over the body, 100
    // pixels below its top edge.
    await page.mouse.move(body.x + body.width / 2, body.y + 100);
    // Ten turns of 400 ask for 4000 pixels in all; what exceeds the end of the list has no effect.
    // The calls return before the scrolling is done, so the entry has to come to rest before it is
    // measured.
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 400);
    await frame.stopped(last);
    await shot(page, `drawer-end-${viewport.width}x${viewport.height}`);

    const entry = await frame.box(last);
    const barTop = viewport.height - BAR_HEIGHT;
    assert.ok(
      entry.y + entry.height <= barTop,
      `"خروج" ends at ${entry.y + entry.height}, under the bar from ${barTop}`,
    );
    // The position alone doesn't prove the entry can be tapped, since something else could lie on
    // top of it. This asks what is really found at that place.
    assert.ok(
      (await frame.hitAt(entry)).includes('drawer-item-/dashboard/log-out'),
      'a tap on "خروج" does not reach it',
    );
    // A click at raw coordinates on purpose: the locator's own click would scroll the entry into
    // view first and so succeed even where a user's tap would not.
    await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
    await logOut(page).question.waitFor();
  });
}

for (const palette of PALETTES) {
  test(`the information pages in the ${palette.name} palette`, async (app) => {
    const { page } = app;
    const frame = await signedIn(app, { night: palette.night });
    const menu = await openMenu(frame, page);
    await shot(page, `drawer-${palette.name}`);

    await menu.entry('/about-us').click();
    const about = aboutUs(page);
    const aboutTitle = about.html.getByText('درباره زیلوان', { exact: true });
    await aboutTitle.waitFor();
    await shot(page, `about-us-${palette.name}`);
    // Read from the drawn element, so both the palette and the font must have reached HTML that
    // came as a string.
    assert.deepEqual(
      await aboutTitle.evaluate((element) => {
        const style = getComputedStyle(element);
        return { color: style.color, font: style.fontFamily };
      }),
      { color: palette.dark, font: 'IRANSans' },
    );
    // Markup is drawn, not shown as text.
    assert.equal(await about.html.getByText('<p>', { exact: false }).count(), 0);
    assert.equal(await about.html.getByText('تمام درآمد قرعه کشی', { exact: true }).count(), 1);

    await frame.back.click();
    await menu.entry('/rules').click();
    const rulesPage = rules(page);
    await rulesPage.html.getByText('شرایط و قوانین استفاده', { exact: true }).waitFor();
    await shot(page, `rules-${palette.name}`);

    await frame.back.click();
    await menu.entry('/contact-us').click();
    const contact = contactUs(page);
    await contact.phones.first().waitFor();
    // A picture that failed to load also counts as complete, but its natural width is 0; both
    // conditions together mean it is really there for the screenshot.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="contact-social-link"] img')).every(
        (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await shot(page, `contact-us-${palette.name}`);
    // The seed mixes hyphens, spaces and plain digits. Comparing the raw text shows that the page
    // neither reformats nor sorts them.
    assert.deepEqual(
      await contact.phones.allTextContents(),
      SEED_PHONES,
      'the numbers, in order and as the backend sends them',
    );
    // The colour is taken from the first div inside the entry. In the night palette it must be
    // rgb(255, 255, 255).
    assert.equal(
      await contact.phones
        .first()
        .locator('div')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
      palette.secondary,
    );
    // Two columns of equal width side by side, the address first.
    const address = await frame.box(contact.addressColumn);
    const phones = await frame.box(contact.phoneColumn);
    // Browser layout can yield fractions of a pixel, so a difference below one pixel counts as
    // equal.
    assert.ok(Math.abs(address.width - phones.width) < 1, 'the two columns differ in width');
    assert.ok(address.x < phones.x, 'the address column is not first');
    assert.equal(await contact.socialLinks.count(), 4);

    await frame.back.click();
    await menu.entry('/dashboard/ticket').click();
    const form = ticket(page);
    await form.prompt.waitFor();
    await form.message.fill('یک پیام');
    await shot(page, `ticket-${palette.name}`);
    assert.deepEqual(app.pageErrors, []);
  });
}

test('a contact number opens "tel:" and the number as received; every picture opens the one social address', async (app) => {
  const { page } = app;
  const frame = await signedIn(app);
  const requested: string[] = [];
  // A "tel:" address loads no page, so there is no response to wait for. The DevTools protocol
  // still reports that the frame asked to go there, and these events arrive only after
  // Page.enable.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));
  // Web addresses open in a window of their own; here each is answered by an empty page.
  const opened: string[] = [];
  // Set on the context rather than the page, because a page's own routes don't apply to the
  // windows it opens.
  await page.context().route(/^https:/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '' });
  });

  const menu = await openMenu(frame, page);
  await menu.entry('/contact-us').click();
  const contact = contactUs(page);
  await contact.socialLinks.nth(0).click();
  await contact.socialLinks.nth(3).click();
  await waitUntil(() => opened.length === 2, 'two social addresses');
  assert.equal(new Set(opened).size, 1, `the pictures open different addresses: ${opened.join(', ')}`);
  assert.match(opened[0]!, /^https:\/\/[^/]/);
  await contact.root.waitFor();

  // Last: headless Chromium, having handed a "tel:" address to the system, may block the
  // page's later windows, which a phone's dialler does not.
  await contact.phones.nth(1).click();
  await waitUntil(() => requested.length > 0, 'the dialler address');
  // The second number keeps its spaces: '021 6600 3344' becomes 'tel:021 6600 3344'. Since the
  // whole list is compared, this also shows that the pictures did not navigate the app's own
  // frame.
  assert.deepEqual(requested, ['tel:021 6600 3344']);
  // The app stays where it was.
  await contact.root.waitFor();
});

/** Signed in, the ticket form reached through the menu, and the tickets the backend holds. */
async function openTicket(app: App) {
  const { page, backendUrl } = app;
  const menu = await openMenu(await signedIn(app), page);
  await menu.entry('/dashboard/ticket').click();
  const form = ticket(page);
  await form.prompt.waitFor();
  // Asks the backend afresh on each call, so it can be polled. The request comes from the test
  // process, not from the browser, and so is untouched by the browser's routes and offline mode.
  const tickets = async () => {
    const answer = await fetch(`${backendUrl}/__dev/tickets`);
    return ((await answer.json()) as { data: { user_id: number; description: string }[] }).data;
  };
  return { form, tickets };
}

test('a ticket is sent exactly as typed, from the 4th character, and the field empties once it is taken', async (app) => {
  const { form, tickets } = await openTicket(app);
  // A space, a line break and one letter: three characters, one short of the minimum.
  await form.message.fill(' \nا');
  assert.equal(await form.send.isDisabled(), true, 'enabled at 3 characters');
  // Seven characters, but only three without the outer whitespace, the length just refused. The
  // button being enabled therefore shows that whitespace counts.
  const text = ' \nا ب  ';
  await form.message.fill(text);
  assert.equal(await form.send.isEnabled(), true, 'disabled at 7 characters');
  await form.send.click();
  await waitUntil(async () => (await tickets()).length > 0, 'the ticket at the backend');
  // The list must hold this one ticket, under the seeded account and with its leading and trailing
  // whitespace intact.
  assert.deepEqual(
    (await tickets()).map(({ user_id, description }) => ({ user_id, description })),
    [{ user_id: SEED.account.id, description: text }],
  );
  await waitUntil(async () => (await form.message.inputValue()) === '', 'the field emptied');
  assert.equal(await form.send.isDisabled(), true);
  assert.equal(await form.notSent.count(), 0);
});

test('a ticket sent offline stays in the field, is said not to be sent, and goes once online', async (app) => {
  const { page } = app;
  const { form, tickets } = await openTicket(app);
  const text = 'پیشنهادی که نباید گم شود';
  await form.message.fill(text);

  // Cuts off the browser only after the form is drawn, so that sending is what fails and not the
  // loading of the page.
  await page.context().setOffline(true);
  await form.send.click();
  await form.notSent.getByText('پیام شما ارسال نشد لطفا دوباره تلاش کنید', { exact: true }).waitFor();
  assert.equal(await form.message.inputValue(), text);
  // The second attempt depends on this: the failed one must release the button without any change
  // to the text.
  await waitUntil(() => form.send.isEnabled(), 'the button enabled again');
  await shot(page, 'ticket-not-sent');

  await page.context().setOffline(false);
  await form.send.click();
  await waitUntil(async () => (await form.message.inputValue()) === '', 'the field emptied');
  await form.notSent.waitFor({ state: 'detached' });
  // Exactly one entry: the offline attempt left nothing at the backend, and the retry was not sent
  // twice.
  assert.deepEqual(
    (await tickets()).map(({ description }) => description),
    [text],
  );
});

// Both outcomes must lead back to the menu: a share function that resolves, and one that rejects
// with AbortError as browsers do when the user closes the sheet.
for (const [sheet, what] of [
  ['shares', 'sharing'],
  ['dismissed', 'dismissing the sheet'],
] as const) {
  test(`after ${what} the share page returns to the menu`, async (app) => {
    const { page } = app;
    const frame = await signedIn(app, { share: sheet });
    const menu = await openMenu(frame, page);
    await menu.entry('/share').click();
    // The menu is still drawn while the share page's chunk loads: wait for the sheet itself.
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length > 0);
    await frame.showing('Drawer');
    await shareApp(page).root.waitFor({ state: 'detached' });
    const shared = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as {
      title: string;
      text: string;
      url: string;
    }[];
    assert.equal(shared.length, 1);
    const [invitation] = shared;
    // The shared text starts with a line break, and both of its lines are indented by twelve
    // spaces; the second line repeats the address from the url field.
    const indent = ' '.repeat(12);
    assert.equal(invitation?.title, 'اپلیکیشن قرآنی زیلوان');
    assert.match(invitation?.url ?? '', /^https?:\/\/\S+$/);
    assert.equal(
      invitation?.text,
      `\n${indent}سلام من زیلوانم منو به دوستات معرفی کن\n${indent}${invitation?.url}`,
    );
    // The menu came as a new entry: one step back is the share page, which opens the sheet
    // again and returns to the menu once more.
    await frame.back.click();
    // The count goes on from 1 only because moving within the app keeps the same document. A
    // reload would run the init script again and start an empty record.
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length > 1);
    await frame.showing('Drawer');
    await shareApp(page).root.waitFor({ state: 'detached' });
    // Exactly two, so going back opened the sheet once more and did not set off a loop.
    assert.equal(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length), 2);
  });
}

test('without a share sheet the share page stays empty and says so', async (app) => {
  const { page } = app;
  const frame = await signedIn(app, { share: 'none' });
  const menu = await openMenu(frame, page);
  await menu.entry('/share').click();
  const share = shareApp(page);
  await share.failed.waitFor();
  // The notice slides in from the bottom edge.
  await frame.stopped(share.failed);
  await shot(page, 'share-failed');
  // The page's root is still attached but has no child elements, so the notice is drawn somewhere
  // outside it.
  assert.equal(await share.root.count(), 1);
  assert.equal(await share.root.evaluate((element) => element.childElementCount), 0);
  await frame.back.click();
  await menu.root.waitFor();
});

test('HTML from the backend runs no script on the web', async (app) => {
  const { page, backendUrl } = app;
  // Registered before the app opens, so no earlier request can bring the seeded text. The reply
  // holds four ways of running script: a script element, a click handler, an error handler on a
  // picture, and a "javascript:" link. Each would write its own name, so a failure tells which one
  // ran.
  await page.route(`${backendUrl}/api/v1/user/setting/about-us`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        about_us:
          '<p>پیش</p><script>window.ranByHtml = "script"</script>' +
          '<p id="p" onclick="window.ranByHtml = \'onclick\'">دکمه</p>' +
          '<img src="/nothing.png" onerror="window.ranByHtml = \'onerror\'">' +
          '<a href="javascript:window.ranByHtml=\'href\'">پیوند</a><p>پس</p>',
      }),
    }),
  );
  const frame = await signedIn(app);
  const menu = await openMenu(frame, page);

  await menu.entry('/about-us').click();
  const about = aboutUs(page);
  // The last paragraph of the reply; once it is drawn, everything before it is in the page too.
  await about.html.getByText('پس', { exact: true }).waitFor();
  await about.html.getByText('دکمه', { exact: true }).click();
  await about.html.getByText('پیوند', { exact: true }).click();
  // Nothing signals that a script did not run, so the handlers get a fixed time in which they
  // could have acted.
  await page.waitForTimeout(300);

  assert.equal(await page.evaluate(() => (window as unknown as { ranByHtml?: string }).ranByHtml), undefined);
  // Also looks at the markup itself: no script element, no attribute starting with "on" and no
  // href may be left, whether or not it would have run.
  const drawn = await about.html.evaluate((root) => ({
    scripts: root.querySelectorAll('script').length,
    handlers: Array.from(root.querySelectorAll('*')).flatMap((element) =>
      element.getAttributeNames().filter((name) => name.startsWith('on')),
    ),
    links: Array.from(root.querySelectorAll('[href]')).map((element) => element.getAttribute('href')),
  }));
  assert.deepEqual(drawn, { scripts: 0, handlers: [], links: [] });
  // The script's source must not turn up as readable text either.
  assert.equal(await about.html.getByText('window.ranByHtml', { exact: false }).count(), 0);
  assert.deepEqual(app.pageErrors, []);
});
