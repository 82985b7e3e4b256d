// The code screen: the sentence with the number, the code field and its countdown.
import type { Page } from 'playwright-core';

export function verification(page: Page) {
  const code = page.getByTestId('verification-code');
  const submit = page.getByRole('button', { name: 'ورود', exact: true });
  return {
    sentence: page.getByTestId('verification-sentence'),
    code,
    submit,
    invalid: page.getByTestId('verification-invalid'),
    countdown: page.getByTestId('resend-countdown'),
    resend: page.getByRole('button', { name: 'ارسال مجدد کد' }),

    async enter(text: string): Promise<void> {
      await code.fill(text);
      await submit.click();
    },
  };
}
