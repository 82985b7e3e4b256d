// The reading view's costs: the bytes of the web chunks that the PDF viewer and the audio
// player add (each loaded with import(), so none of it is in the first chunk), and the time from
// the post page's "شروع" to the first PDF page drawn, in a fresh phone-sized browser each time
// (as served, and with a document of about a mebibyte on a throttled connection), and the frames
// of a scroll through the document in night mode, with its pages drawn as they are and drawn
// dark (a CSS filter on each page's canvas).
// It measures and returns figures; it judges nothing.
//
// As a group of `npm run bench`: list `readingFigures` in scripts/bench/main.ts. On its own:
// `node --import tsx scripts/bench/reading.ts [--loads N]` builds the web app against a
// development backend of its own and prints the figures.
import { readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { SEED } from '../../dev-backend/src/seed';
import { startBackend } from '../../dev-backend/src/server';
import { seedStorage, signInThroughBackend, storageEntries, type TokenPair } from '../../e2e/session';
import { findChromium, PHONE_VIEWPORT } from '../chromium';
import { exportWeb } from '../exportWeb';
import { serveStatic } from '../serveStatic';

/** The chunks of the reading view, by the module each starts from. */
export const READING_CHUNKS = { PdfView: 'the PDF viewer (pdf.js)', player: 'the audio player' } as const;
type ChunkName = keyof typeof READING_CHUNKS;

/** pdf.js's worker, served beside the app and fetched when the first document opens. */
const WORKER_FILE = 'pdf.worker.min.mjs';
const STEP_TIMEOUT_MS = 60_000;

/**
 * The slow connection of the throttled figure, as Chromium's own throttling makes it: 50 KB/s
 * each way, 400 ms latency. Applied once the post page is shown, so it slows what "شروع" fetches.
 */
export type NetworkConditions = {
  readonly offline: boolean;
  readonly latency: number;
  /** Bytes a second; -1 for no limit. */
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
};

export const SLOW_NETWORK: NetworkConditions = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};
/** The document of the throttled figure: the post's own, grown to about a mebibyte. */
export const HEAVY_DOCUMENT_KIB = 1024;
/** A throttled load takes about a minute; a few of them make the figure. */
const SLOW_LOADS = 3;
const SLOW_TIMEOUT_MS = 240_000;

