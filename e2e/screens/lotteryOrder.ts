// The lottery entry: the amount field, the three presets, the order button and the description link.
import type { Page } from 'playwright-core';

export function lotteryOrder(page: Page) {
  const submit = page.getByRole('button', { name: 'شرکت در قرعه کشی' });
  return {
    root: page.getByTestId('lottery-order'),
    amount: page.getByTestId('lottery-amount'),
    /** A preset button by its label, leading space included. */
    preset: (label: string) => page.getByRole('button', { name: label, exact: true }),
    submit,
    spinner: page.getByTestId('lottery-order-spinner'),
    descriptionLink: page.getByRole('link', { name: 'درباره ی قرعه کشی' }),

    async isSubmitEnabled(): Promise<boolean> {
      return (await submit.getAttribute('aria-disabled')) !== 'true';
    },
  };
}
