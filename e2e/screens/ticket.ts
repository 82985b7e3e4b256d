// The suggestions-and-complaints form: one message field, its send button and the failure line.
import type { Page } from 'playwright-core';

export function ticket(page: Page) {
  const card = page.getByTestId('ticket-card');
  return {
    card,
    prompt: card.getByText('لطفا پیغام خود را وارد کنید', { exact: true }),
    message: page.getByTestId('ticket-message'),
    send: page.getByTestId('ticket-send'),
    /** Shown after a failed send, while the text stays in the field. */
    notSent: page.getByTestId('ticket-not-sent'),
  };
}
