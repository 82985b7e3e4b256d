import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';
import { HEAVY_DOCUMENT_KIB, SLOW_NETWORK, START_AND_PAGE_ONE, throttle } from '../scripts/bench/reading';

import { scaleTexts, startWithFontScale } from './accessibility';
import { browserHarness, PHONE_VIEWPORT, type App } from './harness';
import { layout } from './screens/layout';
import { post, walkToPost } from './screens/post';
import { NO_READER, reading } from './screens/reading';
import { seedStorage, storageEntries, verifyThroughBackend } from './session';
import { screenshot } from './shots';

const { test } = browserHarness();

const shot = (page: Page, name: string) => screenshot(page, `reading--${name}`, { atRest: true });

const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Signs in and walks from the home screen to the page of a post of the big leaf. */
async function openPost(app: App, postId: number, night = false) {
  const { page } = app;
  const token = await verifyThroughBackend(app);
  await seedStorage(page, storageEntries({ token, night }));
  return (await walkToPost(app, postId)).single;
}

/** Waits until `read()` holds, checking every 100 ms. */
async function eventually(what: string, read: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await read())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('"شروع" draws the first page; a reciter is chosen, played, sent forward and paused', async (app) => {
  const { page } = app;
  const single = await openPost(app, SEED.postWithManyRecitationsId);
  await single.start.click();
  const view = reading(page);

  const drawn = await view.firstPageDrawn();
  assert.ok(drawn.width > 0 && drawn.height > drawn.width, `page 1 drawn as ${JSON.stringify(drawn)}`);
  const box = await view.viewer.boundingBox();
  assert.deepEqual(box && { width: box.width, height: box.height }, {
    width: PHONE_VIEWPORT.width,
    height: PHONE_VIEWPORT.height - 69,
  });
  assert.equal(await layout(page).bottomBar.count(), 0, 'the bottom bar is shown while reading');
  assert.ok((await view.pages.count()) >= 2, 'the document has pages one under the other');

  // Double-tap zoom: twice the width, and back.
  const firstPage = view.pages.first();
  await firstPage.dblclick();
  await eventually(
    'the zoom',
    async () => (await firstPage.boundingBox())?.width === 2 * PHONE_VIEWPORT.width,
  );
  await firstPage.dblclick();
  await eventually(
    'the zoom back',
    async () => (await firstPage.boundingBox())?.width === PHONE_VIEWPORT.width,
  );

  // Pinch zoom: two fingers moving apart from 90 to 190 points widen the pages as much.
  const touch = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: 195 - apart / 2, y: 300 },
    { x: 195 + apart / 2, y: 300 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(90) });
  for (const apart of [120, 150, 190])
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const pinched = (190 / 90) * PHONE_VIEWPORT.width;
  await eventually('the pinch', async () => {
    const width = (await firstPage.boundingBox())?.width ?? 0;
    return Math.abs(width - pinched) < 2;
  });
  await firstPage.dblclick();
  await eventually(
    'the zoom back after the pinch',
    async () => (await firstPage.boundingBox())?.width === PHONE_VIEWPORT.width,
  );

  // Before a choice.
  await view.bar.waitFor();
  assert.equal((await view.reader.textContent())?.trim(), NO_READER);
  assert.equal(await view.elapsed.textContent(), '00:00:00');
  assert.equal(await view.remaining.textContent(), '00:00:00');
  assert.equal(await view.disabled('player-back'), true);
  assert.equal(await view.disabled('player-forward'), true);
  await shot(page, 'day');

  await view.list.click();
  await view.rows.first().waitFor();
  assert.equal(await view.rows.count(), 10);
  await shot(page, 'chooser-day');
  const title = ((await view.rows.nth(1).textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
  await view.rows.nth(1).click();
  await view.chooser.waitFor({ state: 'detached' });
  assert.equal((await view.reader.textContent())?.trim(), title);

  // Queued, not playing: the remaining time shows the whole recitation once it has loaded.
  await eventually('the recitation to load', async () => (await view.remainingSeconds()) > 20);
  assert.equal(await view.elapsedSeconds(), 0);
  await view.playIcon.waitFor();

  await view.toggle.click();
  await view.pauseIcon.waitFor();
  await eventually('the elapsed time to advance', async () => (await view.elapsedSeconds()) >= 2);
  const before = await view.elapsedSeconds();
  await view.forward.click();
  await eventually('forward ten seconds', async () => (await view.elapsedSeconds()) >= before + 10);
  await shot(page, 'playing-day');

  await view.toggle.click();
  await view.playIcon.waitFor();
  const paused = await view.elapsedSeconds();
  await page.waitForTimeout(1500);
  assert.equal(await view.elapsedSeconds(), paused, 'the elapsed time moves while paused');
  assert.deepEqual(app.pageErrors, []);
});

