import type { TextInputProps } from 'react-native';

/** Settings of a code field that let the platform offer the code an SMS brought. */
export type OneTimeCodeField = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
