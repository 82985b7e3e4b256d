/** The smallest amount, in rials, with which the lottery can be entered. */
export const MIN_AMOUNT = 10000;

/**
 * Whether an edit of the amount field that would leave `next` in it is taken: only ASCII digits
 * (or nothing), and never a lone "0".
 */
export function acceptsAmount(next: string): boolean {
  return next !== '0' && /^[0-9]*$/.test(next);
}

/**
 * The whole number that the amount text's digits spell, as its digits without leading zeros;
 * "0" for the empty text. Amounts stay digit texts: past 2^53 a number would change the digits.
 */
export function amountDigits(text: string): string {
  return text.replace(/^0+/, '') || '0';
}

/** Below the smallest amount, compared exactly whatever the number of digits. */
export const isTooSmall = (text: string): boolean => BigInt(amountDigits(text)) < BigInt(MIN_AMOUNT);

/** The three preset amounts, as their buttons read and as they fill the field. */
export const PRESETS = [
  { label: ' 500,000 ریال', amount: '500000' },
  { label: ' 200,000 ریال', amount: '200000' },
  { label: ' 100,000 ریال', amount: '100000' },
] as const;
