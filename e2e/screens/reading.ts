// The reading view: the document's pages, the player bar and the reciter chooser.
import type { Page } from 'playwright-core';

export const NO_READER = 'قاری انتخاب نشده';

export type DrawnPage = { width: number; height: number; inked: number };

/** "hh:mm:ss" as seconds. */
export function secondsOf(text: string): number {
  const match = /^(\d\d):(\d\d):(\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`not a time: "${text}"`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

export function reading(page: Page) {
  const bar = page.getByTestId('player-bar');
  const chooser = page.getByTestId('recitation-chooser');
  return {
    root: page.getByTestId('post-read'),
    viewer: page.getByTestId('pdf-view'),
    pages: page.getByTestId('pdf-page'),
    bar,
    reader: page.getByTestId('player-reader'),
    elapsed: page.getByTestId('player-elapsed'),
    remaining: page.getByTestId('player-remaining'),
    list: page.getByTestId('player-list'),
    back: page.getByTestId('player-back'),
    toggle: page.getByTestId('player-toggle'),
    pauseIcon: page.getByTestId('player-icon-pause'),
    playIcon: page.getByTestId('player-icon-play'),
    forward: page.getByTestId('player-forward'),
    repeat: page.getByTestId('player-repeat'),
    chooser,
    rows: chooser.getByTestId('recitation-row'),
    close: page.getByText('❌', { exact: true }),

    /**
     * Waits until the first page's canvas has a size and ink on it: pixels darker than the
     * paper, counted over the whole canvas.
     */
    async firstPageDrawn(timeout = 15_000): Promise<DrawnPage> {
      const handle = await page.waitForFunction(
        () => {
          const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-page"][data-page="1"]');
          if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
          const context = canvas.getContext('2d');
          if (!context) return false;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let inked = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3]! > 0 && data[i]! + data[i + 1]! + data[i + 2]! < 600) inked += 1;
          }
          return inked > 1000 ? { width: canvas.width, height: canvas.height, inked } : false;
        },
        undefined,
        { timeout, polling: 100 },
      );
      return (await handle.jsonValue()) as DrawnPage;
    },

    /**
     * Every drawn text of the bar that reaches out of the bar or the window, runs into one of
     * the bar's buttons, or is cut in height by its own box; one line each.
     */
    async barTextsOutOfBounds(): Promise<string[]> {
      return bar.evaluate((root) => {
        // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
        const TOLERANCE = 1;
        const outer = root.getBoundingClientRect();
        const buttons = Array.from(root.querySelectorAll<HTMLElement>('[role="button"]'));
        const texts = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((element) =>
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          ),
        );
        const found: string[] = [];
        for (const element of texts) {
          const rect = element.getBoundingClientRect();
          if (rect.width <= 1 || rect.height <= 1) continue;
          const label = `"${(element.textContent ?? '').trim().slice(0, 20)}" at ${[rect.left, rect.top, rect.width, rect.height].map(Math.round).join(' ')}`;
          const bounds: [string, { left: number; top: number; right: number; bottom: number }][] = [
            ['the bar', outer],
            ['the window', { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }],
          ];
          for (const [name, box] of bounds) {
            const inside =
              rect.left >= box.left - TOLERANCE &&
              rect.right <= box.right + TOLERANCE &&
              rect.top >= box.top - TOLERANCE &&
              rect.bottom <= box.bottom + TOLERANCE;
            if (!inside) found.push(`${label} leaves ${name}`);
          }
          if (element.scrollHeight > element.clientHeight + TOLERANCE)
            found.push(`${label} is cut in height`);
          for (const button of buttons) {
            if (button.contains(element)) continue;
            const other = button.getBoundingClientRect();
            const overlap =
              Math.min(rect.right, other.right) - Math.max(rect.left, other.left) > TOLERANCE &&
              Math.min(rect.bottom, other.bottom) - Math.max(rect.top, other.top) > TOLERANCE;
            if (overlap) found.push(`${label} runs into ${button.getAttribute('data-testid') ?? 'a button'}`);
          }
        }
        return found;
      });
    },

    /**
     * Scrolls the document to its end and waits until it rests there; returns where its last
     * page ends, the bottom of what the reader sees of the viewer (the bar's top where the bar
     * lies over it), and the viewer's top, all in the window's coordinates.
     */
    async scrolledToEnd(): Promise<{ lastPageBottom: number; visibleBottom: number; viewerTop: number }> {
      const viewer = page.getByTestId('pdf-view');
      await viewer.evaluate((box) => {
        box.scrollTop = box.scrollHeight;
      });
      await page.waitForFunction(() => {
        const box = document.querySelector<HTMLElement>('[data-testid="pdf-view"]');
        return box !== null && Math.abs(box.scrollTop + box.clientHeight - box.scrollHeight) <= 1;
      });
      return viewer.evaluate((box) => {
        const sheets = box.querySelectorAll('[data-testid="pdf-page"]');
        const last = sheets[sheets.length - 1]!.getBoundingClientRect();
        const own = box.getBoundingClientRect();
        const cover = document.querySelector('[data-testid="player-bar"]')?.getBoundingClientRect();
        return {
          lastPageBottom: last.bottom,
          visibleBottom: Math.min(own.bottom, cover?.top ?? Infinity, window.innerHeight),
          viewerTop: own.top,
        };
      });
    },

    async elapsedSeconds(): Promise<number> {
      return secondsOf((await page.getByTestId('player-elapsed').textContent()) ?? '');
    },
    async remainingSeconds(): Promise<number> {
      return secondsOf((await page.getByTestId('player-remaining').textContent()) ?? '');
    },
    /** Whether a bar button ignores presses (drawn faded). */
    async disabled(testId: string): Promise<boolean> {
      return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
    },
  };
}
