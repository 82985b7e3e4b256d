/*
 * Drives the app through going offline after content was fetched, and checks what still opens,
 * plays or can be deleted. Each test signs in and walks to the same post while online, lets the
 * app keep something, and then cuts the network on the browser context. The store's index in
 * localStorage tells the tests when a file is kept, so they wait for it before going offline. The
 * network is restored at the end of each test.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { layout } from './screens/layout';
import { walkToPost } from './screens/post';
import { postList } from './screens/postList';
import { reading } from './screens/reading';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';
import { screenshot } from './shots';

const { test } = browserHarness();

const POST_ID = SEED.postWithManyRecitationsId;
const shot = (page: Page, name: string) => screenshot(page, `offline--${name}`, { atRest: true });

/** The audio element the player made, which never joins the page: caught as it is played. */
async function catchAudio(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // opened; a page already loaded would keep the unpatched method.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { heard?: HTMLMediaElement }).heard = this;
      // The original is called on the same element and its promise handed back, so the app sees
      // ordinary playback.
      return play.call(this);
    };
  });
}

/**
 * Copies plain values out of the page, as an element itself cannot be returned to the test. The
 * result is undefined until something has been played.
 */
const heard = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { heard?: HTMLMediaElement }).heard;
    return audio ? { src: audio.currentSrc, time: audio.currentTime, paused: audio.paused } : undefined;
  });

/** Signs in and walks from the home screen to the page of post `id`. */
async function openPost(app: App, id: number) {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token }));
  return walkToPost(app, id);
}

/** The addresses of what the store keeps, as its index names them. */
const keptUrls = (app: App): Promise<string[]> =>
  app.page.evaluate(() => {
    // With no index stored yet the list is empty, so callers can poll from the start.
    const index = JSON.parse(window.localStorage.getItem('offlineFiles') ?? '[]') as { url: string }[];
    return index.map((entry) => entry.url);
  });

async function documentKept(app: App) {
  // Drawing a page does not prove that the file has been stored, so the index is polled until it
  // names an address ending in .pdf.
  await waitUntil(async () => (await keptUrls(app)).some((url) => url.endsWith('.pdf')), 'the document kept');
}

