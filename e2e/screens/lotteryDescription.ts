// The lottery's description, drawn from the backend's HTML.
import type { Page } from 'playwright-core';

export function lotteryDescription(page: Page) {
  const html = page.getByTestId('lottery-description-html');
  return {
    root: page.getByTestId('lottery-description'),
    html,
    text: (value: string) => html.getByText(value),
  };
}
