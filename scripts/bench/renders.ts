// Render counts in this app's web build: how many components draw again when a user fetch
// brings what is stored, and how many already drawn post rows draw again when a page is
// appended. A stand-in for the developer tools' hook sees every commit and counts the
// components that rendered in it (new props or state since the commit before, or new).
import type { Page, Route } from 'playwright-core';

import { seedStorage, signInThroughBackend, storageEntries } from '../../e2e/session';

import { throttledPage } from './startup';
import type { Bench, Figure, FigureGroup } from './types';

const STEP_TIMEOUT_MS = 30_000;
const SETTLE_MS = 800;
const USER_PATH = '/api/v1/user/auth';

/** Installed before the app's scripts: React reports each commit to it. */
const RENDER_HOOK = `(function () {
  var ids = new WeakMap();
  var last = new WeakMap();
  var COMPONENT_TAGS = { 0: 1, 1: 1, 11: 1, 14: 1, 15: 1 };
  window.__renders = { total: 0, rows: 0, rowsBefore: new Set(), reset: function () { this.total = 0; this.rows = 0; } };
  function idOf(fiber) {
    var id = ids.get(fiber) || (fiber.alternate && ids.get(fiber.alternate));
    var fresh = !id;
    if (fresh) id = {};
    ids.set(fiber, id);
    if (fiber.alternate) ids.set(fiber.alternate, id);
    return { id: id, fresh: fresh };
  }
  function visit(fiber) {
    for (; fiber; fiber = fiber.sibling) {
      if (COMPONENT_TAGS[fiber.tag]) {
        var known = idOf(fiber);
        var before = last.get(known.id);
        var rendered = known.fresh || !before || before.props !== fiber.memoizedProps || before.state !== fiber.memoizedState;
        last.set(known.id, { props: fiber.memoizedProps, state: fiber.memoizedState });
        if (rendered) {
          window.__renders.total += 1;
          var testID = fiber.memoizedProps && fiber.memoizedProps.testID;
          if (typeof testID === 'string' && testID.indexOf('post-row-') === 0 && window.__renders.rowsBefore.has(testID)) {
            window.__renders.rows += 1;
          }
        }
      }
      visit(fiber.child);
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function (renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    onCommitFiberRoot: function (_id, root) { visit(root.current.child); },
  };
})();`;

type Counts = { total: number; rows: number };

const readCounts = (page: Page): Promise<Counts> =>
  page.evaluate(() => {
    const renders = (window as unknown as { __renders: Counts }).__renders;
    return { total: renders.total, rows: renders.rows };
  });

async function resetCounts(page: Page, rememberRows: boolean): Promise<void> {
  await page.evaluate((remember) => {
    const renders = (window as unknown as { __renders: Counts & { reset(): void; rowsBefore: Set<string> } })
      .__renders;
    renders.reset();
    if (remember) {
      renders.rowsBefore = new Set(
        [...document.querySelectorAll('[data-testid^="post-row-"]')].map((row) =>
          row.getAttribute('data-testid')!,
        ),
      );
    }
  }, rememberRows);
}

async function signIn(bench: Bench, page: Page): Promise<void> {
  const token = await signInThroughBackend(bench.backend.url);
  await seedStorage(page, storageEntries({ token }));
}

/** Components drawn again by the answer of a user fetch that brings the stored record. */
async function equalUserFetch(page: Page, webUrl: string): Promise<number> {
  await page.goto(webUrl);
  await page.locator('[data-testid^="category-"]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  // Hold the next user fetch, let the navigation that asks for it draw, then count only what
  // its answer draws.
  let release: (() => void) | undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(`**${USER_PATH}`, async (route: Route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.getByTestId('header-menu').click();
  for (let i = 0; i < 100 && !asked; i += 1) await page.waitForTimeout(50);
  if (!asked) throw new Error('no user fetch was asked for');
  await page.waitForTimeout(SETTLE_MS);
  await resetCounts(page, false);
  release!();
  await page.waitForTimeout(SETTLE_MS);
  await page.unroute(`**${USER_PATH}`);
  return (await readCounts(page)).total;
}

/** Already drawn rows drawn again, and all components drawn, when page 2 is appended. */
async function appendedPage(page: Page, webUrl: string): Promise<Counts> {
  await page.goto(webUrl);
  for (const id of [1, 4, 8]) await page.getByTestId(`category-${id}`).click({ timeout: STEP_TIMEOUT_MS });
  await page.locator('[data-testid^="post-row-"]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  const rowsBefore = await page.locator('[data-testid^="post-row-"]').count();
  await resetCounts(page, true);
  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="post-list"]');
    if (list === null) throw new Error('the post list is not drawn');
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="post-row-"]').length > count,
    rowsBefore,
    { timeout: STEP_TIMEOUT_MS },
  );
  await page.waitForTimeout(SETTLE_MS);
  return readCounts(page);
}

export const renderFigures: FigureGroup = {
  name: 'renders',
  async measure(bench: Bench): Promise<Figure[]> {
    const { page, close } = await throttledPage(bench);
    try {
      await signIn(bench, page);
      await page.addInitScript({ content: RENDER_HOOK });
      const afterFetch = await equalUserFetch(page, bench.webUrl.app);
      const appended = await appendedPage(page, bench.webUrl.app);
      const row = (label: string, app: number, note?: string): Figure => ({
        label,
        unit: '',
        blank: undefined,
        app,
        limit: 0,
        note,
      });
      return [
        row(
          'components drawn by a user fetch that brings the stored record',
          afterFetch,
          'render counts: components whose props or state changed in a commit, seen through a stand-in for the developer tools hook',
        ),
        row('drawn post rows drawn again when page 2 is appended', appended.rows),
        {
          label: 'components drawn when page 2 is appended',
          unit: '',
          blank: undefined,
          app: appended.total,
        },
      ];
    } finally {
      await close();
    }
  },
};
