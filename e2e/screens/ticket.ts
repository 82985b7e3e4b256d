// The suggestions-and-complaints form: one message field and its send button.
import type { Page } from 'playwright-core';

export function ticket(page: Page) {
  const card = page.getByTestId('ticket-card');
  return {
    card,
    prompt: card.getByText('لطفا پیغام خود را وارد کنید', { exact: true }),
    message: page.getByTestId('ticket-message'),
    send: page.getByTestId('ticket-send'),
  };
}
