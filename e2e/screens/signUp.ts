// The sign-up and editing forms share their fields; only the button's title differs.
import type { Page } from 'playwright-core';

export type UserFields = { phoneNumber?: string; firstName?: string; lastName?: string };

export function userForm(page: Page, submitTitle: 'ثبت و اتمام' | 'ثبت اطلاعات') {
  const field = (name: keyof UserFields) => page.getByTestId(`field-${name}`);
  const submit = page.getByRole('button', { name: submitTitle });
  return {
    field,
    submit,
    error: (name: keyof UserFields) => page.getByTestId(`error-${name}`),

    async fill(values: UserFields): Promise<void> {
      for (const [name, text] of Object.entries(values) as [keyof UserFields, string][])
        await field(name).fill(text);
    },
  };
}

export const signUp = (page: Page) => userForm(page, 'ثبت و اتمام');
export const editUser = (page: Page) => userForm(page, 'ثبت اطلاعات');
