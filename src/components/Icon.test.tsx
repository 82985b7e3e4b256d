import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Font, type TTF } from 'fonteditor-core';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { ICON_FAMILY, REGULAR_GLYPHS, SOLID_GLYPHS } from './iconGlyphs';

const ROOT = path.resolve(__dirname, '..', '..');
const FA_FONTS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

function glyphsByCode(file: string): Map<number, TTF.Glyph> {
  const font = Font.create(readFileSync(file), { type: 'ttf' });
  return new Map(
    font.get().glyf.flatMap((glyph) => (glyph.unicode ?? []).map((code) => [code, glyph] as const)),
  );
}

const shape = (glyph: TTF.Glyph | undefined) =>
  glyph && { contours: glyph.contours, advanceWidth: glyph.advanceWidth };

describe('Icon', () => {
  it.each<[string, IconName, boolean, number]>([
    ['a filled icon', 'home', false, 0xf015],
    ['an outlined heart', 'heart', true, REGULAR_GLYPHS.heart!],
    ['a filled heart', 'heart', false, 0xf004],
    ['an icon without an outline, asked outlined', 'bars', true, 0xf0c9],
  ])('draws %s with its glyph, size and colour', (_what, name, outline, code) => {
    render(
      <Icon name={name} size={24} color="#408850" outline={outline} testID="icon" style={{ margin: 2 }} />,
    );
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(code));
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 24,
      color: '#408850',
      margin: 2,
      fontFamily: ICON_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  it('keeps its own font family whatever style it is given', () => {
    render(
      <Icon
        name="user"
        size={20}
        color="#000"
        style={{ fontFamily: 'IRANSans', fontWeight: '700' }}
        testID="icon"
      />,
    );
    expect(screen.getByTestId('icon')).toHaveStyle({ fontFamily: ICON_FAMILY, fontWeight: 'normal' });
  });
});

describe('the icon font', () => {
  const shipped = glyphsByCode(path.join(ROOT, 'src/assets/fonts/AppIcons.ttf'));
  const solid = glyphsByCode(path.join(FA_FONTS, 'FontAwesome5_Solid.ttf'));
  const regular = glyphsByCode(path.join(FA_FONTS, 'FontAwesome5_Regular.ttf'));

  it("holds each filled icon as Font Awesome's own glyph, and nothing else", () => {
    for (const [name, code] of Object.entries(SOLID_GLYPHS)) {
      expect([name, shape(shipped.get(code))]).toEqual([name, shape(solid.get(code))]);
    }
    const outlined = Object.values(REGULAR_GLYPHS).length;
    expect(shipped.size).toBe(Object.keys(SOLID_GLYPHS).length + outlined);
  });

  it("holds each outlined icon as Font Awesome's regular glyph, moved out of the solid ones' way", () => {
    for (const [name, code] of Object.entries(REGULAR_GLYPHS)) {
      const original = SOLID_GLYPHS[name as IconName];
      expect(code).not.toBe(original);
      expect([name, shape(shipped.get(code!))]).toEqual([name, shape(regular.get(original))]);
    }
  });
});
