// The payment hand-off: the waiting card, then the result card and the way home; or, when no
// bank page opened, the card that says why, with its ways on.
import type { Locator, Page } from 'playwright-core';

export function lotteryRegister(page: Page) {
  const succeeded = page.getByTestId('payment-succeeded');
  const failed = page.getByTestId('payment-failed');
  return {
    waiting: page.getByTestId('payment-waiting'),
    succeeded,
    failed,
    home: page.getByRole('button', { name: 'بازگشت به خانه' }),
    stopped: page.getByTestId('payment-stopped'),
    tryAgain: page.getByRole('button', { name: 'تلاش دوباره' }),

    /** The lines of a result card, top to bottom. */
    async lines(card: Locator): Promise<string[]> {
      return card.locator('[dir="auto"]').allTextContents();
    },

    /** Where the characters at these places of a card's line are drawn, as left edges in pixels. */
    async drawnAt(card: Locator, line: number, places: readonly number[]): Promise<number[]> {
      return card
        .locator('[dir="auto"]')
        .nth(line)
        .evaluate((element, at) => {
          const text = element.firstChild;
          if (!(text instanceof Text)) throw new Error('the line is not one text');
          return at.map((place) => {
            const range = document.createRange();
            range.setStart(text, place);
            range.setEnd(text, place + 1);
            return range.getBoundingClientRect().left;
          });
        }, places);
    },
  };
}
