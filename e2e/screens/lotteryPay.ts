// The amount confirmation: the entry's amount and the button that leads to the payment.
import type { Page } from 'playwright-core';

export function lotteryPay(page: Page) {
  return {
    root: page.getByTestId('lottery-pay'),
    amount: page.getByTestId('lottery-pay-amount'),
    pay: page.getByRole('button', { name: 'پرداخت', exact: true }),
  };
}
