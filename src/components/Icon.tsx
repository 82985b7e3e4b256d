import type glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { StyleProp, TextStyle } from 'react-native';

// The app's one icon family. Importing it directly keeps the other families' fonts and glyph
// maps out of the bundle.
export type IconName = keyof typeof glyphMap;

type Props = {
  name: IconName;
  size: number;
  color: string;
  /** The outlined drawing where the family has one (heart, star, user); filled otherwise. */
  outline?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function Icon({ name, size, color, outline = false, style, testID }: Props) {
  return (
    <FontAwesome5
      name={name}
      size={size}
      color={color}
      solid={!outline}
      regular={outline}
      style={style}
      testID={testID}
    />
  );
}

/** Font files of the family, by font name; loading them ahead draws icons at once. */
export const iconFonts: Record<string, number> = FontAwesome5.font;
