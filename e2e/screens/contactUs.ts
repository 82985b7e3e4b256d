// The contact page: address and phone columns, then the social-media pictures.
import type { Page } from 'playwright-core';

export function contactUs(page: Page) {
  const root = page.getByTestId('screen-ContactUs');
  return {
    root,
    addressColumn: root.getByTestId('contact-address'),
    phoneColumn: root.getByTestId('contact-phones'),
    phones: root.getByTestId('contact-phone'),
    socialLinks: root.getByTestId('contact-social-link'),
    follow: root.getByText('ما را در این شبکه ها دنبال کنید', { exact: true }),
  };
}
