// The development page that shows the kit's controls with sample data.
import type { Locator, Page } from 'playwright-core';

/** The page's sections, top to bottom, each titled with the control it shows. */
export const CATALOGUE_SECTIONS = [
  'Carousel',
  'Textarea',
  'BuyingProcess',
  'CardComment',
  'Slogan',
  'ButtonComponent',
  'TextInputComponent',
  'PaginatedList',
] as const;

export type StarLook = { fontSize: number; color: string };

export function catalogue(page: Page) {
  const root = page.getByTestId('catalogue');
  return {
    root,
    sectionTitle: (name: string): Locator => root.getByText(name, { exact: true }),
    /** The carousel's dots, one per picture. */
    dots: root.getByRole('button', { name: /^تصویر/ }),
    star: (n: number): Locator => root.getByRole('button', { name: `${n} ستاره`, exact: true }),
    /** A line of the purchase totals, by its label. */
    amount: (label: string): Locator => root.getByTestId(`amount-${label}`),
    button: (title: string): Locator => root.getByText(title, { exact: true }),
    dialog: page.getByTestId('modal-container'),

    /** The pictures the page shows, with the size each was decoded at (0 when it failed). */
    async pictures(): Promise<{ src: string; width: number }[]> {
      return root.locator('img').evaluateAll((images) =>
        images.map((image) => ({
          src: (image as HTMLImageElement).src,
          width: (image as HTMLImageElement).naturalWidth,
        })),
      );
    },

    /**
     * Scrolls the way a user does, with the wheel over the page, until the section's title is
     * inside the window; false when it never gets there.
     */
    async scrollTo(name: string): Promise<boolean> {
      const title = root.getByText(name, { exact: true });
      const viewport = page.viewportSize();
      if (!viewport) throw new Error('the page has no viewport');
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      for (let step = 0; step < 12; step += 1) {
        const box = await title.boundingBox();
        if (box && box.y >= 0 && box.y + box.height <= viewport.height) return true;
        await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300);
        await page.waitForTimeout(100);
      }
      return false;
    },

    /** Waits until the dialog has grown to its full size. */
    async dialogSettled(): Promise<void> {
      await page.waitForFunction(() => {
        const element = document.querySelector('[data-testid="modal-container"]');
        if (!element) return false;
        const transform = getComputedStyle(element).transform;
        return transform === 'none' || /^matrix\(1, 0, 0, 1, /.test(transform);
      });
    },

    async starLook(n: number): Promise<StarLook> {
      return page.getByTestId(`star-${n}`).evaluate((icon) => {
        const style = getComputedStyle(icon);
        return { fontSize: parseFloat(style.fontSize), color: style.color };
      });
    },
  };
}
