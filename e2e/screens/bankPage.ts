// The development backend's bank page, opened by the app in a window of its own.
import type { Page } from 'playwright-core';

export function bankPage(page: Page) {
  return {
    amount: page.locator('#amount'),
    pay: page.getByRole('button', { name: 'پرداخت' }),
    cancel: page.getByRole('button', { name: 'انصراف' }),
  };
}
