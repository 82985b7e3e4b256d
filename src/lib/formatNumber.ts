const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/**
 * Plain decimal text with a "," after every digit that is followed by a run of digits whose
 * length is a positive multiple of three. The rule runs over the whole text, so a long fraction
 * gets commas of its own ("1,234.5,678"). No locale is consulted.
 */
export function formatNumber(value: number | string): string {
  // String() gives the shortest round-trip digits, a leading "-" and no grouping; a text of
  // digits (an amount too long for a number) is taken as it is.
  const plain = String(value);
  let out = '';
  for (let i = 0; i < plain.length; i++) {
    out += plain[i];
    if (!isDigit(plain[i])) continue;
    let run = 0;
    while (isDigit(plain[i + 1 + run])) run++;
    if (run > 0 && run % 3 === 0) out += ',';
  }
  return out;
}
