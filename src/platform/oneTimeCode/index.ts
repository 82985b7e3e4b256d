import type { OneTimeCodeField } from './types';

export const oneTimeCodeField = {
  autoComplete: 'sms-otp',
  textContentType: 'oneTimeCode',
} as const satisfies OneTimeCodeField;
