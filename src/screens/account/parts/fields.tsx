import { Text, TextInput, type TextInputProps } from 'react-native';

import { color, styles } from '../../../theme';

type InputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** Centred text, as the code field has it. */
  centred?: boolean;
  /** The platform's own font instead of the app's. */
  platformFont?: boolean;
};

// The style table's field carries the day palette; the text, its surface and border follow
// the palette in force here so that typed text stays readable in night mode.
export function AccountInput({ centred = false, platformFont = false, ...field }: InputProps) {
  return (
    <TextInput
      {...field}
      placeholderTextColor={`${color.dark}99`}
      style={[
        styles.textInput,
        { color: color.dark, backgroundColor: color.white, borderColor: color.dark, paddingRight: 15 },
        centred && styles.textCenter,
        !platformFont && styles.fontFamily,
      ]}
    />
  );
}

export function FieldLabel({ text }: { text: string }) {
  return (
    <Text style={[styles.textRight, styles.mt3, styles.mb1, styles.fontFamily, { color: color.dark }]}>
      {text}
    </Text>
  );
}

/** A field's message, directly below it: the palette's light on red. */
export function FieldError({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text
      testID={testID}
      style={[
        styles.textRight,
        styles.p1,
        styles.rounded,
        styles.fontFamily,
        { color: color.light, backgroundColor: color.danger },
      ]}
    >
      {text}
    </Text>
  );
}
