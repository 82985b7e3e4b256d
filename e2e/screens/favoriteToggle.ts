// The favourite heart of a post row, a favourites row or the post page.
import type { Locator } from 'playwright-core';

export function favoriteToggle(within: Locator) {
  const button = within.getByTestId('favorite-toggle');
  return {
    button,
    /** True while the heart is filled (the post is marked). */
    async marked(): Promise<boolean> {
      return (await button.getAttribute('aria-checked')) === 'true';
    },
    /** Waits until the heart shows `marked`. */
    async showing(marked: boolean): Promise<void> {
      await within.locator(`[data-testid="favorite-toggle"][aria-checked="${marked}"]`).waitFor();
    },
  };
}
