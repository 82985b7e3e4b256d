/** A mobile number: exactly 11 ASCII digits, the first two "09"; nothing before or after. */
export const PHONE_PATTERN = /^09[0-9]{9}$/;

export const PHONE_LENGTH = 11;

export const INVALID_PHONE = 'لطفا شماره صحیح را وارد کنید';

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}
