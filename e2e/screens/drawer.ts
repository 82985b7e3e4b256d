// The side menu: the logo and nine entries, each a link to its page.
import type { Locator, Page } from 'playwright-core';

/** The entries top to bottom: label and target path. */
export const DRAWER_ENTRIES = [
  { label: 'شرایط و قوانین', to: '/rules' },
  { label: 'درباره ما', to: '/about-us' },
  { label: 'تماس با ما', to: '/contact-us' },
  { label: 'پیشنهادات و شکایات', to: '/dashboard/ticket' },
  { label: 'لیست برنده ها', to: '/lottery/winner' },
  { label: 'لیست جوایز ', to: '/lottery/prize' },
  { label: 'معرفی به دوستان', to: '/share' },
  { label: 'علاقه مندی ها', to: '/dashboard/favorites' },
  { label: 'خروج', to: '/dashboard/log-out' },
] as const;

export type DrawerTarget = (typeof DRAWER_ENTRIES)[number]['to'];

export function drawer(page: Page) {
  const root = page.getByTestId('screen-Drawer');
  return {
    root,
    entry: (to: DrawerTarget): Locator => page.getByTestId(`drawer-item-${to}`),
    /** The labels as drawn, top to bottom, without the icons. */
    async labels(): Promise<string[]> {
      return root.locator('[data-testid^="drawer-item-"]').evaluateAll((items) =>
        items
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          // The icon draws a glyph of the private use area before the label.
          .map((item) => (item.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '')),
      );
    },
  };
}
