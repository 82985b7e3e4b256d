import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type AccessibilityProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textScaleCap } from '../platform/a11y';
import { styles } from '../theme';

import { BAR_TEXT_SCALE } from './a11y';
import { useOnePress } from './useOnePress';

type Props = {
  title?: ReactNode;
  styleTitle?: StyleProp<TextStyle>;
  /** A returned promise holds the button until it settles: a second press meanwhile does nothing. */
  callBack: () => unknown;
  styleButton?: StyleProp<ViewStyle>;
  children?: ReactNode;
  disabled?: boolean;
  /** Names the button for screen readers; needed when `title` is only an icon. */
  accessibilityLabel?: string;
  /** What the button reports beyond its name and disabled state: another role, a state, a hint. */
  a11y?: AccessibilityProps;
  testID?: string;
};

export function ButtonComponent({
  title,
  styleTitle,
  callBack,
  styleButton,
  children,
  disabled = false,
  accessibilityLabel,
  a11y,
  testID,
}: Props) {
  // The faded look trails `disabled` by one drawing; the touchable follows it at once.
  const press = useOnePress();
  const [opacity, setOpacity] = useState(1);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the one-drawing lag is the intended look
    setOpacity(disabled ? 0.6 : 1);
  }, [disabled]);

  return (
    <Pressable
      style={[styles.buttonContainer, styleButton, { opacity }]}
      disabled={disabled}
      onPress={() => void press.run(callBack)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      {...a11y}
      testID={testID}
    >
      {/* The button keeps its height of 50, so its title grows only so far with the font scale. */}
      <View style={styles.flexRow}>
        <Text style={[styles.buttonText, styleTitle, styles.fontFamily]} {...textScaleCap(BAR_TEXT_SCALE)}>
          {title}
        </Text>
        <View>{children}</View>
      </View>
    </Pressable>
  );
}
