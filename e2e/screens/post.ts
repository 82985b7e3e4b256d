// The post page: the card with the title box, the virtues box, the heart and the start button.
import type { Page } from 'playwright-core';

import { SEED } from '../../dev-backend/src/seed';
import type { App } from '../harness';

import { category } from './category';
import { favoriteToggle } from './favoriteToggle';
import { layout } from './layout';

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

/** From the home screen shown, through the big leaf, to the page of post `id`; gives its title. */
export async function postFromHome(app: App, id: number) {
  const { page } = app;
  const home = category(page);
  for (const card of [1, 4, SEED.bigLeafId]) await home.card(card).click();
  const answer = await fetch(`${app.backendUrl}/api/v1/user/post/${id}`);
  const { title } = (await answer.json()) as { title: string };
  await page.getByText(title, { exact: true }).click();
  const single = post(page);
  await single.card.waitFor();
  return { single, title };
}

/** Opens the app at its home screen and walks to the page of post `id`; gives its title. */
export async function walkToPost(app: App, id: number) {
  await app.open('/');
  await layout(app.page).showing('Home');
  return postFromHome(app, id);
}
