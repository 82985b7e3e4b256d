import { formatNumber } from './formatNumber';

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [-999, '-999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [10000000, '10,000,000'],
    [1234.5, '1,234.5'],
    [100000.25, '100,000.25'],
    [1234.5678, '1,234.5,678'],
    [0.0001, '0.0,001'],
    [0.1 + 0.2, '0.30,000,000,000,000,004'],
  ])('%p → %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('ignores the device locale', () => {
    const spy = jest.spyOn(Number.prototype, 'toLocaleString').mockReturnValue('۱٬۰۰۰');
    expect(formatNumber(1000)).toBe('1,000');
    spy.mockRestore();
  });
});