test('a post without recitations shows its document and no player bar', async (app) => {
  const { page } = app;
  const single = await openPost(app, SEED.postWithoutRecitationsId);
  const recitations = page.waitForResponse((r) =>
    r.url().includes(`/api/v1/user/post/${SEED.postWithoutRecitationsId}/voice`),
  );
  await single.start.click();
  const view = reading(page);
  await view.firstPageDrawn();
  await recitations;
  await page.waitForTimeout(300);
  assert.equal(await view.bar.count(), 0);
  assert.deepEqual(app.pageErrors, []);
});

test("the night palette: the bar on the primary colour, its icons and times in the palette's light", async (app) => {
  const { page } = app;
  const single = await openPost(app, SEED.postWithManyRecitationsId, true);
  await single.start.click();
  const view = reading(page);
  await view.firstPageDrawn();
  await view.bar.waitFor();
  const night = { primary: rgb('#408850'), light: rgb('#343a40') };
  assert.equal(await view.bar.evaluate((e) => getComputedStyle(e).backgroundColor), night.primary);
  assert.equal(await view.elapsed.evaluate((e) => getComputedStyle(e).color), night.light);
  assert.equal(
    await page.getByTestId('player-icon-play').evaluate((e) => getComputedStyle(e).color),
    night.light,
  );
  await shot(page, 'night');
  await view.list.click();
  await view.rows.first().waitFor();
  await shot(page, 'chooser-night');
  await view.close.click();
  await view.chooser.waitFor({ state: 'detached' });
});

const LONG_NAME = `${'استاد عبدالباسط محمد عبدالصمد '.repeat(7)}`.slice(0, 200);

for (const scale of [1, 1.5])
  test(`at ${scale}× text the bar holds a reciter's name of 200 characters inside its boxes`, async (app) => {
    const { page } = app;
    await page.setViewportSize({ width: 412, height: 915 });
    if (scale !== 1) await startWithFontScale(page, scale);
    // Every recitation of the post answers under the long name.
    await page.route(`**/api/v1/user/post/${SEED.postWithManyRecitationsId}/voice*`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { title: string }[] };
      for (const row of body.data) row.title = LONG_NAME;
      await route.fulfill({ response, json: body });
    });
    const single = await openPost(app, SEED.postWithManyRecitationsId);
    await single.start.click();
    const view = reading(page);
    await view.bar.waitFor();
    await view.list.click();
    await view.rows.first().click();
    await view.chooser.waitFor({ state: 'detached' });
    await eventually(
      'the long name in the bar',
      async () => (await view.reader.textContent())?.trim() === LONG_NAME,
    );
    await eventually('the recitation to load', async () => (await view.remainingSeconds()) > 0);
    if (scale !== 1) assert.ok((await scaleTexts(page, scale)) > 0);
    assert.equal(await view.reader.getAttribute('aria-label'), LONG_NAME, 'TalkBack reads the whole name');
    await shot(page, `long-name-${scale}x`);
    assert.deepEqual(await view.barTextsOutOfBounds(), []);
  });

const VIEWPORTS = [
  { name: 'portrait', width: 412, height: 915 },
  { name: 'landscape', width: 915, height: 412 },
] as const;

