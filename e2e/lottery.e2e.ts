import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { buildContent, SEED } from '../dev-backend/src/seed';

import { clippedTexts, scaleTexts, startWithFontScale } from './accessibility';
import { browserHarness, PHONE_VIEWPORT, type App } from './harness';
import { bankPage } from './screens/bankPage';
import { drawer, type DrawerTarget } from './screens/drawer';
import { layout } from './screens/layout';
import { lotteryDescription } from './screens/lotteryDescription';
import { lotteryOrder } from './screens/lotteryOrder';
import { lotteryPay } from './screens/lotteryPay';
import { lotteryPrize } from './screens/lotteryPrize';
import { lotteryPrizeSingle } from './screens/lotteryPrizeSingle';
import { lotteryRegister } from './screens/lotteryRegister';
import { lotteryWinner } from './screens/lotteryWinner';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';

const { test } = browserHarness();

const CONTENT = buildContent();
const SHOTS_DIR = path.join(__dirname, 'artifacts');
const RETURN_LINK = 'ploviq://velquen/some/me';
const REFUND_NOTE =
  'توجه: در صورت کسر وجه از حساب شما تا 72 ساعت اینده مبلغ توسط بانک عامل به حساب شما بازگردانده خواهد شد';

const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Signed in through the backend, the app opened at home. */
async function openSignedIn(app: App, night = false): Promise<ReturnType<typeof layout>> {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token, night }));
  await app.open('/');
  const frame = layout(app.page);
  await frame.header.waitFor();
  return frame;
}

/** The requests the page makes whose path contains `part`, as they start. */
function watchRequests(page: Page, part: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes(part)) seen.push(request);
  });
  return seen;
}

