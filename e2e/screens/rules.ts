// The rules page: the backend's HTML text in a scrolling area.
import type { Page } from 'playwright-core';

export function rules(page: Page) {
  const root = page.getByTestId('screen-Rules');
  return { root, html: root.getByTestId('rules-html') };
}