for (const viewport of VIEWPORTS)
  test(`${viewport.name} ${viewport.width}×${viewport.height}: scrolled to its end, the document's last page ends above the bar`, async (app) => {
    const { page } = app;
    await page.setViewportSize(viewport);
    const view = reading(page);
    const endsInSight = async (when: string) => {
      const end = await view.scrolledToEnd();
      assert.ok(
        end.lastPageBottom <= end.visibleBottom + 1 && end.lastPageBottom > end.viewerTop,
        `${when}: the last page ends at ${end.lastPageBottom}, the reader sees down to ${end.visibleBottom}`,
      );
    };

    const single = await openPost(app, SEED.postWithManyRecitationsId);
    await single.start.click();
    await view.firstPageDrawn();
    await view.bar.waitFor();
    await endsInSight('before a choice');
    await shot(page, `end-${viewport.name}`);

    await view.list.click();
    await view.rows.first().click();
    await view.chooser.waitFor({ state: 'detached' });
    await eventually('the recitation to load', async () => (await view.remainingSeconds()) > 0);
    await endsInSight('with a recitation');

    const other = await openPost(app, SEED.postWithoutRecitationsId);
    await other.start.click();
    await view.firstPageDrawn();
    await endsInSight('without recitations');
    assert.equal(await view.bar.count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

/**
 * Presses "شروع" and watches every frame until page 1 shows its ink, in `window.watched`: when
 * the reading view is first drawn, the frames after the post page has gone in which neither the
 * busy overlay, nor the document's progress, nor the wait for the view's own code shows, and
 * each share of the document the progress has shown, in order. A script text, so it reaches the
 * page as written.
 */
const PRESS_AND_WATCH_THE_WAIT = `(function () {
  var watched = { blank: [], shares: [], drawn: false, viewAt: undefined };
  window.watched = watched;
  ${START_AND_PAGE_ONE}
  var started = performance.now();
  function check() {
    if (pageOneInked()) {
      watched.drawn = true;
      return;
    }
    var overlay = document.querySelector('[data-testid="loader"]');
    var progress = document.querySelector('[data-testid="document-progress"]');
    var coming = document.querySelector('[data-testid="screen-loading"]');
    var shown = document.querySelector('[data-testid="post-read"]');
    var left = !document.body.contains(button);
    if (shown && watched.viewAt === undefined) watched.viewAt = Math.round(performance.now() - started);
    if (left && !overlay && !progress && !coming) watched.blank.push(Math.round(performance.now() - started));
    var arrived = document.querySelector('[data-testid="document-arrived"]');
    var text = arrived ? (arrived.textContent || '').trim() : '';
    if (text !== '' && watched.shares[watched.shares.length - 1] !== text) watched.shares.push(text);
    requestAnimationFrame(check);
  }
  button.click();
  requestAnimationFrame(check);
})()`;

type Watched = { blank: number[]; shares: string[]; drawn: boolean; viewAt?: number };
const watchedSoFar = (page: Page) => page.evaluate(() => (window as unknown as { watched: Watched }).watched);

async function growDocument(app: App): Promise<void> {
  const heavy = await fetch(
    `${app.backendUrl}/__dev/heavy-document?post=${SEED.postWithManyRecitationsId}&kib=${HEAVY_DOCUMENT_KIB}`,
    { method: 'POST' },
  );
  assert.equal(heavy.status, 200);
}

/** The shares the progress showed, as numbers, checked to read "N٪" and to rise. */
function risingShares(shares: readonly string[]): number[] {
  const values = shares.map((text) => {
    const match = /^(\d{1,3})٪$/.exec(text);
    assert.ok(match, `a share reads "${text}"`);
    return Number(match[1]);
  });
  assert.ok(
    values.every((v, i) => v <= 100 && (i === 0 || v > values[i - 1]!)),
    `shares in order: ${shares.join(' ')}`,
  );
  return values;
}

const BLANK = 'frames in which the reader saw no sign of the document coming (ms after the press)';

// Cold: the reading view's code, pdf.js and its worker come over the slow connection too; the
// whole of that takes longer than a test may, so this one ends once the document is arriving.
test("on a slow connection, from the reading view's first drawing on, the reader sees the document coming and how much has arrived", async (app) => {
  const { page } = app;
  await page.setViewportSize({ width: 412, height: 915 });
  await growDocument(app);
  await openPost(app, SEED.postWithManyRecitationsId);
  await throttle(page, SLOW_NETWORK);
  await page.evaluate(PRESS_AND_WATCH_THE_WAIT);
  await eventually(
    'the share of the document to grow',
    async () => (await watchedSoFar(page)).shares.length >= 3,
    45_000,
  );
  const { blank, shares, viewAt } = await watchedSoFar(page);
  console.log(`the reading view was first drawn ${viewAt} ms after the press`);
  assert.deepEqual(blank, [], BLANK);
  risingShares(shares);
  await shot(page, 'document-coming');
  assert.deepEqual(app.pageErrors, []);
});

// With the viewer's code already in the page (a document read before), the slow part is the
// document itself: watched to its first page.
test('on a slow connection the document shows its progress until page 1 is drawn', async (app) => {
  const { page } = app;
  await page.setViewportSize({ width: 412, height: 915 });
  await growDocument(app);
  const before = await openPost(app, SEED.postWithoutRecitationsId);
  await before.start.click();
  const view = reading(page);
  await view.firstPageDrawn();
  await page.goBack();
  await page.goBack();
  const answer = await fetch(`${app.backendUrl}/api/v1/user/post/${SEED.postWithManyRecitationsId}`);
  const { title } = (await answer.json()) as { title: string };
  await page.getByText(title, { exact: true }).click();
  await post(page).start.waitFor();

  await throttle(page, SLOW_NETWORK);
  await page.evaluate(PRESS_AND_WATCH_THE_WAIT);
  await eventually('page 1 to be drawn', async () => (await watchedSoFar(page)).drawn, 50_000);
  const { blank, shares } = await watchedSoFar(page);
  assert.deepEqual(blank, [], BLANK);
  const values = risingShares(shares);
  // Each hundredth takes a fifth of a second to arrive; the last may show for less than a frame.
  assert.ok(values.length >= 10 && values.at(-1)! >= 95, `shares shown: ${shares.join(' ')}`);
  assert.equal(await page.getByTestId('document-progress').count(), 0);
  assert.deepEqual(app.pageErrors, []);
});
