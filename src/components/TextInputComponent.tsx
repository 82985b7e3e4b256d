import { TextInput, View, type ColorValue, type TextInputProps } from 'react-native';

import { color, styles } from '../theme';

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
  style: _style,
  ...field
}: Props) {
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
          placeholder={placeHolder}
          placeholderTextColor={placeHolderColor}
          onChangeText={setValue}
          style={[styles.textInput, { borderColor: color.dark }]}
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
