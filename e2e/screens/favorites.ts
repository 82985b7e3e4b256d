// The favourites list: one row per marked post, each with its title and heart.
import type { Page } from 'playwright-core';

import { favoriteToggle } from './favoriteToggle';

export const NO_FAVORITES = 'متاسفانه هیچ علاقه مندی وجود ندارد!';

export function favorites(page: Page) {
  const rows = page.locator('[data-testid^="favorite-row-"]');
  return {
    root: page.getByTestId('screen-Favorites'),
    rows,
    row: (postId: number) => page.getByTestId(`favorite-row-${postId}`),
    heart: (postId: number) => favoriteToggle(page.getByTestId(`favorite-row-${postId}`)),
    empty: page.getByText(NO_FAVORITES, { exact: true }),

    /** The rows' titles, top to bottom. */
    async titles(): Promise<string[]> {
      return rows.evaluateAll((found) =>
        found.map((row) => (row.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim()),
      );
    },
  };
}
