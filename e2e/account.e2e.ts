import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { layout } from './screens/layout';
import { login } from './screens/login';
import { logOut, profile } from './screens/profile';
import { rules } from './screens/rules';
import { editUser, signUp } from './screens/signUp';
import { verification } from './screens/verification';

const { test } = browserHarness();

const PHONE = SEED.account.phone;
const NEW_PHONE = '09125550000';

const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};
const PRIMARY = rgb('#408850');
const DAY_LIGHT = rgb('#f6f6f6');
const NIGHT_LIGHT = rgb('#343a40');

const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** Signs in through the two sign-in screens, reading the code from the backend's log. */
async function signIn(app: App, phone: string = PHONE): Promise<void> {
  const { page } = app;
  await login(page).requestCode(phone);
  const code = verification(page);
  await code.sentence.waitFor();
  await code.enter(await app.smsCode(phone));
  await layout(page).header.waitFor();
}

/** Runs `action` and waits for the page load of the restart it causes. */
async function restartedBy(page: Page, action: () => Promise<void>): Promise<void> {
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
}

async function openProfile(page: Page): Promise<ReturnType<typeof profile>> {
  await layout(page).barLink('user').click();
  const screen = profile(page);
  await screen.card.waitFor();
  return screen;
}

test('signs in: number, code from the SMS log, then home in the layout', async (app) => {
  const { page, open, pageErrors } = app;
  await open('/');
  const screen = login(page);
  await screen.phone.waitFor();

  // The field takes no twelfth character.
  await screen.phone.pressSequentially('091200000001');
  assert.equal(await screen.phone.inputValue(), '09120000000');

  // An invalid press shows the message; a valid number typed after it clears the message.
  await screen.phone.fill('9120000000');
  await screen.submit.click();
  assert.equal(await screen.error.textContent(), 'لطفا شماره صحیح را وارد کنید');
  await screen.phone.fill(PHONE);
  await screen.error.waitFor({ state: 'detached' });

  await screen.submit.click();
  const code = verification(page);
  assert.equal(
    await code.sentence.textContent(),
    `کد ورود برای شماره تماس ${PHONE} پیامک شده لطفا کد ارسال شده را وارد کنید`,
  );
  assert.match((await code.countdown.textContent()) ?? '', /^00:0[12]:[0-5][0-9]$/);
  assert.equal(await code.code.getAttribute('autocomplete'), 'one-time-code');
  // The field takes no fifth digit.
  await code.code.pressSequentially('12345');
  assert.equal(await code.code.inputValue(), '1234');
  await code.code.fill('');

  await code.enter(await app.smsCode(PHONE));
  const frame = layout(page);
  await frame.header.waitFor();
  await frame.bottomBar.waitFor();
  assert.equal(await code.code.count(), 0);
  assert.deepEqual(pageErrors, []);
});

/** A code as a Persian keyboard types it. */
const persianDigits = (digits: string): string =>
  digits.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

test('a code pasted with its SMS, in Persian digits, fills the field with its digits, and Enter signs in', async (app) => {
  const { page, open } = app;
  await open('/');
  await login(page).requestCode(PHONE);
  const code = verification(page);
  await code.sentence.waitFor();
  const sms = await app.smsCode(PHONE);
  const verifies = page.waitForRequest((request) => request.url().endsWith('/api/v1/user/auth/verify'));
  await code.code.fill(`کد ورود شما: ${persianDigits(sms)}\nلغو ۱۱`);
  assert.equal(await code.code.inputValue(), sms);
  await code.code.press('Enter');
  assert.deepEqual((await verifies).postDataJSON(), { username: PHONE, otp: Number(sms) });
  await layout(page).header.waitFor();
});

test('signed out, the rules link opens the rules page with a way back to the login screen', async (app) => {
  const { page, open } = app;
  await open('/');
  const screen = login(page);
  await screen.phone.waitFor();
  await screen.rulesLink.click();
  const frame = page.getByTestId('signed-out-frame');
  await rules(page).html.getByText('شرایط و قوانین استفاده', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('header-title').textContent(), 'شرایط و قوانین');
  // Nothing that needs a session: no menu, no bottom bar.
  assert.equal(await layout(page).menu.count(), 0);
  assert.equal(await layout(page).bottomBar.count(), 0);
  const shot = path.join(__dirname, 'artifacts', 'account--rules-signed-out.png');
  await mkdir(path.dirname(shot), { recursive: true });
  await page.screenshot({ path: shot });

  await page.getByRole('button', { name: 'بازگشت به صفحه ورود' }).click();
  await screen.phone.waitFor();
  assert.equal(await frame.count(), 0);
  // The browser's back button leaves the page the same way.
  await screen.rulesLink.click();
  await rules(page).root.waitFor();
  await page.goBack();
  await screen.phone.waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('a wrong code keeps the user on the code screen; the right one then signs in', async (app) => {
  const { page, open } = app;
  await open('/');
  await login(page).requestCode(PHONE);
  const code = verification(page);
  const right = await app.smsCode(PHONE);
  const wrong = right === '9999' ? '8888' : '9999';

  await code.enter(wrong);
  await code.invalid.waitFor();
  assert.equal(await code.invalid.textContent(), 'کد وارد شده نا معتبر می باشد!');

  // The message stays while another code is typed and sent.
  await code.code.fill(right);
  assert.equal(await code.invalid.isVisible(), true);
  await code.submit.click();
  await layout(page).header.waitFor();
});

test('a number without an account shows the backend message until the number changes', async ({
  page,
  open,
}) => {
  await open('/');
  const screen = login(page);
  await screen.requestCode('09127777777');
  await screen.error.waitFor();
  assert.equal(
    await screen.error.textContent(),
    'کاربری با این شماره ثبت نام نکرده است؛ لطفا ابتدا ثبت نام کنید',
  );
  await screen.phone.fill('0912777777');
  assert.equal(await screen.error.textContent(), 'لطفا شماره صحیح را وارد کنید');
});

test('signs up a new number, lands on the sign-in screen and signs in with it', async (app) => {
  const { page, open } = app;
  await open('/');
  await login(page).signUp.click();
  const form = signUp(page);
  await form.submit.waitFor();
  assert.equal(await background(page, 'form-column'), DAY_LIGHT);

  // An untouched press shows every message and sends nothing.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/signup') && request.method() === 'POST') sent.push(request.url());
  });
  await form.submit.click();
  for (const name of ['phoneNumber', 'firstName', 'lastName'] as const) await form.error(name).waitFor();
  assert.deepEqual(sent, []);

  await form.fill({ phoneNumber: NEW_PHONE, firstName: 'مریم', lastName: 'احمدی' });
  await form.submit.click();
  await login(page).phone.waitFor();
  assert.equal(sent.length, 1);

  await signIn(app, NEW_PHONE);
  const card = await openProfile(page);
  assert.deepEqual((await card.rowTexts()).slice(0, 3), [
    ['مریم', ' ', 'نام:'],
    ['احمدی', ' ', 'نام خانوادگی:'],
    [NEW_PHONE, ' ', 'شماره تلفن:'],
  ]);
});

