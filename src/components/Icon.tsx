import { Text, type StyleProp, type TextStyle } from 'react-native';

import { textScaleCap } from '../platform/a11y';

import { ICON_FAMILY, REGULAR_GLYPHS, SOLID_GLYPHS } from './iconGlyphs';

// The app's icons are glyphs of one small font of its own, holding only the icons it names
// (scripts/generateIconFont.ts makes it from Font Awesome Free 5).
export type IconName = keyof typeof SOLID_GLYPHS;

type Props = {
  name: IconName;
  size: number;
  color: string;
  /** The outlined drawing where the family has one (heart, star, user); filled otherwise. */
  outline?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// The family and the plain weight win over whatever `style` says, so a caller's text style
// never turns the glyph into a letter of another font.
const glyphFont: TextStyle = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

// A glyph is a private-use character that a screen reader would spell out: icons are hidden from
// it, and the control around an icon carries the name.
export function Icon({ name, size, color, outline = false, style, testID }: Props) {
  const code = (outline ? REGULAR_GLYPHS[name] : undefined) ?? SOLID_GLYPHS[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...textScaleCap(1)}
      aria-hidden
      style={[{ fontSize: size, color }, style, glyphFont]}
      testID={testID}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

/** The icon font, by family name; loading it ahead draws icons at once. */
export const iconFonts: Record<string, number> = { [ICON_FAMILY]: require('../assets/fonts/AppIcons.ttf') };
