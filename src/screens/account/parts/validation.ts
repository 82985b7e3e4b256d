import { ltr } from '../../../lib/bidi';

import { INVALID_PHONE, PHONE_PATTERN } from './phoneRule';

export const NAME_LENGTH = 128;

export type UserFormValues = { phoneNumber: string; firstName: string; lastName: string };
export type UserFormField = keyof UserFormValues;

/** The sign-up form judges all three fields; the editing form only the names. */
export type UserFormKind = 'signUp' | 'edit';

/** One rule of a field: its message when the text breaks it, else undefined. */
type Rule = (text: string) => string | undefined;

function required(label: string): Rule {
  return (text) => (text.trim() === '' ? `${label} را وارد کنید` : undefined);
}

function notLonger(label: string): Rule {
  return (text) =>
    text.length > NAME_LENGTH ? `${label} نباید بیشتر از ${ltr(NAME_LENGTH)} حرف باشد` : undefined;
}

const NAMES = {
  firstName: [required('نام'), notLonger('نام')],
  lastName: [required('نام خانوادگی'), notLonger('نام خانوادگی')],
};

/**
 * The rules of the forms, in the order their messages count. The sign-up number follows the
 * login screen's rule. The editing form's number is the stored one, shown as it came (absent,
 * or written another way) and never sent, so only the names are judged.
 */
const RULES: Readonly<Record<UserFormKind, Readonly<Record<UserFormField, readonly Rule[]>>>> = {
  signUp: {
    phoneNumber: [
      (text) => (text === '' ? 'شماره تماس را وارد کنید' : undefined),
      (text) => (PHONE_PATTERN.test(text) ? undefined : INVALID_PHONE),
    ],
    ...NAMES,
  },
  edit: { phoneNumber: [], ...NAMES },
};

/** Every message the field's text earns in that form, in order; empty when it is valid. */
export function fieldMessages(kind: UserFormKind, field: UserFormField, text: string): string[] {
  return RULES[kind][field].flatMap((rule) => rule(text) ?? []);
}

/** The message a field shows: the first that its text earns, or undefined when it is valid. */
export function fieldMessage(kind: UserFormKind, field: UserFormField, text: string): string | undefined {
  return fieldMessages(kind, field, text)[0];
}
