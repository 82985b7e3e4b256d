// The post page: the card with the title box, the virtues box, the heart and the start button.
import type { Page } from 'playwright-core';

import { favoriteToggle } from './favoriteToggle';

export function post(page: Page) {
  const card = page.getByTestId('post-card');
  return {
    card,
    title: page.getByTestId('post-title'),
    description: page.getByTestId('post-description'),
    heart: favoriteToggle(card),
    start: page.getByRole('button', { name: 'شروع', exact: true }),
  };
}
