// The sign-in screen: the number field, its message and the two buttons.
import type { Page } from 'playwright-core';

export function login(page: Page) {
  const phone = page.getByTestId('login-phone');
  const submit = page.getByRole('button', { name: 'دریافت کد' });
  return {
    phone,
    submit,
    signUp: page.getByRole('button', { name: 'ثبت نام' }),
    error: page.getByTestId('login-error'),
    rulesLink: page.getByTestId('login-rules'),

    /** Types the number and asks for a code. */
    async requestCode(number: string): Promise<void> {
      await phone.fill(number);
      await submit.click();
    },
  };
}
