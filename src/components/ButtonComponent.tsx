import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { styles } from '../theme';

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
      testID={testID}
    >
      <View style={styles.flexRow}>
        <Text style={[styles.buttonText, styleTitle, styles.fontFamily]}>{title}</Text>
        <View>{children}</View>
      </View>
    </Pressable>
  );
}
