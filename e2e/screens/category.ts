// The home and category screens: the slogan and one card per child category.
import type { Page } from 'playwright-core';

export const SLOGAN = 'حمایتی که از این اپ میگردد صرف امور خیریه میشود';

export function category(page: Page) {
  const cards = page.locator('[data-testid^="category-"]:not([data-testid="category-picture"])');
  return {
    slogan: page.getByText(SLOGAN, { exact: true }),
    cards,
    card: (id: number) => page.getByTestId(`category-${id}`),

    /** The cards' titles, top to bottom. */
    async titles(): Promise<string[]> {
      return cards.evaluateAll((found) => found.map((card) => (card.textContent ?? '').trim()));
    },
  };
}
