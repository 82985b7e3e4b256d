const DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** `text` with each ASCII digit written as its Persian form; everything else as it is. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => DIGITS[Number(digit)]!);
}
