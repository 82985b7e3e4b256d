// One prize: its picture, title and description in a card.
import type { Page } from 'playwright-core';

export function lotteryPrizeSingle(page: Page) {
  const root = page.getByTestId('lottery-prize');
  return {
    root,
    picture: page.getByTestId('prize-picture'),
    text: (value: string) => root.getByText(value, { exact: true }),
  };
}
