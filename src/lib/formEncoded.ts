// application/x-www-form-urlencoded parsing and writing as the URL standard defines them.
// React Native's own URLSearchParams splits at every "=" and throws on a stray "%", so the
// app carries its own, byte for byte, with UTF-8 decoding that replaces bad sequences.

export type FormPair = readonly [name: string, value: string];

/** Parsed pairs in their order; lookup gives the first pair of a name. */
export class FormPairs {
  readonly pairs: readonly FormPair[];

  constructor(pairs: readonly FormPair[]) {
    this.pairs = pairs;
  }

  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  toString(): string {
    return serializeForm(this.pairs);
  }
}

const REPLACEMENT = 0xfffd;
const PLUS = 0x2b;
const SPACE = 0x20;
const PERCENT = 0x25;

function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? REPLACEMENT;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = REPLACEMENT; // a lone surrogate
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return bytes;
}

function utf8Decode(bytes: readonly number[]): string {
  const out: number[] = [];
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (needed === 0) {
      if (byte <= 0x7f) out.push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        cp = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        cp = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        cp = byte & 0x07;
      } else out.push(REPLACEMENT);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence broke off: one replacement for it, and this byte starts afresh.
      cp = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      out.push(REPLACEMENT);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (byte & 0x3f);
    if (++seen === needed) {
      out.push(cp);
      cp = needed = seen = 0;
    }
  }
  if (needed !== 0) out.push(REPLACEMENT);
  let text = '';
  for (let i = 0; i < out.length; i += 4096) text += String.fromCodePoint(...out.slice(i, i + 4096));
  return text;
}

const hexValue = (byte: number | undefined): number => {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
};

/** "+" to a space, then percent escapes; a "%" without two hex digits stays as it is. */
function decodePart(part: string): string {
  const bytes = utf8Encode(part).map((b) => (b === PLUS ? SPACE : b));
  const decoded: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const high = hexValue(bytes[i + 1]);
    const low = hexValue(bytes[i + 2]);
    if (bytes[i] === PERCENT && high >= 0 && low >= 0) {
      decoded.push(high * 16 + low);
      i += 2;
    } else decoded.push(bytes[i]!);
  }
  return utf8Decode(decoded);
}

/** Parses a query text; one leading "?" is dropped. */
export function parseForm(text: string): FormPairs {
  const body = text.startsWith('?') ? text.slice(1) : text;
  const pairs: FormPair[] = [];
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = at === -1 ? piece : piece.slice(0, at);
    const value = at === -1 ? '' : piece.slice(at + 1);
    pairs.push([decodePart(name), decodePart(value)]);
  }
  return new FormPairs(pairs);
}

const isUnreserved = (b: number) =>
  b === 0x2a ||
  b === 0x2d ||
  b === 0x2e ||
  b === 0x5f ||
  (b >= 0x30 && b <= 0x39) ||
  (b >= 0x41 && b <= 0x5a) ||
  (b >= 0x61 && b <= 0x7a);

function encodePart(text: string): string {
  let out = '';
  for (const b of utf8Encode(text)) {
    if (b === SPACE) out += '+';
    else if (isUnreserved(b)) out += String.fromCharCode(b);
    else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function serializeForm(pairs: readonly FormPair[]): string {
  return pairs.map(([name, value]) => `${encodePart(name)}=${encodePart(value)}`).join('&');
}
