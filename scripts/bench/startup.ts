import { cp, readFile, rm, writeFile } from 'node:fs/promises';

import type { CDPSession, Page } from 'playwright-core';

import { SEED } from '../../dev-backend/src/seed';
import {
  seedStorageScript,
  signInThroughBackend,
  STORAGE_KEYS,
  STORAGE_SNAPSHOT,
  storageEntries,
  waitUntil,
} from '../../e2e/session';
import { PHONE_CONTEXT } from '../chromium';
import { serveStatic, type StaticServer } from '../serveStatic';

import { webChunks } from './size';
import { median, quantile } from './stats';
import type { Bench, Figure, FigureGroup, Subject } from './types';

/** Chromium's CPU is slowed this many times, roughly a mid-range phone's against this machine. */
export const CPU_SLOWDOWN = 4;
/** A load that has not drawn its screen by then is counted as not reached. */
const LOAD_TIMEOUT_MS = 60_000;

/**
 * What the bench waits for on each screen: an element that holds text. On the home screen it is
 * the first category card (with its title), so the signed-in figure runs until the categories
 * are drawn, their fetch included.
 */
export const READY = {
  blank: '[data-testid="blank-text"]',
  login: '[data-testid="login-screen"]',
  home: '[data-testid="screen-Home"] [data-testid^="category-"]',
} as const;

/** One way of opening an app in a fresh browser, measured from navigation start. */
export interface LoadScenario {
  readonly name: string;
  readonly subject: Subject;
  /** Origin the subject's build is served from, where it is not `bench.webUrl`'s. */
  readonly origin?: string;
  /** Path to open; "/" unless given. */
  readonly path?: string;
  /** Run in the fresh page before the app's first script (storage seeded, for example). */
  readonly initScript?: string;
  /** CSS selector of the element, holding text, that shows the screen is drawn. */
  readonly ready: string;
}

export interface LoadSample {
  /** Navigation start to the ready element in the page with `document.fonts.ready`. */
  readonly ms: number;
  /** Used JS heap just after, once garbage is collected. */
  readonly heapBytes: number;
}

export interface LoadResult {
  readonly samples: readonly LoadSample[];
  /** Why the loads that did not reach their screen failed. */
  readonly failures: readonly string[];
}

/** A fresh phone-sized context with the CPU slowed; `close` ends it. */
export async function throttledPage(
  bench: Bench,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await bench.browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() };
}

/**
 * Resolves `window.__benchReady` with performance.now() once the selector's element holds text
 * and the fonts are in; rejects at the page's first uncaught error, for the screen will not come.
 */
function readyWatcher(selector: string): string {
  return `window.__benchReady = new Promise(function (resolve, reject) {
    var selector = ${JSON.stringify(selector)};
    var observer = new MutationObserver(function () {
      var element = document.querySelector(selector);
      if (element === null || (element.textContent || '').trim() === '') return;
      observer.disconnect();
      document.fonts.ready.then(function () { resolve(performance.now()); });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    function fail(reason) {
      observer.disconnect();
      reject(new Error('uncaught ' + (reason && reason.message ? reason.message : String(reason))));
    }
    window.addEventListener('error', function (event) { fail(event.error || event.message); });
    window.addEventListener('unhandledrejection', function (event) { fail(event.reason); });
  });`;
}

async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not reached in ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One load in a fresh context of the plain browser (`scripts/plainChromium.ts`): no DevTools
 * domain watches the page's scripts, as in a user's browser.
 */
export async function loadOnce(bench: Bench, scenario: LoadScenario): Promise<LoadSample> {
  const page = await bench.plainBrowser.newPage({ cpuSlowdown: CPU_SLOWDOWN });
  try {
    if (scenario.initScript !== undefined) await page.addInitScript(scenario.initScript);
    await page.addInitScript(readyWatcher(scenario.ready));
    const url = new URL(scenario.path ?? '/', scenario.origin ?? bench.webUrl[scenario.subject]).href;
    const ms = await within(
      (async () => {
        await page.goto(url);
        return page.evaluate<unknown>('window.__benchReady');
      })(),
      LOAD_TIMEOUT_MS,
      scenario.ready,
    ).catch((error: unknown) => {
      throw new Error(`${scenario.name}: ${error instanceof Error ? error.message : String(error)}`);
    });
    if (typeof ms !== 'number') throw new Error(`${scenario.name}: the page lost its ready watcher`);
    await page.send('HeapProfiler.collectGarbage');
    const heap = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
    return { ms, heapBytes: heap.usedSize };
  } finally {
    await page.close();
  }
}

