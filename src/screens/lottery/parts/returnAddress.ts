import { PAYMENT_RETURN_LINK } from '../../../lib/links';

import { queryOf } from './paymentLink';

/**
 * The query of an address that is the payment-return link itself (scheme, host and path exactly,
 * nothing else before the "?"), else "". Other addresses that open the app while a payment
 * waits, another link of the app or a lookalike, carry no hash to verify.
 */
export function returnQuery(address: string): string {
  const start = address.indexOf('?');
  const base = start === -1 ? address : address.slice(0, start);
  return base === PAYMENT_RETURN_LINK ? queryOf(address) : '';
}
