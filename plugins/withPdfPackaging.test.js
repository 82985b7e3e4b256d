const { addPickFirsts, SHARED_RUNTIME } = require('./withPdfPackaging');

const KEY = 'android.packagingOptions.pickFirsts';
const valueOf = (properties) => properties.find((p) => p.key === KEY)?.value;

describe('PDF packaging plugin', () => {
  it.each([
    ['no pick-first list', [], SHARED_RUNTIME.join(',')],
    [
      'a list of other files',
      [{ type: 'property', key: KEY, value: '/LICENSE, **/picasa.ini' }],
      ['/LICENSE', '**/picasa.ini', ...SHARED_RUNTIME].join(','),
    ],
    [
      'a list that names one of them already',
      [{ type: 'property', key: KEY, value: 'lib/x86/libc++_shared.so' }],
      ['lib/x86/libc++_shared.so', ...SHARED_RUNTIME.filter((f) => f !== 'lib/x86/libc++_shared.so')].join(
        ',',
      ),
    ],
  ])('keeps the first C++ runtime of every ABI, given %s', (_name, properties, expected) => {
    const once = addPickFirsts(structuredClone(properties));
    expect(valueOf(once)).toBe(expected);
    expect(once.filter((p) => p.key === KEY)).toHaveLength(1);
    expect(addPickFirsts(structuredClone(once))).toEqual(once);
  });

  it('names the runtime of the four ABIs the project builds', () => {
    expect(SHARED_RUNTIME).toEqual([
      'lib/armeabi-v7a/libc++_shared.so',
      'lib/arm64-v8a/libc++_shared.so',
      'lib/x86/libc++_shared.so',
      'lib/x86_64/libc++_shared.so',
    ]);
  });
});
