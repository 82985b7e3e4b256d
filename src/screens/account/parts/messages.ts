/** Shown in place of a failure's message when the failure carries none a person can read. */
export const NO_MESSAGE = 'سرور پاسخ معتبری نداد';

// A whole page: a document of its own (a proxy's error page), whatever text it holds.
const DOCUMENT = /^\s*<(?:!doctype|\?xml|html\b)|<\/?(?:html|head|body)\b[^>]*>/i;
// Characters no message holds: controls other than line breaks and tabs, and the replacement
// character of bytes that were not text.
const UNREADABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/;
// Elements whose content is no text for a reader.
const HIDDEN_ELEMENT = /<(script|style|template)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const COMMENT = /<!--[\s\S]*?-->/g;
// Tags that end a block or a line: their text stands apart from the next one's.
const BREAKING_TAG =
  /<\/?(?:address|article|aside|blockquote|br|center|dd|div|dl|dt|footer|form|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|td|th|tr|ul)\b[^>]*>/gi;
const TAG = /<\/?[a-z!][^>]*>/gi;
const HAS_TAG = /<\/?[a-z!][^>]*>/i;
// A message is worth showing once it holds a letter or a digit of any script.
const READABLE = /[\p{L}\p{N}]/u;

/**
 * A failure's text as a person reads it: inline markup taken away ("<b>کد</b> ارسال نشد" reads
 * "کد ارسال نشد"). Undefined when it is no message: empty or blank, a whole page, markup without
 * a readable word, or characters that are not text.
 */
export function readableMessage(text: string): string | undefined {
  if (UNREADABLE.test(text) || DOCUMENT.test(text)) return undefined;
  if (!HAS_TAG.test(text)) return text.trim() === '' ? undefined : text;
  const shown = text
    .replace(HIDDEN_ELEMENT, '')
    .replace(COMMENT, '')
    .replace(BREAKING_TAG, ' ')
    .replace(TAG, '')
    .replace(/[ \t]+/g, ' ')
    .trim();
  return READABLE.test(shown) ? shown : undefined;
}

/** Whether a failure's text is no message for a person (see `readableMessage`). */
export function isNoMessage(text: string): boolean {
  return readableMessage(text) === undefined;
}

/** A text as a person reads it, or `NO_MESSAGE` when it is none. */
const readable = (text: string): string => readableMessage(text) ?? NO_MESSAGE;

/**
 * A failure's value as the login screen shows it: a text as it reads, a list as its items one
 * after another with nothing between them, a record as its JSON; `NO_MESSAGE` when that is
 * no message (an empty body, a web page).
 */
export function failureText(value: unknown): string {
  if (value === undefined || value === null) return NO_MESSAGE;
  if (value instanceof Error) return readable(value.message);
  if (Array.isArray(value))
    return readable(value.map((item) => (typeof item === 'string' ? item : '')).join(''));
  if (typeof value === 'object') return JSON.stringify(value);
  return readable(String(value));
}

/**
 * The first message of a failed form request: the first text of the backend's list, a text
 * as it reads, or the message of a failure without an answer (no connection). `fallback` when
 * the failure carries no message.
 */
export function firstMessage(error: unknown, fallback: string): string {
  const first: unknown = Array.isArray(error) ? error[0] : error;
  const text = typeof first === 'string' ? first : first instanceof Error ? first.message : undefined;
  return (text === undefined ? undefined : readableMessage(text)) ?? fallback;
}
