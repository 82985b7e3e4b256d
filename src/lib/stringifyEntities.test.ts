import * as fc from 'fast-check';
import { stringifyEntities as packaged } from 'stringify-entities';

import { stringifyEntities } from './stringifyEntities';

describe('stringifyEntities', () => {
  it.each([
    ['plain ASCII', 'abc 123', 'abc 123'],
    [
      'markup characters',
      `<a href="x">'&'\`</a>`,
      '&#x3C;a href=&#x22;x&#x22;&#x3E;&#x27;&#x26;&#x27;&#x60;&#x3C;/a&#x3E;',
    ],
    ['Persian text', 'سلام', '&#x633;&#x644;&#x627;&#x645;'],
    ['an astral character', '😀', '&#x1F600;'],
    ['a no-break space and a control character', '\u00a0\u0001', '&#xA0;&#x1;'],
    ['line breaks kept, a tab escaped', 'a\nb\r\tc', 'a\nb\r&#x9;c'],
  ])('writes %s as the package does', (_name, value, expected) => {
    expect(stringifyEntities(value)).toBe(expected);
    expect(packaged(value)).toBe(expected);
  });

  it('agrees with the package on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        expect(stringifyEntities(value)).toBe(packaged(value));
      }),
    );
  });
});
