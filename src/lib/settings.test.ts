// The setup file replaces the settings module; its parsing is tested on the module itself.
const { readTimeout, DEFAULT_REQUEST_TIMEOUT_MS } =
  jest.requireActual<typeof import('./settings')>('./settings');

describe('readTimeout', () => {
  it('keeps the product limit of 30 s when the build sets none', () => {
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(30_000);
    expect(readTimeout(undefined)).toBe(30_000);
  });

  it.each([
    ['4000', 4000],
    ['1', 1],
    ['9999999', 9_999_999],
  ])('takes %j as %d ms', (text, ms) => {
    expect(readTimeout(text)).toBe(ms);
  });

  it.each(['', '0', '-5', '4.5', '4e3', ' 4000', '4000ms', '0400', '10000000', 'Infinity'])(
    'falls back to the product limit for %j',
    (text) => {
      expect(readTimeout(text)).toBe(30_000);
    },
  );
});