test('a document drawn once opens again with the network gone', async (app) => {
  const { page, context } = app;
  const { single, title } = await openPost(app, POST_ID);
  await single.start.click();
  const view = reading(page);
  await view.firstPageDrawn();
  // The network may be cut once the index names the document; cutting it earlier could leave
  // nothing to reopen.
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

test('a recitation downloaded in the chooser shows its progress, plays with the network gone, and is deleted from the tools', async (app) => {
  const { page, context } = app;
  // This must come before openPost, whose navigation is what makes the init script run.
  await catchAudio(page);
  const { single } = await openPost(app, POST_ID);
  await single.start.click();
  const view = reading(page);
  await view.bar.waitFor();
  await view.list.click();
  const control = page.getByTestId('recitation-download').first();
  assert.equal((await control.textContent())?.trim(), 'دریافت');

  // A slow line, so that the download is seen on its way.
  const line = await context.newCDPSession(page);
  // 64 * 1024 is 65,536 bytes a second. A throughput of -1 means no limit, so uploads are not
  // slowed.
  const slow = { offline: false, latency: 0, downloadThroughput: 64 * 1024, uploadThroughput: -1 };
  await line.send('Network.emulateNetworkConditions', slow);
  await control.click();
  // The label has to read as a percentage of a size in kilobytes or megabytes. That text lasts as
  // long as the download does, which is why the line was slowed first.
  await waitUntil(
    async () => /٪ از .* (کیلوبایت|مگابایت)$/.test((await control.textContent())?.trim() ?? ''),
    "the download's progress",
  );
  await shot(page, 'chooser-downloading');
  // The limit is lifted once the progress has been seen, so the rest arrives at full speed.
  await line.send('Network.emulateNetworkConditions', { ...slow, downloadThroughput: -1 });
  await waitUntil(async () => ((await control.textContent()) ?? '').startsWith('✓'), 'the recitation kept');
  assert.match((await control.getAttribute('aria-label')) ?? '', /دریافت شده است، .* (کیلوبایت|مگابایت)$/);
  await shot(page, 'chooser-kept');

  await context.setOffline(true);
  await view.rows.first().click();
  await view.chooser.waitFor({ state: 'detached' });
  // A remaining time above 20 seconds can show only when the audio's length is known, and with the
  // network gone that length has to come from the kept copy.
  await waitUntil(async () => (await view.remainingSeconds()) > 20, 'the kept recitation to load');
  await view.toggle.click();
  // The time is read from the element itself, so this proves that sound advances and not merely
  // that the button changed.
  await waitUntil(async () => ((await heard(page))?.time ?? 0) > 0.5, 'the kept recitation to play');
  const playing = await heard(page);
  // A blob: address points at data held by the browser, which rules out the audio having come from
  // the server.
  assert.ok(playing?.src.startsWith('blob:'), playing?.src);
  await view.toggle.click();

  await page.getByTestId('player-tools').click();
  // A locator is looked up at each use, so it can be made before the sheet is open and read again
  // after the deletion.
  const usage = page.getByTestId('tools-usage');
  await page.getByTestId('tools-sheet').waitFor();
  assert.match((await usage.textContent())?.trim() ?? '', /^فضای اشغال‌شده: .* (کیلوبایت|مگابایت)$/);
  assert.ok(((await page.getByTestId('tools-download').textContent()) ?? '').startsWith('✓'));
  await shot(page, 'tools-space');
  await page.getByTestId('tools-delete').click();
  await page.getByTestId('tools-delete-confirm').click();
  await waitUntil(
    async () => (await usage.textContent())?.trim() === 'فضای اشغال‌شده: ۰ کیلوبایت',
    'the space freed',
  );
  assert.equal((await page.getByTestId('tools-download').textContent())?.trim(), 'دریافت');
  // The freed space is checked twice: in the text shown and in the index, which must no longer
  // name a single file, document or audio.
  assert.deepEqual(await keptUrls(app), []);
  await context.setOffline(false);
  assert.deepEqual(app.pageErrors, []);
});

test('with the network gone a kept post opens, another fails as it does today', async (app) => {
  const { page, context } = app;
  const { single, title } = await openPost(app, POST_ID);
  await single.start.click();
  await reading(page).firstPageDrawn();
  await documentKept(app);
  await page.goBack();
  await single.card.waitFor();
  await page.goBack();
  const list = postList(page);
  // A second row guarantees that there is a title other than the kept post's to pick on the next
  // line.
  await list.rows.nth(1).waitFor();
  const other = (await list.titles()).find((shown) => shown !== title)!;

  await context.setOffline(true);
  await page.getByText(other, { exact: true }).click();
  // The order matters: counting does not wait, so a count taken while the list or the loader still
  // showed would be zero without proving that the post failed to open.
  await list.root.waitFor({ state: 'detached' });
  await layout(page).loader.waitFor({ state: 'hidden' });
  assert.equal(await single.card.count(), 0);

  // Back online the list asks again as it does; offline once more, the kept post opens.
  await context.setOffline(false);
  await page.goBack();
  await list.rows.nth(1).waitFor();
  // The list has been fetched anew by now, so the second time offline tests the kept post and not
  // the list.
  await context.setOffline(true);
  await page.getByText(title, { exact: true }).click();
  await single.card.waitFor();
  assert.equal((await single.title.textContent())?.trim(), title);
  // The heart shows its last answer, marked as not refreshed.
  await page.getByTestId('favorite-stale').waitFor();
  // The accessible label must end with the words for "not refreshed", so a screen reader tells of
  // the old answer too.
  assert.match(
    (await page.getByTestId('favorite-toggle').getAttribute('aria-label')) ?? '',
    /، به‌روز نشده$/,
  );
  await shot(page, 'post-kept');
  await context.setOffline(false);
});
