/*
 * Drives the player's tools in the reading view: the speed, the sleep timer, the offer to resume
 * and the dark pages. Each test seeds a signed-in storage first and then walks to the same post,
 * as the seeding and the hook on `play` must be in place when the app loads. What is heard is read
 * from the media element itself, which the hook leaves on `window.heard`. A second walk within a
 * test stands for a restart and shows what was kept.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { walkToPost } from './screens/post';
import { reading } from './screens/reading';
import { readStorage, seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';
import { screenshot } from './shots';

const { test } = browserHarness();

/**
 * The sheet springs open, so the picture waits until it rests; `sheet-day` is saved as
 * `tools--sheet-day.png`.
 */
const shot = (page: Page, name: string) => screenshot(page, `tools--${name}`, { atRest: true });

/** Opens the app afresh (a restart on the web) and walks to the reading view of post 1. */
async function walkToReading(app: App) {
  const { page } = app;
  const { single } = await walkToPost(app, SEED.postWithManyRecitationsId);
  await single.start.click();
  const view = reading(page);
  await view.firstPageDrawn();
  await view.bar.waitFor();
  return view;
}

/**
 * Signs in without the sign-in screens, by a token written to storage. An init script runs on page
 * loads that follow its registration, so call this before `walkToReading`.
 */
async function signIn(app: App, night = false) {
  const token = await verifyThroughBackend(app);
  await seedStorage(app.page, storageEntries({ token, night }));
  // The player's element is made by script and never joins the page: keep a hand on it.
  await app.page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, so that `this` is the element being played. The original
    // `play` still runs and its promise is returned, so the app notices no difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { heard?: HTMLMediaElement }).heard = this;
      return play.call(this);
    };
  });
}

type Heard = { rate: number; defaultRate: number; pitchKept: boolean; paused: boolean; volume: number };

/**
 * Undefined until something has played since the last page load, as a load starts with a new
 * `window`.
 */
const heard = (page: Page): Promise<Heard | undefined> =>
  page.evaluate(() => {
    const audio = (window as unknown as { heard?: HTMLMediaElement }).heard;
    return audio
      ? {
          rate: audio.playbackRate,
          defaultRate: audio.defaultPlaybackRate,
          pitchKept: audio.preservesPitch,
          paused: audio.paused,
          volume: audio.volume,
        }
      : undefined;
  });

/**
 * Picks the recitation at `row`, counted from 0, and returns once it plays. The wait for more than
 * 20 seconds remaining keeps the tap on the toggle from coming before the recording's length is
 * known.
 */
async function chooseAndPlay(page: Page, view: ReturnType<typeof reading>, row = 0) {
  await view.list.click();
  await view.rows.nth(row).click();
  await view.chooser.waitFor({ state: 'detached' });
  await waitUntil(async () => (await view.remainingSeconds()) > 20, 'the recitation to load');
  await view.toggle.click();
  await view.pauseIcon.waitFor();
}