/**
 * Loads every scenario `bench.loads` times, interleaved (one of each per round, the order
 * turning each round) so that a slow spell of the machine falls on all of them alike. One
 * unmeasured round first warms the servers and the browser. A scenario that fails twice in a
 * row is broken, not slow: it is left out of the rounds after that.
 */
export async function measureLoads(
  bench: Bench,
  scenarios: readonly LoadScenario[],
): Promise<Map<string, LoadResult>> {
  const results = new Map(
    scenarios.map((s) => [s.name, { samples: [] as LoadSample[], failures: [] as string[] }]),
  );
  for (let round = 0; round <= bench.loads; round += 1) {
    const measured = round > 0;
    bench.log(measured ? `browser loads: round ${round} of ${bench.loads}` : 'browser loads: warming up');
    for (let i = 0; i < scenarios.length; i += 1) {
      const scenario = scenarios[(i + round) % scenarios.length]!;
      const result = results.get(scenario.name)!;
      try {
        const sample = await loadOnce(bench, scenario);
        if (measured) result.samples.push(sample);
      } catch (error) {
        if (measured) result.failures.push(error instanceof Error ? error.message : String(error));
      }
    }
  }
  return results;
}

function medianOf(result: LoadResult | undefined, pick: (sample: LoadSample) => number): number | undefined {
  if (!result || result.samples.length === 0) return undefined;
  return median(result.samples.map(pick));
}

function spread(name: string, result: LoadResult | undefined): string {
  if (!result || result.samples.length === 0) return `${name}: no load reached its screen`;
  const ms = result.samples.map((s) => s.ms);
  const range = `${quantile(ms, 0.25).toFixed(0)}–${quantile(ms, 0.75).toFixed(0)} ms`;
  const failed =
    result.failures.length > 0 ? `; ${result.failures.length} failed (${result.failures[0]})` : '';
  return `${name} ${range}${failed}`;
}

/**
 * A script seeding what a signed-in user's storage holds between starts: a real verification
 * through the backend, then one start of the app with that session, whose stored state (the
 * user record it fetched, the header it set) every measured start then finds.
 */
async function returningUser(bench: Bench): Promise<string> {
  const phone = SEED.account.phone;
  const token = await signInThroughBackend(bench.backend.url, phone);
  const page = await bench.plainBrowser.newPage();
  try {
    await page.addInitScript(seedStorageScript(storageEntries({ token })));
    await within(page.goto(bench.webUrl.app), LOAD_TIMEOUT_MS, 'the signed-in start');
    // The persistence writes once the guard's fetch has changed the record.
    let entries: Record<string, string> = {};
    await waitUntil(
      async () => {
        entries = await page.evaluate<Record<string, string>>(STORAGE_SNAPSHOT);
        const root = JSON.parse(entries[STORAGE_KEYS.root] ?? 'null') as {
          user?: { value?: { phoneNumber?: unknown } };
        } | null;
        return root?.user?.value?.phoneNumber === phone;
      },
      'the stored state of a signed-in start',
      LOAD_TIMEOUT_MS,
    );
    return seedStorageScript(entries);
  } finally {
    await page.close();
  }
}

/** What metro.config.js puts at the top of the web build's first scripts (Chromium honours it). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The web build served a second time with the compile hint taken off its first scripts: the
 * same code, as an engine without such hints starts it. Undefined when the build has none.
 */
