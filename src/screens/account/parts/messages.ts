/** Shown in place of a failure's message when the failure carries none a person can read. */
export const NO_MESSAGE = 'سرور پاسخ معتبری نداد';

// Markup of any kind (a proxy's whole page or a fragment such as "<h1>502 Bad Gateway</h1>"),
// and characters no message holds: controls other than line breaks and tabs, and the
// replacement character of bytes that were not text.
const MARKUP = /<\/?[a-z!][^>]*>/i;
const UNREADABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffd]/;

/** Whether a failure's text is no message for a person: empty, blank, markup or not readable text. */
export function isNoMessage(text: string): boolean {
  return text.trim() === '' || MARKUP.test(text) || UNREADABLE.test(text);
}

/** A text as it is, or `NO_MESSAGE` when it is none. */
const readable = (text: string): string => (isNoMessage(text) ? NO_MESSAGE : text);

/**
 * A failure's value as the login screen shows it: a text as it is, a list as its items one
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
 * as it is, or the message of a failure without an answer (no connection). `fallback` when
 * the failure carries no message.
 */
export function firstMessage(error: unknown, fallback: string): string {
  const first: unknown = Array.isArray(error) ? error[0] : error;
  if (typeof first === 'string' && !isNoMessage(first)) return first;
  if (first instanceof Error && !isNoMessage(first.message)) return first.message;
  return fallback;
}
