import type { OneTimeCodeField } from './types';

export const oneTimeCodeField = {
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
} as const satisfies OneTimeCodeField;
