import { Text, TextInput, type TextInputProps } from 'react-native';

import { announced, growingHeight } from '../../../components/a11y';
import { fieldErrorLink, useFontScale } from '../../../platform/a11y';
import { color, styles } from '../../../theme';

type InputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** Centred text, as the code field has it. */
  centred?: boolean;
  /** The platform's own font instead of the app's. */
  platformFont?: boolean;
  /** The message shown below the field, if any: the field reports itself invalid and points to it. */
  errorMessage?: string;
  /** The `nativeID` of the text that shows `errorMessage`. */
  errorId?: string;
};

// The style table's field carries the day palette; the text, its surface and border follow
// the palette in force here so that typed text stays readable in night mode.
export function AccountInput({
  centred = false,
  platformFont = false,
  errorMessage,
  errorId = '',
  ...field
}: InputProps) {
  const fontScale = useFontScale();
  return (
    <TextInput
      {...field}
      {...fieldErrorLink(errorId, errorMessage)}
      placeholderTextColor={`${color.dark}99`}
      style={[
        styles.textInput,
        { color: color.dark, backgroundColor: color.white, borderColor: color.dark, paddingRight: 15 },
        centred && styles.textCenter,
        !platformFont && styles.fontFamily,
        growingHeight(styles.textInput.height, fontScale),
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
export function FieldError({ text, id, testID }: { text: string; id?: string; testID?: string }) {
  return (
    <Text
      {...announced}
      nativeID={id}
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
