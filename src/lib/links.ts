import { LINK_SCHEME } from '../platform/deepLink/types';

/** Opens the side menu when it is the address that started the app. */
export const SIDE_MENU_LINK = `${LINK_SCHEME}://morlakin/some/me`;

/** Where the bank's page sends the user back after a payment, with a `hash` query parameter. */
export const PAYMENT_RETURN_LINK = `${LINK_SCHEME}://velquen/some/me`;