/** The header's title: its text without the glyphs of its two icons. */
async function headerTitle(page: Page): Promise<string> {
  return ((await layout(page).header.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');
}

async function openMenuEntry(page: Page, to: DrawerTarget): Promise<void> {
  await layout(page).menu.click();
  await drawer(page).entry(to).click();
}

/**
 * What a browser tells the app's tab when the user comes back to it from the bank's tab: it
 * lost the focus to the bank's tab and has it again. Headless Chromium keeps every tab focused
 * and in view, so the test says it.
 */
async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** Enters 50,000 rials and opens the bank page from the confirmation screen. */
async function enterAndOpenBank(app: App): Promise<Page> {
  const { page } = app;
  const order = lotteryOrder(page);
  await order.amount.fill('50000');
  await order.submit.click();
  const pay = lotteryPay(page);
  await pay.root.waitFor();
  const popup = page.waitForEvent('popup');
  await pay.pay.click();
  const bank = await popup;
  await bank.waitForLoadState();
  return bank;
}

test('presets and the amount rule, then pay on the bank page in a new window and see the green card', async (app) => {
  const { page } = app;
  const frame = await openSignedIn(app);
  await frame.barLink('hand-holding-medical').click();
  const order = lotteryOrder(page);
  await order.root.waitFor();
  assert.equal(await headerTitle(page), 'قرعه کشی');
  assert.equal(await order.isSubmitEnabled(), false);

  for (const [label, amount] of [
    [' 500,000 ریال', '500000'],
    [' 200,000 ریال', '200000'],
    [' 100,000 ریال', '100000'],
  ] as const) {
    await order.preset(label).click();
    assert.equal(await order.amount.inputValue(), amount);
    assert.equal(await order.isSubmitEnabled(), true);
  }
  // Typed text goes through the rule: no decimal point, no leading lone zero, 9999 too small.
  await order.amount.fill('');
  await order.amount.pressSequentially('0');
  assert.equal(await order.amount.inputValue(), '');
  await order.amount.pressSequentially('9999.5');
  assert.equal(await order.amount.inputValue(), '99995');
  await order.amount.fill('9999');
  assert.equal(await order.isSubmitEnabled(), false);

  // The backend refuses an amount over its limit: the notice shows in the middle of the screen.
  await order.amount.fill('99999999999');
  await order.submit.click();
  const notice = page.getByText('مشکلی پیش آمده لطفا دوباره تلاش کنید', { exact: true });
  await notice.waitFor();
  // The notice slides into place; its place is read once it stands still.
  await frame.stopped(notice);
  const box = await frame.box(notice);
  const middle = box.y + box.height / 2;
  assert.ok(Math.abs(middle - PHONE_VIEWPORT.height / 2) < 60, `the notice stands at ${middle}, not centred`);
  assert.equal(await order.amount.inputValue(), '99999999999');
  assert.equal(await order.isSubmitEnabled(), true);

  const verifications = watchRequests(page, '/verify/');
  const bank = await enterAndOpenBank(app);
  assert.equal(await lotteryPay(page).amount.count(), 0);
  assert.equal(new URL(bank.url()).pathname.startsWith('/__bank/pay/'), true);
  assert.equal(await bankPage(bank).amount.textContent(), '50,000');
  const register = lotteryRegister(page);
  await register.waiting.waitFor();
  assert.equal(await register.waiting.textContent(), 'لطفا چند لحظه صبر نمایید...');

  // The bank page cannot reach the app's tab; an address posted to the app's own window is
  // not one the bank page handed back.
  assert.equal(await bank.evaluate(() => window.opener), null);
  await page.evaluate(
    (url) => window.postMessage({ type: 'open-url', url }, '*'),
    `${RETURN_LINK}?hash=${'f'.repeat(32)}`,
  );
  await page.waitForTimeout(300);
  assert.equal(verifications.length, 0, 'a message from an origin the app did not open was taken');

  const closed = bank.waitForEvent('close');
  await bankPage(bank).pay.click();
  await closed;
  await register.succeeded.waitFor();
  await frame.loader.waitFor({ state: 'hidden' });
  const lines = await register.lines(register.succeeded);
  assert.deepEqual(lines.slice(0, 2), ['وضعیت:پرداخت موفقیت آمیز بود ', 'مبلغ: \u206650,000\u2069 ریال']);
  assert.match(lines[2] ?? '', /^تاریخ: \u2066\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\u2069$/);
  assert.match(lines[3] ?? '', /^شناسه پرداخت: \u2066[1-9][0-9]*\u2069$/);
  assert.equal(lines.length, 4);
  // The stamp reads left to right inside the Persian line: year, month, day, hour, minute.
  const stamp = 'تاریخ: \u2066'.length;
  const drawn = await register.drawnAt(
    register.succeeded,
    2,
    [0, 5, 8, 11, 14].map((at) => stamp + at),
  );
  assert.deepEqual(
    [...drawn].sort((a, b) => a - b),
    drawn,
    `drawn at ${drawn.join(', ')}`,
  );
  assert.equal(verifications.length, 1);
  assert.equal(await frame.backgroundOf(register.succeeded), rgb('#218838'));

  await register.home.click();
  await frame.brightened('home');
  assert.deepEqual(app.pageErrors, []);
});

test('cancelling on the bank page shows the red card with the refund note, in the night palette', async (app) => {
  const { page } = app;
  const frame = await openSignedIn(app, true);
  await frame.barLink('hand-holding-medical').click();
  await lotteryOrder(page).root.waitFor();
  const bank = await enterAndOpenBank(app);
  const register = lotteryRegister(page);
  await register.waiting.waitFor();

  const closed = bank.waitForEvent('close');
  await bankPage(bank).cancel.click();
  await closed;
  await register.failed.waitFor();
  await frame.loader.waitFor({ state: 'hidden' });
  const lines = await register.lines(register.failed);
  assert.deepEqual(lines.slice(0, 2), ['وضعیت:پرداخت موفقیت آمیز نبود', 'مبلغ: \u206650,000\u2069 ریال']);
  assert.equal(lines.at(-1), REFUND_NOTE);
  assert.equal(lines.length, 5);
  assert.equal(await frame.backgroundOf(register.failed), rgb('#c82333'));
  // The lines take the palette's light, which is dark grey at night.
  const lineColour = await register.failed
    .locator('[dir="auto"]')
    .first()
    .evaluate((element) => getComputedStyle(element).color);
  assert.equal(lineColour, rgb('#343a40'));
  assert.deepEqual(app.pageErrors, []);
});

test('an amount with leading zeros goes as its value; paying a paid entry again says so and leads home', async (app) => {
  const { page } = app;
  const frame = await openSignedIn(app);
  await frame.barLink('hand-holding-medical').click();
  const order = lotteryOrder(page);
  await order.root.waitFor();
  const orders = watchRequests(page, '/api/v1/user/lottery');
  await order.amount.fill('050000');
  await order.submit.click();
  const pay = lotteryPay(page);
  await pay.root.waitFor();
  assert.equal(new URL(orders[0]!.url()).search, '?amount=50000');
  assert.equal(await pay.amount.textContent(), '50,000');

  const popup = page.waitForEvent('popup');
  await pay.pay.click();
  const bank = await popup;
  await bank.waitForLoadState();
  const register = lotteryRegister(page);
  const closed = bank.waitForEvent('close');
  await bankPage(bank).pay.click();
  await closed;
  await register.succeeded.waitFor();

  // Back on the confirmation, a second press meets the backend's conflict: no bank page, the
  // notice, and the card in place of the wait.
  await frame.back.click();
  await pay.root.waitFor();
  const windows = page.context().pages().length;
  await pay.pay.click();
  await register.stopped.getByText('این سفارش پیش از این پرداخت شده است', { exact: true }).waitFor();
  const said = page.getByText('این سفارش پیش از این پرداخت شده است', { exact: true });
  await waitUntil(async () => (await said.count()) === 2, 'the notice beside the card');
  assert.equal(await register.waiting.count(), 0);
  assert.equal(await register.tryAgain.count(), 0);
  assert.equal(page.context().pages().length, windows, 'a bank page opened for a paid entry');
  await register.home.click();
  await frame.brightened('home');
  assert.deepEqual(app.pageErrors, []);
});

test('closing the bank page without paying shows the failure card with zero values', async (app) => {
  const { page } = app;
  const frame = await openSignedIn(app);
  await frame.barLink('hand-holding-medical').click();
  await lotteryOrder(page).root.waitFor();
  const verifications = watchRequests(page, '/verify/');
  const bank = await enterAndOpenBank(app);
  const register = lotteryRegister(page);
  await register.waiting.waitFor();

  await bank.close();
  await returnToApp(page);
  await register.failed.waitFor();
  assert.deepEqual(await register.lines(register.failed), [
    'وضعیت:پرداخت موفقیت آمیز نبود',
    'مبلغ: \u20660\u2069 ریال',
    'تاریخ: ',
    'شناسه پرداخت: \u20660\u2069',
    REFUND_NOTE,
  ]);
  assert.equal(verifications.length, 0);
});

test('prizes page by ten up to page 3 and never 4; a prize opens with its title', async (app) => {
  const { page } = app;
  await openSignedIn(app);
  const pages = watchRequests(page, '/api/v1/user/lottery-prize');
  await openMenuEntry(page, '/lottery/prize');
  const prizes = lotteryPrize(page);
  await prizes.rows.first().waitFor();
  assert.equal(await headerTitle(page), 'لیست جوایز');
  const asked = () => pages.map((request) => new URL(request.url()).search);

  const last = CONTENT.prizes.at(-1)!;
  assert.equal(CONTENT.prizes.length, SEED.prizeCount);
  // Each scroll to the end asks for the next page, until the last row is drawn.
  for (let i = 0; i < 40 && !(await page.getByText(last.title, { exact: true }).isVisible()); i++) {
    await prizes.scrollToEnd();
    await page.waitForTimeout(150);
  }
  await page.getByText(last.title, { exact: true }).waitFor();
  // Further scrolls at the end ask for nothing.
  for (let i = 0; i < 4; i++) {
    await prizes.scrollToEnd();
    await page.waitForTimeout(250);
  }
  assert.deepEqual(asked(), [
    '?current_page=1&per_page=10',
    '?current_page=2&per_page=10',
    '?current_page=3&per_page=10',
  ]);
  assert.equal(await prizes.spinner.count(), 0);

  const first = CONTENT.prizes[0]!;
  await prizes.scrollToTop();
  await page.getByText(first.title, { exact: true }).click();
  const single = lotteryPrizeSingle(page);
  await single.picture.waitFor();
  assert.equal(await headerTitle(page), first.title);
  await single.text(first.description).waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('the winners, and the description from the entry screen', async (app) => {
  const { page } = app;
  const frame = await openSignedIn(app);
  await openMenuEntry(page, '/lottery/winner');
  const winners = lotteryWinner(page);
  await winners.rows.first().waitFor();
  assert.equal(await headerTitle(page), 'لیست برندگان');
  assert.deepEqual(
    await winners.rows.allTextContents(),
    CONTENT.winners.map((w) => `${w.user.firstName} ${w.user.lastName}`),
  );

  const descriptions = watchRequests(page, '/setting/lottery-information');
  await frame.barLink('hand-holding-medical').click();
  await lotteryOrder(page).descriptionLink.click();
  const description = lotteryDescription(page);
  await description.text('قرعه کشی خیریه').waitFor();
  await description.text('نحوه شرکت').waitFor();
  assert.equal(await headerTitle(page), 'درباره قرعه کشی');
  await page.waitForTimeout(300);
  assert.equal(descriptions.length, 1);
  assert.deepEqual(app.pageErrors, []);
});

// Phone widths in portrait, and the common phone's landscape; at the default text size and at
// 1.5× (Android's largest common font scale). The presets are drawn whole, each one reachable
// by scrolling the body and not covered by the bottom bar.
const PRESET_VIEWPORTS = [
  { name: '320 px', width: 320, height: 640 },
  { name: '360 px', width: 360, height: 740 },
  { name: '412 px', width: 412, height: 915 },
  { name: 'landscape', width: 915, height: 412 },
] as const;
const PRESET_LABELS = [' 500,000 ریال', ' 200,000 ریال', ' 100,000 ریال'] as const;

for (const viewport of PRESET_VIEWPORTS)
  for (const scale of [1, 1.5])
    test(`the three presets are whole and reachable at ${viewport.name}, text at ${scale}×`, async (app) => {
      const { page } = app;
      await page.setViewportSize(viewport);
      await startWithFontScale(page, scale);
      const frame = await openSignedIn(app);
      await frame.barLink('hand-holding-medical').click();
      const order = lotteryOrder(page);
      await order.root.waitFor();
      await page.evaluate(() => document.fonts.ready);
      if (scale > 1) await scaleTexts(page, scale);

      const widths: string[] = [];
      for (const label of PRESET_LABELS) {
        const preset = order.preset(label);
        // Only the body scrolls, up and down: a preset that needs a sideways scroll is hidden
        // with no hint that it exists.
        await preset.evaluate((button) => {
          let area = button.parentElement;
          while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
          if (!area) return;
          const rect = button.getBoundingClientRect();
          const frame = area.getBoundingClientRect();
          area.scrollTop += rect.top - frame.top - (frame.height - rect.height) / 2;
        });
        const box = (await preset.boundingBox())!;
        widths.push(
          `${label.trim()} ${Math.round(box.width)}×${Math.round(box.height)} at x ${Math.round(box.x)}`,
        );
        const where = `"${label}" at ${viewport.name}, ${scale}×: ${JSON.stringify(box)}`;
        assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `${where} leaves the width`);
        assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${where} leaves the height`);
        // Nothing lies over it (the bottom bar, the header) and no box around it cuts it: each
        // corner, just inside, is the button's own.
        const covered = await preset.evaluate((button) => {
          const rect = button.getBoundingClientRect();
          // Clear of the rounded corners, which take no touches.
          const inset = 6;
          return [
            [rect.left + inset, rect.top + inset],
            [rect.right - inset, rect.top + inset],
            [rect.left + inset, rect.bottom - inset],
            [rect.right - inset, rect.bottom - inset],
          ].filter(([x, y]) => !button.contains(document.elementFromPoint(x!, y!)));
        });
        assert.deepEqual(covered, [], `${where}: corners not the button's own`);
        // Its label stands inside it, on one line.
        const text = preset.getByText(label, { exact: true });
        const inner = (await text.boundingBox())!;
        assert.ok(
          inner.x >= box.x && inner.x + inner.width <= box.x + box.width && inner.height < box.height,
          `${where}: the label ${JSON.stringify(inner)} does not fit`,
        );
      }
      const clipped = (await clippedTexts(page)).filter(({ text }) =>
        PRESET_LABELS.some((label) => label.trim() === text),
      );
      assert.deepEqual(clipped, []);
      console.log(`presets at ${viewport.name}, ${scale}×: ${widths.join(', ')}`);
      await mkdir(SHOTS_DIR, { recursive: true });
      await page.screenshot({
        path: path.join(SHOTS_DIR, `lottery--presets-${viewport.width}-${scale}.png`),
      });
      // A tap on each still fills the field.
      await order.preset(PRESET_LABELS[2]).click();
      assert.equal(await order.amount.inputValue(), '100000');
    });