test('the chip opens the tools; the chosen speed is heard, pitch kept, and holds after a restart', async (app) => {
  const { page } = app;
  await signIn(app);
  let view = await walkToReading(app);
  const chip = page.getByTestId('player-tools');
  // The chip writes its number in Persian digits with the Persian decimal mark: 1 is ۱× and 1.5 is
  // ۱٫۵×.
  assert.equal((await chip.textContent())?.trim(), '۱×');
  await chip.click();
  const sheet = page.getByTestId('tools-sheet');
  await sheet.waitFor();
  await shot(page, 'sheet-day');
  await page.getByTestId('tools-speed-1.5').click();
  assert.equal(await page.getByTestId('tools-speed-1.5').getAttribute('aria-pressed'), 'true');
  await page.getByTestId('tools-close').click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await chip.textContent())?.trim(), '۱٫۵×');

  await chooseAndPlay(page, view);
  const playing = await heard(page);
  // The default rate counts too: when a media element loads a new source, its rate goes back to
  // the default one. If nothing has played, `playing` stays undefined and the comparison fails
  // instead of a property read.
  assert.deepEqual(
    playing && { rate: playing.rate, defaultRate: playing.defaultRate, pitchKept: playing.pitchKept },
    { rate: 1.5, defaultRate: 1.5, pitchKept: true },
  );
  // The bar's times stay in the recording's time.
  const [elapsed, remaining] = [await view.elapsedSeconds(), await view.remainingSeconds()];
  const duration = await page.evaluate(
    () => (window as unknown as { heard: HTMLMediaElement }).heard.duration,
  );
  // The two times are read one after the other while the sound runs, hence the tolerance. Times
  // divided by the speed would fall far outside it: a 90-second recording would add up to 60.
  assert.ok(Math.abs(elapsed + remaining - duration) <= 1.5, `${elapsed} + ${remaining} vs ${duration}`);
  await view.toggle.click();
  await view.playIcon.waitFor();

  // A restart of the app: the speed holds for another recitation.
  view = await walkToReading(app);
  // The chip is polled, not read once, since the kept speed may reach it after the view is drawn.
  await waitUntil(async () => (await chip.textContent())?.trim() === '۱٫۵×', 'the kept speed on the chip');
  await chooseAndPlay(page, view, 2);
  assert.equal((await heard(page))?.rate, 1.5);
  assert.deepEqual(app.pageErrors, []);
});

test('the sleep timer pauses after a fade once its minutes of listening have passed on the clock', async (app) => {
  const { page } = app;
  // Installed before the app loads, so that its scripts find the controlled clock from the start.
  // Time still runs on by itself between the jumps.
  await page.clock.install();
  await signIn(app);
  const view = await walkToReading(app);
  await chooseAndPlay(page, view);
  await page.getByTestId('player-tools').click();
  await page.getByTestId('tools-sleep-15').click();
  await page.getByTestId('tools-sleep-left').waitFor();
  assert.equal((await page.getByTestId('tools-sleep-left').textContent())?.trim(), '۱۵ دقیقه شنیدن مانده');

  // Fourteen minutes of listening go by between two of the element's reports: still playing.
  const left = page.getByTestId('tools-sleep-left');
  // Of 15 minutes 14 are gone, so the sheet has to say one minute. The jump moves the page's
  // clock, not the recording.
  await page.clock.fastForward(14 * 60_000);
  await waitUntil(async () => (await left.textContent())?.trim() === '۱ دقیقه شنیدن مانده', 'a minute left');
  assert.equal((await heard(page))?.paused, false);
  await page.getByTestId('tools-close').click();
  await page.getByTestId('player-sleep-on').waitFor();
  assert.match((await page.getByTestId('player-tools').getAttribute('aria-label')) ?? '', /زمان خواب روشن/);
  // Past the end: the sound fades on the next reports, then the recitation pauses.
  await page.clock.fastForward(60_000 + 1000);
  // A missing element counts as full volume, so the wait goes on. A volume under 1 while `paused`
  // is still false shows that the fade comes before the pause.
  await waitUntil(async () => ((await heard(page))?.volume ?? 1) < 1, 'the fade');
  assert.equal((await heard(page))?.paused, false);
  await page.clock.fastForward(6_000);
  await waitUntil(async () => (await heard(page))?.paused === true, 'the pause');
  await view.playIcon.waitFor();
  await page.getByTestId('player-sleep-on').waitFor({ state: 'detached' });
  assert.equal((await heard(page))?.volume, 1, 'the volume is back for the next play');
  // The bar still works: play goes on from where it paused.
  const at = await view.elapsedSeconds();
  // The position was read while paused, so a play that started over would show a smaller number.
  await view.toggle.click();
  await view.pauseIcon.waitFor();
  assert.ok((await view.elapsedSeconds()) >= at);
  assert.deepEqual(app.pageErrors, []);
});

