import type { OneTimeCodeField } from './oneTimeCodeTypes';

export const oneTimeCodeField = {
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
} as const satisfies OneTimeCodeField;
