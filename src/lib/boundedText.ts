/**
 * The first `limit` characters of `text` (code points, so a pair is never split), followed by
 * `tail` when the text is longer. Only the head of a long text is read: cutting a title of a
 * million characters costs no more than cutting one of a hundred.
 */
export function cutText(text: string, limit: number, tail = ''): string {
  // A code point is at most two units, so the first 2 × limit units hold every one we keep.
  if (text.length <= limit) return text;
  const characters = Array.from(text.slice(0, limit * 2 + 1));
  return characters.length > limit ? characters.slice(0, limit).join('') + tail : text;
}

/** Where a title is cut: " ... " follows the part that is shown. */
export const TITLE_TAIL = ' ... ';

/**
 * Titles and names from the backend are drawn at most this long, and in at most TITLE_LINES
 * lines: laying out a text of thousands of characters (worse, one without a space to break
 * at) holds the interface thread for seconds, and no real title comes near this length.
 */
export const TITLE_LIMIT = 200;
export const TITLE_LINES = 4;

/** A title or name from the backend as it is drawn: cut to TITLE_LIMIT characters. */
export const boundTitle = (title: string): string => cutText(title, TITLE_LIMIT, TITLE_TAIL);
