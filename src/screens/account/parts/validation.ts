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

/**
 * The rules of the sign-up and editing forms. The number follows the login screen's rule, so
 * it also accepts the stored number that the editing form shows and cannot change.
 */
export const ValidationSchema = z.object({
  phoneNumber: z.string().min(1, required('شماره تماس')).regex(PHONE_PATTERN, INVALID_PHONE),
  firstName: name('نام'),
  lastName: name('نام خانوادگی'),
});

export type UserFormValues = z.input<typeof ValidationSchema>;
export type UserFormField = keyof UserFormValues;