test('a number that is already registered gets a notice with the first message only', async ({
  page,
  open,
}) => {
  await open('/');
  await login(page).signUp.click();
  const form = signUp(page);
  await form.fill({ phoneNumber: PHONE, firstName: 'علی', lastName: 'رضایی' });
  await form.submit.click();
  await page.getByText('کاربری با این شماره موبایل قبلا ثبت نام کرده است', { exact: true }).waitFor();
  assert.equal(await page.getByText('لطفا از صفحه ورود وارد شوید').count(), 0);
  // The form stays, with its values, ready for another press.
  assert.equal(await form.field('phoneNumber').inputValue(), PHONE);
  assert.equal(await form.submit.isEnabled(), true);
});

test('an edited name shows on the profile after the guard fetches the record again', async (app) => {
  const { page, open } = app;
  await open('/');
  await signIn(app);
  let card = await openProfile(page);
  assert.deepEqual(await card.rowTexts(), [
    ['علی', ' ', 'نام:'],
    ['رضایی', ' ', 'نام خانوادگی:'],
    [PHONE, ' ', 'شماره تلفن:'],
    ['120', ' ', 'امتیاز:'],
    [(await card.nightModeSwitch.textContent()) ?? '', ' ', 'حالت شب و روز:'],
  ]);

  await card.edit.click();
  const form = editUser(page);
  await form.submit.waitFor();
  assert.equal(await form.field('phoneNumber').inputValue(), PHONE);
  assert.equal(await form.field('phoneNumber').isEditable(), false);
  assert.equal(await form.field('firstName').inputValue(), 'علی');
  await form.field('firstName').fill('علیرضا');
  await form.submit.click();

  card = profile(page);
  await page.getByTestId('profile-row').first().getByText('علیرضا').waitFor();
  assert.deepEqual((await card.rowTexts())[0], ['علیرضا', ' ', 'نام:']);
});

test('night mode survives a reload, and switching back restores the day palette', async (app) => {
  const { page, open } = app;
  await open('/');
  await signIn(app);
  let card = await openProfile(page);
  assert.equal(await background(page, 'layout-body'), DAY_LIGHT);

  // The switch writes the setting and restarts the app, which opens at home signed in.
  await restartedBy(page, () => card.toNight.click());
  card = await openProfile(page);
  await card.toDay.waitFor();
  assert.equal(await background(page, 'layout-body'), NIGHT_LIGHT);

  await page.reload();
  card = await openProfile(page);
  await card.toDay.waitFor();
  assert.equal(await background(page, 'layout-body'), NIGHT_LIGHT);

  await restartedBy(page, () => card.toDay.click());
  card = await openProfile(page);
  await card.toNight.waitFor();
  assert.equal(await background(page, 'layout-body'), DAY_LIGHT);
});

test('log-out from the side menu: "خیر" steps back, "بله" clears everything and restarts at login in day mode', async (app) => {
  const { page, open } = app;
  await open('/');
  await signIn(app);
  const card = await openProfile(page);
  await restartedBy(page, () => card.toNight.click());
  await openProfile(page);

  const frame = layout(page);
  const question = logOut(page);
  const logOutEntry = page.getByTestId('drawer-item-/dashboard/log-out');
  await frame.menu.click();
  await logOutEntry.click();
  await question.question.waitFor();
  // The card stands in the middle of the body; both answers keep the button frame's border.
  const body = await frame.box(frame.body);
  const cardBox = await frame.box(question.card);
  const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
  assert.ok(
    Math.abs(middle(cardBox) - middle(body)) <= 1,
    `the card's middle is at ${middle(cardBox)}, the body's at ${middle(body)}`,
  );
  for (const answer of [question.no, question.yes])
    assert.equal(await answer.evaluate((element) => getComputedStyle(element).borderTopColor), PRIMARY);
  await question.no.click();
  await logOutEntry.waitFor();

  await logOutEntry.click();
  await restartedBy(page, () => question.yes.click());
  await login(page).phone.waitFor();
  assert.deepEqual(await page.evaluate(() => Object.keys(window.localStorage)), []);
  assert.equal(await background(page, 'login-screen'), DAY_LIGHT);
});