async function serveUnhinted(webDir: string): Promise<StaticServer | undefined> {
  const copy = `${webDir}-unhinted`;
  await rm(copy, { recursive: true, force: true });
  await cp(webDir, copy, { recursive: true });
  let hinted = false;
  for (const file of (await webChunks(copy)).initial) {
    const text = await readFile(file, 'utf8');
    if (!text.startsWith(`${COMPILE_HINT}\n`)) continue;
    hinted = true;
    await writeFile(file, text.slice(COMPILE_HINT.length + 1));
  }
  return hinted ? serveStatic({ root: copy, port: 0 }) : undefined;
}

/**
 * Start-up in the browser: to the first screen signed out, and signed in to the home screen,
 * each as built (with the compile hint) and without the hint.
 */
export const startupFigures: FigureGroup = {
  name: 'startup',
  async measure(bench: Bench): Promise<Figure[]> {
    const unhinted = await serveUnhinted(bench.builds.app.webDir);
    try {
      return await measureStartup(bench, unhinted?.url);
    } finally {
      await unhinted?.close();
    }
  },
};

async function measureStartup(bench: Bench, unhinted: string | undefined): Promise<Figure[]> {
  const seeded = await returningUser(bench);
  const scenarios: LoadScenario[] = [
    { name: 'blank', subject: 'blank', ready: READY.blank },
    { name: 'signed out', subject: 'app', ready: READY.login },
    { name: 'signed in', subject: 'app', ready: READY.home, initScript: seeded },
  ];
  if (unhinted !== undefined)
    scenarios.push(
      { name: 'signed out, no hint', subject: 'app', origin: unhinted, ready: READY.login },
      { name: 'signed in, no hint', subject: 'app', origin: unhinted, ready: READY.home, initScript: seeded },
    );
  const results = await measureLoads(bench, scenarios);
  const time = (name: string) => medianOf(results.get(name), (s) => s.ms);
  const blank = time('blank');
  const how = `medians of ${bench.loads} interleaved loads each, CPU slowed ${CPU_SLOWDOWN}×`;
  const quartiles = `quartiles: ${scenarios.map((s) => spread(s.name, results.get(s.name))).join('; ')}`;
  const over = (inside: number | undefined, out: number | undefined) =>
    inside === undefined || out === undefined ? undefined : inside / out;
  // Without the hint where the build has one: the budget holds for every engine.
  const plain = unhinted === undefined ? '' : ', no compile hint';
  const out = unhinted === undefined ? 'signed out' : 'signed out, no hint';
  const inside = unhinted === undefined ? 'signed in' : 'signed in, no hint';
  const figures: Figure[] = [
    {
      label: `web first screen, signed out${plain}`,
      unit: 'ms',
      blank,
      app: time(out),
      budget: 1.5,
      note: `web start: navigation start to the screen's text in the page and \`document.fonts.ready\`; ${how}; ${quartiles}`,
    },
    {
      label: `web signed in, to the home screen's categories${plain}`,
      unit: 'ms',
      blank,
      app: time(inside),
      note: `signed in: the blank column is its one screen; the app waits for ${READY.home}`,
    },
    {
      label: `web signed in over signed out${plain}`,
      unit: '×',
      blank: undefined,
      app: over(time(inside), time(out)),
      limit: 1.3,
    },
  ];
  if (unhinted !== undefined)
    figures.push(
      {
        label: 'web first screen, signed out, with the compile hint',
        unit: 'ms',
        blank,
        app: time('signed out'),
        note: `compile hint: \`${COMPILE_HINT}\` opens the first scripts as built; only Chromium's engine reads it, so the budget rows are measured on a copy without it`,
      },
      {
        label: "web signed in, to the home screen's categories, with the hint",
        unit: 'ms',
        blank,
        app: time('signed in'),
      },
    );
  figures.push({
    label: 'JS heap after the first screen',
    unit: 'MB',
    blank: toMB(medianOf(results.get('blank'), (s) => s.heapBytes)),
    app: toMB(medianOf(results.get(out), (s) => s.heapBytes)),
    note: `heap: used JS heap after a garbage collection, ${out}`,
  });
  return figures;
}

function toMB(bytes: number | undefined): number | undefined {
  return bytes === undefined ? undefined : bytes / (1024 * 1024);
}
