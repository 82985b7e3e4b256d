// The about page: the backend's HTML text under the title "درباره ما".
import type { Page } from 'playwright-core';

export function aboutUs(page: Page) {
  const root = page.getByTestId('screen-AboutUs');
  return { root, html: root.getByTestId('about-us-html') };
}
