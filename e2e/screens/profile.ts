// The profile card: five rows of value and label, the night-mode switch and the edit pen.
import type { Page } from 'playwright-core';

export function profile(page: Page) {
  const card = page.getByTestId('profile-card');
  return {
    card,
    rows: card.getByTestId('profile-row'),
    nightModeSwitch: page.getByTestId('night-mode-switch'),
    /** The night-mode switch, off in the day palette. */
    toNight: page.getByRole('switch', { name: 'حالت شب', checked: false }),
    /** The night-mode switch, on in the night palette. */
    toDay: page.getByRole('switch', { name: 'حالت شب', checked: true }),
    edit: page.getByRole('button', { name: 'ویرایش اطلاعات' }),

    /** Each row's texts from left to right, as drawn. */
    async rowTexts(): Promise<string[][]> {
      return card.getByTestId('profile-row').evaluateAll((rows) =>
        rows.map((row) =>
          Array.from(row.children)
            .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
            .map((child) => child.textContent ?? ''),
        ),
      );
    },
  };
}

export function logOut(page: Page) {
  return {
    card: page.getByTestId('log-out-card'),
    question: page.getByText('آیا از خروج خود مطمئن هستید؟'),
    no: page.getByRole('button', { name: 'خیر' }),
    yes: page.getByRole('button', { name: 'بله' }),
  };
}
