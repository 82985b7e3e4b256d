import type { OneTimeCodeField } from './oneTimeCodeTypes';

export const oneTimeCodeField = {
  autoComplete: 'sms-otp',
  textContentType: 'oneTimeCode',
} as const satisfies OneTimeCodeField;
