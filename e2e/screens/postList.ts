// The post list of a leaf category: the search box, the paged list, its spinner and empty text.
import type { Page } from 'playwright-core';

import { favoriteToggle } from './favoriteToggle';

export const NO_POSTS = 'متاسفانه هنوز پستی مربوط به این دسته بندی وجود ندارد!';
export const SEARCH_HINT = 'جست و جو در پست ها';

export function postList(page: Page) {
  const list = page.getByTestId('post-list');
  const rows = page.locator('[data-testid^="post-row-"]');
  return {
    root: page.getByTestId('screen-PostList'),
    search: page.getByPlaceholder(SEARCH_HINT, { exact: true }),
    list,
    rows,
    row: (id: number) => page.getByTestId(`post-row-${id}`),
    heart: (id: number) => favoriteToggle(page.getByTestId(`post-row-${id}`)),
    spinner: page.getByTestId('post-spinner'),
    empty: page.getByText(NO_POSTS, { exact: true }),

    /** The drawn rows' titles, top to bottom. */
    async titles(): Promise<string[]> {
      return rows.evaluateAll((found) =>
        found.map((row) => (row.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim()),
      );
    },

    /** Scrolls the list to its end, as a swipe would. */
    async scrollToEnd(): Promise<void> {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        element.dispatchEvent(new Event('scroll'));
      });
    },
  };
}
