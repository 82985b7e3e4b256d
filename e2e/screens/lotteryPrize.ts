// The prize list: its rows, the three buttons, and scrolling the list to its end.
import type { Page } from 'playwright-core';

export function lotteryPrize(page: Page) {
  const list = page.getByTestId('prize-list');
  return {
    list,
    rows: page.getByTestId('prize-row'),
    spinner: page.getByTestId('list-spinner'),
    empty: page.getByText('متاسفانه هنوز جایزه ای در نظر گرفته نشده است', { exact: true }),
    order: page.getByRole('button', { name: 'شرکت در قرعه کشی' }),
    details: page.getByRole('button', { name: 'جزئیات قرعه کشی' }),
    winners: page.getByRole('button', { name: 'اعلام برندگان' }),

    // The toolkit gives its scrolling element a scrollTo of its own ({ x, y }), so these set
    // scrollTop, which fires the scroll events the list listens to.
    /** Scrolls the list itself (not the page) to its last row. */
    async scrollToEnd(): Promise<void> {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    },
    async scrollToTop(): Promise<void> {
      await list.evaluate((element) => {
        element.scrollTop = 0;
      });
    },
  };
}