test('reopened, the post offers to go on from its page and recitation, and takes the reader there', async (app) => {
  const { page } = app;
  await signIn(app);
  let view = await walkToReading(app);
  assert.equal(await page.getByTestId('resume-offer').count(), 0, 'no offer on a first reading');
  // Read on to page 2 and listen a little.
  await view.viewer.evaluate((root) => {
    // The distance between the two top edges is what is left to scroll: with page 2 at 900 and the
    // viewer at 100, 800 is added, wherever the viewer stood before.
    const second = root.querySelector('[data-page="2"]')!;
    root.scrollTop += second.getBoundingClientRect().top - root.getBoundingClientRect().top;
  });
  await waitUntil(
    async () => (await page.getByTestId('pdf-page-in-view').textContent())?.startsWith('صفحه 2') ?? false,
    'page 2 in view',
  );
  await chooseAndPlay(page, view, 1);
  await waitUntil(async () => (await view.elapsedSeconds()) >= 3, 'some listening');
  await view.toggle.click();
  await view.playIcon.waitFor();
  // Read after the pause, so the number stands still and can be compared exactly after the
  // restart.
  const left = await view.elapsedSeconds();
  const reciter = (await view.reader.textContent())?.trim();
  // The walk below reloads the app; without this wait it could start before the place is in
  // storage.
  await waitUntil(async () => (await readStorage(page)).readingResume !== undefined, 'the place kept');

  view = await walkToReading(app);
  const offer = page.getByTestId('resume-take');
  await offer.waitFor();
  const text = (await offer.textContent())?.trim() ?? '';
  // The seconds are left open, as the listening lasts at least 3 but no fixed time; three seconds
  // read ۰۰:۰۰:۰۳.
  assert.match(text, /^ادامه از صفحه ۲، تلاوت از ۰۰:۰۰:[۰-۹]{2}$/);
  assert.notEqual((await view.reader.textContent())?.trim(), reciter, 'nothing is chosen before the tap');
  await shot(page, 'resume-offer');
  await offer.click();
  await page.getByTestId('resume-offer').waitFor({ state: 'detached' });
  await waitUntil(
    async () => (await page.getByTestId('pdf-page-in-view').textContent())?.startsWith('صفحه 2') ?? false,
    'page 2 in view again',
  );
  const landed = await view.viewer.evaluate((root) => {
    const second = root.querySelector<HTMLElement>('[data-page="2"]')!;
    return Math.abs(second.getBoundingClientRect().top - root.getBoundingClientRect().top);
  });
  assert.ok(landed <= 1, `page 2 is ${landed} px from the top`);
  assert.equal((await view.reader.textContent())?.trim(), reciter);
  await waitUntil(async () => (await view.elapsedSeconds()) === left, `the recitation at ${left} s`);
  await view.playIcon.waitFor();
  // After the restart `heard` is undefined unless something was played, and that counts as paused.
  assert.equal((await heard(page))?.paused ?? true, true, 'nothing plays by itself');
  assert.deepEqual(app.pageErrors, []);
});

test('in night mode the pages can be drawn dark, remembered; the sheet in the night palette', async (app) => {
  const { page } = app;
  await signIn(app, true);
  let view = await walkToReading(app);
  // Looks `view` up at each call, so after the second walk reassigns it the same function reads
  // the new page.
  const filter = () => view.pages.first().evaluate((canvas) => getComputedStyle(canvas).filter);
  assert.equal(await filter(), 'none');
  await page.getByTestId('player-tools').click();
  await page.getByTestId('tools-sheet').waitFor();
  await shot(page, 'sheet-night');
  await page.getByTestId('tools-dark-true').click();
  await page.getByTestId('tools-close').click();
  await waitUntil(async () => (await filter()) === 'invert(1) hue-rotate(180deg)', 'the dark pages');
  await shot(page, 'dark-pages');
  // Scrolling through dark pages still draws the ones that come into view.
  await view.viewer.evaluate((root) => root.scrollTo({ top: root.scrollHeight }));
  await waitUntil(
    async () => (await view.pages.last().evaluate((canvas) => (canvas as HTMLCanvasElement).width)) > 0,
    'the last page drawn',
  );

  view = await walkToReading(app);
  await waitUntil(async () => (await filter()) === 'invert(1) hue-rotate(180deg)', 'the dark pages kept');
  assert.deepEqual(app.pageErrors, []);
});
