import { z } from 'zod';

import { INVALID_PHONE, PHONE_PATTERN } from './phoneRule';

export const NAME_LENGTH = 128;

const required = (label: string) => `${label} را وارد کنید`;
const tooLong = (label: string) => `${label} نباید بیشتر از ${NAME_LENGTH} حرف باشد`;

const name = (label: string) =>
  z
    .string()
    .refine((text) => text.trim() !== '', required(label))
    .max(NAME_LENGTH, tooLong(label));

/** The rules of the sign-up form; the number follows the login screen's rule. */
export const ValidationSchema = z.object({
  phoneNumber: z.string().min(1, required('شماره تماس')).regex(PHONE_PATTERN, INVALID_PHONE),
  firstName: name('نام'),
  lastName: name('نام خانوادگی'),
});

/**
 * The rules of the editing form. Its number is the stored one, shown as it came (absent, or
 * written another way) and never sent, so only the names are judged.
 */
export const EditValidationSchema = ValidationSchema.extend({ phoneNumber: z.string() });

export type UserFormValues = z.input<typeof ValidationSchema>;
export type UserFormField = keyof UserFormValues;
