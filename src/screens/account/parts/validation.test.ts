import { formatCountdown } from './countdown';
import { failureText, firstMessage, NO_MESSAGE } from './messages';
import { INVALID_PHONE, isPhoneNumber } from './phoneRule';
import { fieldMessages, type UserFormField, type UserFormKind, type UserFormValues } from './validation';

const valid: UserFormValues = { phoneNumber: '09120000000', firstName: 'علی', lastName: 'رضایی' };

/** Each field's messages in that form, for the fields that have any. */
function messages(values: UserFormValues, kind: UserFormKind = 'signUp'): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const field of Object.keys(values) as UserFormField[]) {
    const found = fieldMessages(kind, field, values[field]);
    if (found.length > 0) out[field] = found;
  }
  return out;
}

describe('the phone rule', () => {
  it.each([
    ['11 digits starting 09', '09123456789', true],
    ['10 digits, leading zero missing', '9123456789', false],
    ['second digit not 9', '08123456789', false],
    ['first digit not 0', '19123456789', false],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', false],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', false],
    ['a space inside', '0912 345678', false],
    ['a trailing space', '0912345678 ', false],
    ['a leading space', ' 0912345678', false],
    ['a +98 prefix', '+989123456789', false],
    ['a 98 prefix', '989123456789', false],
    ['12 digits', '091234567890', false],
    ['a line break after it', '09123456789\n', false],
    ['empty', '', false],
  ])('%s: %p is %p', (_what, text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('the form rules', () => {
  it('accepts a stored number and two names', () => {
    expect(messages(valid)).toEqual({});
  });

  it.each<[string, Partial<UserFormValues>, Record<string, string[]>]>([
    [
      'an empty form',
      { phoneNumber: '', firstName: '', lastName: '' },
      {
        phoneNumber: ['شماره تماس را وارد کنید', INVALID_PHONE],
        firstName: ['نام را وارد کنید'],
        lastName: ['نام خانوادگی را وارد کنید'],
      },
    ],
    ['a number that breaks the rule', { phoneNumber: '۰۹۱۲۰۰۰۰۰۰۰' }, { phoneNumber: [INVALID_PHONE] }],
    [
      'names of spaces only',
      { firstName: '   ', lastName: '\t' },
      {
        firstName: ['نام را وارد کنید'],
        lastName: ['نام خانوادگی را وارد کنید'],
      },
    ],
    [
      'a first name of 129 characters',
      { firstName: 'ا'.repeat(129) },
      {
        firstName: ['نام نباید بیشتر از \u2066128\u2069 حرف باشد'],
      },
    ],
  ])('rejects %s, field by field', (_what, change, expected) => {
    expect(messages({ ...valid, ...change })).toEqual(expected);
  });

  it('takes names of exactly 128 characters', () => {
    expect(messages({ ...valid, firstName: 'ا'.repeat(128), lastName: 'ب'.repeat(128) })).toEqual({});
  });

  it.each(['', '۰۹۱۲۰۰۰۰۰۰۰', '+989120000000'])(
    'the editing form judges only the names, whatever the stored number %p',
    (phoneNumber) => {
      expect(messages({ ...valid, phoneNumber }, 'edit')).toEqual({});
      expect(messages({ phoneNumber, firstName: ' ', lastName: '' }, 'edit')).toEqual({
        firstName: ['نام را وارد کنید'],
        lastName: ['نام خانوادگی را وارد کنید'],
      });
    },
  );
});

describe('countdown text', () => {
  it.each([
    [120, '00:02:00'],
    [119, '00:01:59'],
    [60, '00:01:00'],
    [9, '00:00:09'],
    [0, '00:00:00'],
    [3661, '01:01:01'],
    [86400 + 5, '00:00:05'],
  ])('%p seconds show as %p', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('failure texts', () => {
  it.each<[unknown, string]>([
    [['کد ', 'ارسال', ' نشد'], 'کد ارسال نشد'],
    ['user not found', 'user not found'],
    [{ error: 'x' }, '{"error":"x"}'],
    [new Error('اتصال به سرور برقرار نشد'), 'اتصال به سرور برقرار نشد'],
    // No message for a person: the screen's fixed text shows instead.
    [[], NO_MESSAGE],
    [undefined, NO_MESSAGE],
    ['', NO_MESSAGE],
    [' \n ', NO_MESSAGE],
    ['<!DOCTYPE html><html><body><h1>500</h1></body></html>', NO_MESSAGE],
    ['\n<html>\n<head><title>502 Bad Gateway</title></head></html>', NO_MESSAGE],
    ['<?xml version="1.0"?><error>خطا</error>', NO_MESSAGE],
    ['<div class="x"><body><p>خطا</p></body></div>', NO_MESSAGE],
    ['\u0000\u0001PNG\ufffd', NO_MESSAGE],
    // Markup without a word to read is no message either.
    ['<div><img src="x.png"><hr></div>', NO_MESSAGE],
    ['<p> </p><br/>', NO_MESSAGE],
    ['<script>alert("خطا")</script><style>p{}</style>', NO_MESSAGE],
    ['<!-- خطا -->', NO_MESSAGE],
    // A message with markup in it reads as its text.
    ['<b>کد</b> ارسال نشد', 'کد ارسال نشد'],
    ['<span style="color:red">شماره</span> <i>ثبت</i> نشده است', 'شماره ثبت نشده است'],
    [['<p>خطا</p>'], 'خطا'],
    [['<strong>کد</strong>', ' ارسال نشد'], 'کد ارسال نشد'],
    ['<h1>502 Bad Gateway</h1><hr><center>nginx</center>', '502 Bad Gateway nginx'],
    ['خط اول<br>خط دوم', 'خط اول خط دوم'],
    ['a < b', 'a < b'],
  ])('the login screen shows %j as %p', (value, text) => {
    expect(failureText(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [['اول', 'دوم'], 'اول'],
    ['پیام', 'پیام'],
    [new Error('اتصال به سرور برقرار نشد'), 'اتصال به سرور برقرار نشد'],
    [[], 'پیش فرض'],
    [{ message: 1 }, 'پیش فرض'],
    ['<html><body>Internal Server Error</body></html>', 'پیش فرض'],
    [['<!doctype html><p>خطا</p>'], 'پیش فرض'],
    [['<h1>502 Bad Gateway</h1>'], '502 Bad Gateway'],
    [['<b>کد</b> ارسال نشد', 'دوم'], 'کد ارسال نشد'],
    [new Error('<em>اتصال</em> برقرار نشد'), 'اتصال برقرار نشد'],
    [['<p><br></p>'], 'پیش فرض'],
    ['', 'پیش فرض'],
    [['  '], 'پیش فرض'],
    ['\ufffd\ufffd', 'پیش فرض'],
  ])('a form shows %j as %p', (error, text) => {
    expect(firstMessage(error, 'پیش فرض')).toBe(text);
  });
});
