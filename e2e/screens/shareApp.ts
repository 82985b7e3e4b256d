// The share page draws nothing of its own; a notice says when no share sheet could open.
import type { Page } from 'playwright-core';

export const SHARE_FAILED = 'مشکلی پیش آمد دوباره تلاش کنید';

export function shareApp(page: Page) {
  return {
    root: page.getByTestId('screen-ShareApp'),
    failed: page.getByText(SHARE_FAILED, { exact: true }),
  };
}
