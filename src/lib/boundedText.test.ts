import { boundTitle, cutText, TITLE_LIMIT } from './boundedText';

describe('cutText', () => {
  it.each([
    ['a shorter text', 'سلام', 5, 'سلام'],
    ['a text of the limit', 'سلام', 4, 'سلام'],
    ['a longer text', 'سلام دنیا', 4, 'سلام…'],
    ['pairs, never split', '😀😀😀', 2, '😀😀…'],
    ['pairs within the limit', '😀😀', 2, '😀😀'],
    ['pairs and plain letters', 'a😀b😀', 3, 'a😀b…'],
    ['an empty text', '', 3, ''],
  ])('%s', (_name, text, limit, shown) => {
    expect(cutText(text, limit, '…')).toBe(shown);
  });

  it('cuts a title of a million characters to its head, with " ... "', () => {
    const title = boundTitle('ب'.repeat(1_000_000));
    expect(title).toBe(`${'ب'.repeat(TITLE_LIMIT)} ... `);
  });
});
