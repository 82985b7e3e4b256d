import { URLSearchParams as WhatwgSearchParams } from 'node:url';

import { parseForm, serializeForm } from './formEncoded';

// Node's URLSearchParams follows the URL standard; the app's parser must agree with it.
const reference = (text: string) => [...new WhatwgSearchParams(text)];

describe('parseForm', () => {
  it.each([
    [
      'a=1&hash=x%20y',
      [
        ['a', '1'],
        ['hash', 'x y'],
      ],
    ],
    ['?a=1', [['a', '1']]],
    ['??a=1', [['?a', '1']]],
    ['', []],
    [
      '&&a&=b&',
      [
        ['a', ''],
        ['', 'b'],
      ],
    ],
    ['a=b=c', [['a', 'b=c']]],
    ['q=a+b%2Bc', [['q', 'a b+c']]],
    ['%D8%B3%D9%84%D8%A7%D9%85=%DB%B1', [['سلام', '۱']]],
    [
      'bad=%zz%4&end=%',
      [
        ['bad', '%zz%4'],
        ['end', '%'],
      ],
    ],
    [
      'cut=%E0%A4&lone=%80x',
      [
        ['cut', '\ufffd'],
        ['lone', '\ufffdx'],
      ],
    ],
    ['raw=سلام', [['raw', 'سلام']]],
    ['\ud83d\ude00=%F0%9F%98%80', [['\ud83d\ude00', '\ud83d\ude00']]],
  ])('%p', (text, pairs) => {
    expect(parseForm(text).pairs).toEqual(pairs);
    expect(parseForm(text).pairs).toEqual(reference(text));
  });

  it('keeps typed non-ASCII text next to a broken escape', () => {
    // Node's own parser drops the "é" here; the standard keeps it.
    expect(parseForm('aé%90=\ud800').pairs).toEqual([['aé\ufffd', '\ufffd']]);
  });

  it('agrees with the standard on generated texts', () => {
    const alphabet = [
      ...['a', '=', '&', '+', '%', '2', 'B', 'F', 'e', '0', 'D8', '?', ' '],
      ...['%C3', '%A9', '%E0', '%ED', '%A0', '%F0', '%F4', '%90', '%9F', '%80', '%BF', '%FF', '%C0'],
    ];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 2000; n++) {
      let text = '';
      for (let i = next() % 12; i > 0; i--) text += alphabet[next() % alphabet.length];
      expect(parseForm(text).pairs).toEqual(reference(text));
    }
  });

  it('looks a name up by its first pair, and finds nothing for a missing one', () => {
    const query = parseForm('a=1&a=2&b=');
    expect(query.get('a')).toBe('1');
    expect(query.get('b')).toBe('');
    expect(query.get('c')).toBeUndefined();
    expect(parseForm('').get('a')).toBeUndefined();
  });
});

describe('serializeForm', () => {
  it.each<[[string, string][], string]>([
    [[['q', 'a b']], 'q=a+b'],
    [
      [
        ['name', 'سلام'],
        ['x', '*-._~!'],
      ],
      'name=%D8%B3%D9%84%D8%A7%D9%85&x=*-._%7E%21',
    ],
    [[['a&b', '=+%']], 'a%26b=%3D%2B%25'],
  ])('%p', (pairs, text) => {
    expect(serializeForm(pairs)).toBe(text);
    expect(serializeForm(pairs)).toBe(new WhatwgSearchParams(pairs).toString());
  });
});
