import { ltr } from './bidi';

describe('ltr', () => {
  it.each([
    ['a date and time', '2027-01-03 10:05:00'],
    ['a grouped amount', '50,000'],
    ['a signed number', '-5'],
    ['a countdown', '00:01:59'],
  ])('isolates %s as one left-to-right run, its characters untouched', (_what, text) => {
    expect(ltr(text)).toBe(`\u2066${text}\u2069`);
  });

  it('takes numbers as their decimal text and leaves an empty value empty', () => {
    expect(ltr(31)).toBe('\u206631\u2069');
    expect(ltr(0)).toBe('\u20660\u2069');
    expect(ltr('')).toBe('');
  });

  it('keeps a run apart from the Persian around it, wherever it stands', () => {
    const line = `از ${ltr('2027-01-03')} تا ${ltr('2027-02-03')} ساعت ${ltr('10:05')}`;
    expect(line.match(/\u2066[^\u2066\u2069]*\u2069/g)).toEqual([
      '\u20662027-01-03\u2069',
      '\u20662027-02-03\u2069',
      '\u206610:05\u2069',
    ]);
  });
});
