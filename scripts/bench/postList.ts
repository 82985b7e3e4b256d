// The post list at length: 100 pages of ten posts loaded one after another by scrolling to the
// list's end, in a web build against the development backend. It measures and returns figures;
// it judges nothing.
import type { CDPSession, Page, Request } from 'playwright-core';

import { SEED } from '../../dev-backend/src/seed';
import { seedStorage, signInThroughBackend, storageEntries } from '../../e2e/session';

export const POST_LIST_PAGES = 100;
const PER_PAGE = 10;
/** The moments at which rows and nodes are counted, in pages loaded. */
export const COUNTED_AT = [1, 10, POST_LIST_PAGES] as const;
type Counted = (typeof COUNTED_AT)[number];
const STEP_TIMEOUT_MS = 30_000;

export interface PostListRun {
  /** A fresh page of its own browser context; the run seeds its storage and opens the app. */
  readonly page: Page;
  /** A CDP session of that page, for the heap figure. */
  readonly cdp: CDPSession;
  /** The development backend the web build is compiled against. */
  readonly backendUrl: string;
  /** Origin serving the web build. */
  readonly webUrl: string;
  /** Progress lines. */
  readonly log?: (line: string) => void;
}

export interface PostListFigures {
  /** Post rows in the DOM once 1, 10 and 100 pages have been appended. */
  readonly mountedRows: Readonly<Record<Counted, number>>;
  /** Elements in the whole document at the same moments. */
  readonly domNodes: Readonly<Record<Counted, number>>;
  /** Used JS heap after 100 pages, once garbage is collected. */
  readonly heapBytes: number;
  /** Time from a page's answer arriving to its first row in the DOM, by page number (2 to 100). */
  readonly appendMs: ReadonlyMap<number, number>;
  /** How often each page number of the list was requested. */
  readonly requestsByPage: ReadonlyMap<number, number>;
  /** Favourite queries the rows' hearts sent while the 100 pages loaded. */
  readonly heartQueries: number;
}

const postsPath = `/api/v1/user/category/${SEED.longLeafId}/posts`;

/** The id of the first post of `page` in the long leaf: its posts follow the seed's in order. */
function firstIdOf(firstPostId: number, page: number): number {
  return firstPostId + (page - 1) * PER_PAGE;
}

async function counts(page: Page): Promise<{ rows: number; nodes: number }> {
  return page.evaluate(() => ({
    rows: document.querySelectorAll('[data-testid^="post-row-"]').length,
    nodes: document.getElementsByTagName('*').length,
  }));
}

