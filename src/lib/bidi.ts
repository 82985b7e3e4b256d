// Inside a Persian line the bidirectional algorithm takes digits after Persian letters as
// Arabic numbers, and a "-" or a space between them as neutral: "2027-01-03" would be drawn
// as "03-01-2027", "10:05 2027-01-03" with its parts swapped. An isolate keeps the run in its
// own left-to-right order wherever it stands, and is drawn as nothing (Android 7 and every
// browser take isolates).
const LRI = '\u2066';
const PDI = '\u2069';

/** A number, date or time to splice into Persian text, as one left-to-right run; "" stays "". */
export function ltr(value: number | string): string {
  const text = String(value);
  return text === '' ? '' : LRI + text + PDI;
}