/** Throttles `page`'s network as `conditions` say, through the browser's own emulation. */
export async function throttle(page: Page, conditions: NetworkConditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

export type ChunkSize = { name: ChunkName | 'worker'; file: string; bytes: number; gzipBytes: number };

/** What a group of the bench hands over (the bench's own `Bench` has these members). */
export interface ReadingBench {
  readonly builds: { readonly app: { readonly webDir: string } };
  readonly webUrl: { readonly app: string };
  readonly backend: { readonly url: string };
  readonly browser: Browser;
  readonly loads: number;
  log(line: string): void;
}

/** One row of the bench's table; this app only, the blank app has no reading view. */
export interface ReadingFigure {
  readonly label: string;
  readonly unit: 'B' | 'ms';
  readonly blank: undefined;
  readonly app: number | undefined;
  readonly note?: string;
}

/**
 * A script text: the page's "شروع" button, and a function that tells whether page 1's canvas
 * shows the page's ink (one row across its header band, read at far less cost than the whole).
 */
export const START_AND_PAGE_ONE = `var button = Array.prototype.find.call(document.querySelectorAll('[role="button"]'), function (e) {
    return (e.textContent || '').trim() === 'شروع';
  });
  var pageOneInked = function () {
    var canvas = document.querySelector('[data-testid="pdf-page"][data-page="1"]');
    var context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
    if (!context) return false;
    var data = context.getImageData(0, Math.floor(canvas.height * 0.1), canvas.width, 1).data;
    var inked = 0;
    for (var i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) inked += 1;
    return inked > canvas.width / 4;
  };`;

const PRESS_AND_WATCH = (timeout: number): string => `new Promise(function (resolve, reject) {
  ${START_AND_PAGE_ONE}
  if (!button) return reject(new Error('"شروع" is not drawn'));
  var started = performance.now();
  function check() {
    if (pageOneInked()) return resolve(performance.now() - started);
    if (performance.now() - started > ${timeout}) return reject(new Error('page 1 was not drawn'));
    requestAnimationFrame(check);
  }
  button.click();
  requestAnimationFrame(check);
})`;

// Scrolls the viewer to its end, a few points each frame, and resolves with the time of each frame.
const SCROLL_AND_TIME = `new Promise(function (resolve) {
  var root = document.querySelector('[data-testid="pdf-view"]');
  var end = root.scrollHeight - root.clientHeight;
  var frames = [];
  var last = 0;
  function next(now) {
    frames.push(now - last);
    last = now;
    if (root.scrollTop >= end - 1) return resolve(frames);
    root.scrollTop += 12;
    requestAnimationFrame(next);
  }
  requestAnimationFrame(function (now) {
    last = now;
    requestAnimationFrame(next);
  });
})`;

type Frames = { mean: number; worst: number; count: number };

/** Opens the reading view in night mode, waits for page 1, and times a scroll to the end. */
async function scrollFrames(
  page: Page,
  webUrl: string,
  token: TokenPair,
  postTitle: string,
  darkPages: boolean,
): Promise<Frames> {
  await seedStorage(page, {
    ...storageEntries({ token, night: true }),
    readingTools: JSON.stringify({ rate: 1, darkPages }),
  });
  await timeToFirstPage(page, webUrl, token, postTitle, { seed: false });
  const filter = await page.evaluate<string>(
    `getComputedStyle(document.querySelector('[data-testid="pdf-page"]')).filter`,
  );
  if ((filter !== 'none') !== darkPages) throw new Error(`pages drawn with the filter "${filter}"`);
  const frames = await page.evaluate<number[]>(SCROLL_AND_TIME);
  return {
    mean: frames.reduce((sum, f) => sum + f, 0) / frames.length,
    worst: Math.max(...frames),
    count: frames.length,
  };
}

async function sizeOf(file: string, name: ChunkSize['name']): Promise<ChunkSize> {
  const bytes = await readFile(file);
  return {
    name,
    file: path.basename(file),
    bytes: bytes.length,
    gzipBytes: gzipSync(bytes, { level: 9 }).length,
  };
}

/** The reading view's chunks in a web export, and the worker it serves. */
export async function readingChunks(webDir: string): Promise<ChunkSize[]> {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = await readdir(jsDir);
  const found: ChunkSize[] = [];
  for (const name of Object.keys(READING_CHUNKS) as ChunkName[]) {
    const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (file === undefined)
      throw new Error(`no ${name} chunk in ${jsDir}: is it still loaded with import()?`);
    found.push(await sizeOf(path.join(jsDir, file), name));
  }
  found.push(await sizeOf(path.join(webDir, WORKER_FILE), 'worker'));
  return found;
}

/**
 * Opens the post titled `postTitle`, one of the big leaf's, from the home screen, signed in,
 * and returns the milliseconds from the press of "شروع" to the first frame in which page 1's
 * canvas shows the page's ink.
 */
export async function timeToFirstPage(
  page: Page,
  webUrl: string,
  token: TokenPair,
  postTitle: string,
  { seed = true, slow = false }: { seed?: boolean; slow?: boolean } = {},
): Promise<number> {
  if (seed) await seedStorage(page, storageEntries({ token }));
  await page.goto(webUrl);
  const click = (testId: string) => page.getByTestId(testId).click({ timeout: STEP_TIMEOUT_MS });
  await click('category-1');
  await click('category-4');
  await click(`category-${SEED.bigLeafId}`);
  await page.getByText(postTitle, { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
  const start = page.getByRole('button', { name: 'شروع', exact: true });
  await start.waitFor({ timeout: STEP_TIMEOUT_MS });
  if (slow) await throttle(page, SLOW_NETWORK);
  // Pressed and watched inside the page, on its own clock: one row across the page's header
  // band is read each frame, which costs far less than the whole canvas. A script text, so that
  // it reaches the page as written.
  return page.evaluate<number>(PRESS_AND_WATCH(slow ? SLOW_TIMEOUT_MS : STEP_TIMEOUT_MS));
}

function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The group of figures: chunk sizes, then the median time to the first page over `loads` loads. */
export const readingFigures = {
  name: 'reading',
  async measure(bench: ReadingBench): Promise<ReadingFigure[]> {
    const figures: ReadingFigure[] = [];
    for (const chunk of await readingChunks(bench.builds.app.webDir)) {
      const what = chunk.name === 'worker' ? "pdf.js's worker (public/)" : READING_CHUNKS[chunk.name];
      figures.push(
        { label: `web chunk: ${what}`, unit: 'B', blank: undefined, app: chunk.bytes, note: `${chunk.file}` },
        { label: `web chunk: ${what}, gzip -9`, unit: 'B', blank: undefined, app: chunk.gzipBytes },
      );
    }
    const token = await signInThroughBackend(bench.backend.url);
    const post = await fetch(`${bench.backend.url}/api/v1/user/post/${SEED.postWithManyRecitationsId}`);
    const { title } = (await post.json()) as { title: string };
    const newContext = () =>
      bench.browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fa-IR',
      });
    const run = async (loads: number, slow: boolean, label: string): Promise<void> => {
      const samples: number[] = [];
      const failures: string[] = [];
      for (let i = 0; i < loads; i += 1) {
        const context = await newContext();
        try {
          samples.push(
            await timeToFirstPage(await context.newPage(), bench.webUrl.app, token, title, { slow }),
          );
        } catch (error) {
          failures.push(error instanceof Error ? error.message : String(error));
        } finally {
          await context.close();
        }
        bench.log(`reading: ${slow ? 'throttled ' : ''}load ${i + 1} of ${loads}`);
      }
      const spread =
        samples.length > 0
          ? `${Math.round(Math.min(...samples))}–${Math.round(Math.max(...samples))} ms`
          : 'none';
      figures.push({
        label,
        unit: 'ms',
        blank: undefined,
        app: median(samples),
        note: `median of ${samples.length} fresh browsers (range ${spread})${failures.length ? `; failed: ${failures.join('; ')}` : ''}`,
      });
    };
    await run(bench.loads, false, '"شروع" to the first PDF page drawn');
    // The same post with a document of about a mebibyte, on a slow connection.
    const heavy = (kib: number) =>
      fetch(`${bench.backend.url}/__dev/heavy-document?post=${SEED.postWithManyRecitationsId}&kib=${kib}`, {
        method: 'POST',
      }).then((answer) => {
        if (!answer.ok) throw new Error(`the heavy document answered ${answer.status}`);
      });
    await heavy(HEAVY_DOCUMENT_KIB);
    try {
      await run(
        Math.min(bench.loads, SLOW_LOADS),
        true,
        `"شروع" to the first PDF page drawn, a ${HEAVY_DOCUMENT_KIB / 1024} MiB document at 50 KB/s and 400 ms`,
      );
    } finally {
      await heavy(0);
    }
    // Plain and dark scrolls take turns, a fresh browser each, so that both meet the same machine.
    const scrolls: Record<'plain' | 'dark', Frames[]> = { plain: [], dark: [] };
    const scrollFailures: string[] = [];
    for (let i = 0; i < bench.loads; i += 1) {
      for (const kind of ['plain', 'dark'] as const) {
        const context = await newContext();
        try {
          const page = await context.newPage();
          scrolls[kind].push(await scrollFrames(page, bench.webUrl.app, token, title, kind === 'dark'));
        } catch (error) {
          scrollFailures.push(error instanceof Error ? error.message : String(error));
        } finally {
          await context.close();
        }
      }
      bench.log(`reading: scroll ${i + 1} of ${bench.loads}`);
    }
    for (const kind of ['plain', 'dark'] as const) {
      const runs = scrolls[kind];
      figures.push({
        label: `scrolling the document, night mode, ${kind === 'plain' ? 'pages as they are' : 'dark pages'}: mean frame`,
        unit: 'ms',
        blank: undefined,
        app: median(runs.map((r) => r.mean)),
        note: `median of ${runs.length} scrolls of ${runs[0]?.count ?? 0} frames; worst frame ${Math.round(median(runs.map((r) => r.worst)) ?? 0)} ms (median)${kind === 'dark' && scrollFailures.length ? `; failed: ${scrollFailures.join('; ')}` : ''}`,
      });
    }
    return figures;
  },
};

async function standalone(args: readonly string[]): Promise<void> {
  const at = args.indexOf('--loads');
  const loads = at >= 0 ? Number(args[at + 1]) : 5;
  if (!Number.isInteger(loads) || loads < 1) throw new Error('--loads needs a whole number');
  const log = (line: string): void => void process.stderr.write(`[reading] ${line}\n`);
  const backend = await startBackend({ port: 0, log: () => undefined });
  const webDir = path.join(os.tmpdir(), 'orvinal-bench-reading');
  try {
    log(`building the web app for ${backend.url}`);
    await exportWeb({
      outDir: webDir,
      apiBaseUrl: backend.url,
      cacheName: 'bench-reading',
      log: () => undefined,
    });
    const server = await serveStatic({ root: webDir, port: 0 });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const figures = await readingFigures.measure({
        builds: { app: { webDir } },
        webUrl: { app: server.url },
        backend,
        browser,
        loads,
        log,
      });
      for (const f of figures)
        console.log(
          `${f.label}: ${f.app === undefined ? '—' : Math.round(f.app)} ${f.unit}${f.note ? `  (${f.note})` : ''}`,
        );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.close();
  }
}

if (require.main === module) {
  standalone(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
