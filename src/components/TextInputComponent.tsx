import { TextInput, View, type ColorValue, type TextInputProps } from 'react-native';

import { fieldErrorLink, useFontScale } from '../platform/a11y';
import { color, styles } from '../theme';

import { growingHeight } from './a11y';
import { Icon, type IconName } from './Icon';

type Props = Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor' | 'onChangeText'> & {
  placeHolder?: string;
  placeHolderColor?: ColorValue;
  iconName?: IconName;
  iconColor?: string;
  /** Accepted for callers that pass one; not drawn. */
  label?: string;
  /** Called with the whole new text after every change, the emptied field included. */
  setValue: (text: string) => void;
  /** The message that judges the field, if any: the field reports itself invalid and points to it. */
  errorMessage?: string;
  /** The `nativeID` of the text that shows `errorMessage`. */
  errorId?: string;
  /** Accepted and dropped: the field keeps its own style. */
  style?: TextInputProps['style'];
};

export function TextInputComponent({
  placeHolder,
  placeHolderColor,
  iconName,
  iconColor = color.dark,
  label: _label,
  setValue,
  errorMessage,
  errorId = '',
  style: _style,
  ...field
}: Props) {
  const fontScale = useFontScale();
  return (
    <View
      style={[
        styles.card,
        styles.flex,
        styles.flexColumn,
        styles.flexAlignCenter,
        styles.flexContentBetween,
        styles.p2,
      ]}
    >
      <View style={styles.inputWrapper}>
        <TextInput
          {...field}
          {...fieldErrorLink(errorId, errorMessage)}
          placeholder={placeHolder}
          placeholderTextColor={placeHolderColor}
          onChangeText={setValue}
          style={[
            styles.textInput,
            { borderColor: color.dark },
            growingHeight(styles.textInput.height, fontScale),
          ]}
        />
        {iconName !== undefined && (
          <View style={styles.leftIcon}>
            <Icon name={iconName} size={30} color={iconColor} testID="input-icon" />
          </View>
        )}
      </View>
    </View>
  );
}
