/** Shown on the login screen in place of a web page that stood in for the backend's answer. */
export const NO_MESSAGE = 'سرور پاسخ معتبری نداد';

/**
 * A whole web page, such as a proxy's "500" page, where the backend's error body should be:
 * markup, and no message for a person.
 */
export function isWebPage(text: string): boolean {
  return /^\s*<(?:!doctype|html|head|body)\b/i.test(text);
}

/**
 * A failure's value as the login screen shows it: texts as they are (a web page as
 * `NO_MESSAGE`), a list as its items one after another with nothing between them.
 */
export function failureText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' && isWebPage(value)) return NO_MESSAGE;
  if (Array.isArray(value)) return value.map(failureText).join('');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The first message of a failed form request: the first text of the backend's list, a text
 * as it is, or the message of a failure without an answer (no connection). `fallback` when
 * the failure carries no text at all, or a web page.
 */
export function firstMessage(error: unknown, fallback: string): string {
  const first: unknown = Array.isArray(error) ? error[0] : error;
  if (typeof first === 'string' && first !== '' && !isWebPage(first)) return first;
  if (first instanceof Error && first.message !== '') return first.message;
  return fallback;
}