/** Records, in the page, when each watched row first appears. */
const ROW_WATCHER = `
  window.__rowSeen = new Map();
  new MutationObserver(function () {
    var rows = document.querySelectorAll('[data-testid^="post-row-"]');
    for (var i = 0; i < rows.length; i += 1) {
      var id = rows[i].getAttribute('data-testid');
      if (!window.__rowSeen.has(id)) window.__rowSeen.set(id, performance.now());
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Scrolls the post list to its end, as a user's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="post-list"]');
    if (list === null) throw new Error('the post list is not drawn');
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** When the answer to `url` ended and when `rowId` first appeared, both on the page's clock. */
async function appendTiming(page: Page, url: string, rowId: string): Promise<number | undefined> {
  return page.evaluate(
    ({ url, rowId }) => {
      const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined;
      const seen = (window as unknown as { __rowSeen: Map<string, number> }).__rowSeen.get(rowId);
      return entry === undefined || seen === undefined ? undefined : seen - entry.responseEnd;
    },
    { url, rowId },
  );
}

/** Signs in, opens the long leaf's post list from the home screen and loads 100 pages. */
export async function measurePostList(run: PostListRun): Promise<PostListFigures> {
  const { page, cdp, backendUrl, webUrl } = run;
  const log = run.log ?? (() => undefined);

  const seeded = await fetch(`${backendUrl}/__dev/long-leaf?posts=${POST_LIST_PAGES * PER_PAGE}`, {
    method: 'POST',
  });
  if (!seeded.ok) throw new Error(`seeding the long leaf answered ${seeded.status}`);
  const token = await signInThroughBackend(backendUrl);
  await seedStorage(page, storageEntries({ token }));
  await page.addInitScript({ content: ROW_WATCHER });
  // Resource timings beyond the default 250 would be dropped.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));

  const requestsByPage = new Map<number, number>();
  const pageUrls = new Map<number, string>();
  let heartQueries = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === postsPath) {
      const number = Number(url.searchParams.get('current_page'));
      requestsByPage.set(number, (requestsByPage.get(number) ?? 0) + 1);
      pageUrls.set(number, request.url());
    } else if (url.pathname.endsWith('/favorite/isfavorite')) {
      heartQueries += 1;
    }
  });

  await page.goto(webUrl);
  for (const id of [1, 4, SEED.longLeafId]) {
    await page.getByTestId(`category-${id}`).click({ timeout: STEP_TIMEOUT_MS });
  }
  const firstRow = page.locator('[data-testid^="post-row-"]').first();
  await firstRow.waitFor({ timeout: STEP_TIMEOUT_MS });
  const firstPostId = Number((await firstRow.getAttribute('data-testid'))?.replace('post-row-', ''));
  if (!Number.isInteger(firstPostId)) throw new Error('the first row carries no post id');

  const mountedRows = {} as Record<Counted, number>;
  const domNodes = {} as Record<Counted, number>;
  const appendMs = new Map<number, number>();
  const record = async (pages: number) => {
    if (!(COUNTED_AT as readonly number[]).includes(pages)) return;
    const { rows, nodes } = await counts(page);
    mountedRows[pages as Counted] = rows;
    domNodes[pages as Counted] = nodes;
    log(`post list: ${pages} pages, ${rows} rows mounted, ${nodes} DOM nodes`);
  };
  await record(1);

  for (let number = 2; number <= POST_LIST_PAGES; number += 1) {
    const rowId = `post-row-${firstIdOf(firstPostId, number)}`;
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // The list reports its end once per growth; scroll until this page's first row is drawn.
    for (;;) {
      await scrollToEnd(page);
      const drawn = await page
        .waitForFunction(
          (id) => (window as unknown as { __rowSeen: Map<string, number> }).__rowSeen.has(id),
          rowId,
          { timeout: 1_000, polling: 'raf' },
        )
        .then(
          () => true,
          () => false,
        );
      if (drawn) break;
      if (Date.now() > deadline) throw new Error(`page ${number} of the post list was not drawn`);
    }
    const url = pageUrls.get(number);
    const ms = url === undefined ? undefined : await appendTiming(page, url, rowId);
    if (ms !== undefined) appendMs.set(number, ms);
    await record(number);
  }

  // Let the last page's hearts and requests settle before the heap is read.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  // Back to the plain seed (sessions included) for whatever is measured next.
  await fetch(`${backendUrl}/__dev/reset`, { method: 'POST' });
  return { mountedRows, domNodes, heapBytes: heap.usedSize, appendMs, requestsByPage, heartQueries };
}

/** One printed line of the post-list figures; `budget` is the largest value the goal allows. */
export interface PostListRow {
  readonly label: string;
  readonly unit: '' | 'ms' | 'MB' | '×';
  readonly value: number | undefined;
  readonly budget?: number;
  readonly note?: string;
}

function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The figures as rows, with the goals: DOM nodes after 100 pages within 1.15× of those after
 * 10, page 100 appended no slower than 1.2× page 2, each page requested once.
 */
export function postListRows(figures: PostListFigures): PostListRow[] {
  const { mountedRows, domNodes, appendMs, requestsByPage } = figures;
  const times = (from: number, to: number) =>
    [...appendMs].filter(([number]) => number >= from && number <= to).map(([, ms]) => ms);
  const early = median(times(2, 11));
  const late = median(times(POST_LIST_PAGES - 9, POST_LIST_PAGES));
  const requests = [...requestsByPage.values()];
  const missing = POST_LIST_PAGES - requestsByPage.size;
  return [
    ...COUNTED_AT.map((pages) => ({
      label: `post list: rows mounted after ${pages} pages`,
      unit: '' as const,
      value: mountedRows[pages],
    })),
    ...COUNTED_AT.map((pages) => ({
      label: `post list: DOM nodes after ${pages} pages`,
      unit: '' as const,
      value: domNodes[pages],
    })),
    {
      label: 'post list: DOM nodes, 100 pages over 10',
      unit: '×',
      value: domNodes[POST_LIST_PAGES] / domNodes[10],
      budget: 1.15,
    },
    { label: 'post list: JS heap after 100 pages', unit: 'MB', value: figures.heapBytes / 1e6 },
    { label: 'post list: time to append page 2', unit: 'ms', value: appendMs.get(2) },
    { label: 'post list: time to append page 100', unit: 'ms', value: appendMs.get(POST_LIST_PAGES) },
    {
      label: 'post list: append time, pages 91–100 over pages 2–11 (medians)',
      unit: '×',
      value: early === undefined || late === undefined ? undefined : late / early,
      budget: 1.2,
      note: `medians ${early?.toFixed(0)} ms and ${late?.toFixed(0)} ms, from a page's answer to its first row drawn`,
    },
    {
      label: 'post list: requests per page (most)',
      unit: '',
      value: Math.max(0, ...requests),
      budget: 1,
      note:
        (missing > 0 ? `${missing} pages never asked for; ` : '') +
        `${figures.heartQueries} favourite queries by the rows' hearts`,
    },
  ];
}
