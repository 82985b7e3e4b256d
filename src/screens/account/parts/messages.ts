/**
 * A failure's value as the login screen shows it: texts as they are, a list as its items one
 * after another with nothing between them.
 */
export function failureText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map(failureText).join('');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The first message of a failed form request: the first text of the backend's list, a text
 * as it is, or the message of a failure without an answer (no connection). `fallback` when
 * the failure carries no text at all.
 */
export function firstMessage(error: unknown, fallback: string): string {
  const first: unknown = Array.isArray(error) ? error[0] : error;
  if (typeof first === 'string' && first !== '') return first;
  if (first instanceof Error && first.message !== '') return first.message;
  return fallback;
}
