// The winner list: one row of first and last name per winner.
import type { Page } from 'playwright-core';

export function lotteryWinner(page: Page) {
  return {
    list: page.getByTestId('winner-list'),
    rows: page.getByTestId('winner-row'),
    empty: page.getByText('متاسفانه هم اکنون برنده ای اعلام نشده است!', { exact: true }),
  };
}
