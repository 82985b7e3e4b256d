// Persian (U+06F0-U+06F9) and Arabic-Indic (U+0660-U+0669) digits stand for the same decimal
// digits as 0-9: a Persian keyboard types them, and an SMS may be written in them.
const OTHER_DIGITS = /[\u06f0-\u06f9\u0660-\u0669]/g;
const NOT_A_DIGIT = /[^0-9]/g;

// Both runs begin at a code point ending in 0, so the low four bits are the digit's value.
const asciiDigit = (digit: string): string => String(digit.charCodeAt(0) & 0xf);

/**
 * The decimal digits of what was typed or pasted into the code field, in ASCII and at most
 * `limit` of them: a pasted message ("کد شما ۸۷۴۰ است") or " 8740 " gives its digits alone. The
 * limit is applied after the digits are taken, so the text around them does not use it up.
 */
export function codeDigits(text: string, limit: number): string {
  return text.replace(OTHER_DIGITS, asciiDigit).replace(NOT_A_DIGIT, '').slice(0, limit);
}
