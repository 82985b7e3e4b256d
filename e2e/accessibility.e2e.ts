import assert from 'node:assert/strict';

import { SEED } from '../dev-backend/src/seed';

import {
  axeFindings,
  clippedTexts,
  scaleTexts,
  startWithFontScale,
  unexplained,
  type Finding,
} from './accessibility';
import { browserHarness, type App } from './harness';
import { seedStorage, storageEntries, verifyThroughBackend } from './session';

const { test } = browserHarness();

/**
 * One state of one screen: the steps that lead to it from the first screen (the login screen
 * signed out, the home screen signed in), and what shows it is drawn.
 */
type ScreenState = {
  readonly name: string;
  readonly signedIn: boolean;
  readonly steps: readonly Step[];
  readonly ready: string;
};

/** A tap on the element of a test id, or typing into it. */
type Step = string | { readonly fill: string; readonly text: string };

const menu = (to: string): Step[] => ['header-menu', `drawer-item-${to}`];
const toPostList: Step[] = ['category-1', 'category-4', `category-${SEED.bigLeafId}`];
const toPost: Step[] = [...toPostList, 'post-open'];
const toReading: Step[] = [...toPost, 'post-start'];
const toLottery: Step[] = ['bar-link-hand-holding-medical'];

const SIGNED_OUT: readonly ScreenState[] = [
  { name: 'login', signedIn: false, steps: [], ready: 'login-screen' },
  {
    name: 'login with its message',
    signedIn: false,
    steps: [{ fill: 'login-phone', text: '123' }, 'login-submit'],
    ready: 'login-error',
  },
  {
    name: 'verification with the wrong-code notice',
    signedIn: false,
    steps: [
      { fill: 'login-phone', text: SEED.account.phone },
      'login-submit',
      { fill: 'verification-code', text: '999' },
      'verification-submit',
    ],
    ready: 'verification-invalid',
  },
  { name: 'rules, signed out', signedIn: false, steps: ['login-rules'], ready: 'rules-html' },
  {
    name: 'sign-up with its field messages',
    signedIn: false,
    steps: ['login-sign-up', 'form-submit'],
    ready: 'error-phoneNumber',
  },
];

const SIGNED_IN: readonly ScreenState[] = [
  { name: 'home', signedIn: true, steps: [], ready: 'category-picture' },
  { name: 'category', signedIn: true, steps: ['category-1'], ready: 'category-4' },
  { name: 'post list', signedIn: true, steps: toPostList, ready: 'post-open' },
  { name: 'post', signedIn: true, steps: toPost, ready: 'post-title' },
  { name: 'reading view', signedIn: true, steps: toReading, ready: 'pdf-page' },
  { name: 'reciter chooser', signedIn: true, steps: [...toReading, 'player-list'], ready: 'recitation-row' },
  { name: 'reading tools', signedIn: true, steps: [...toReading, 'player-tools'], ready: 'tools-speed-1' },
  { name: 'favourites', signedIn: true, steps: ['bar-link-heart'], ready: 'screen-Favorites' },
  { name: 'profile', signedIn: true, steps: ['bar-link-user'], ready: 'profile-card' },
  { name: 'profile editing', signedIn: true, steps: ['bar-link-user', 'profile-edit'], ready: 'form-column' },
  { name: 'log-out', signedIn: true, steps: menu('/dashboard/log-out'), ready: 'log-out-card' },
  { name: 'ticket', signedIn: true, steps: menu('/dashboard/ticket'), ready: 'ticket-card' },
  { name: 'lottery entry', signedIn: true, steps: toLottery, ready: 'lottery-amount' },
  {
    name: 'lottery payment',
    signedIn: true,
    steps: [...toLottery, { fill: 'lottery-amount', text: '50000' }, 'lottery-order-submit'],
    ready: 'lottery-pay-amount',
  },
  {
    name: 'lottery description',
    signedIn: true,
    steps: [...toLottery, 'lottery-about'],
    ready: 'lottery-description-html',
  },
  { name: 'prizes', signedIn: true, steps: menu('/lottery/prize'), ready: 'prize-row' },
  {
    name: 'a prize',
    signedIn: true,
    steps: [...menu('/lottery/prize'), 'prize-row'],
    ready: 'prize-picture',
  },
  { name: 'winners', signedIn: true, steps: menu('/lottery/winner'), ready: 'winner-row' },
  { name: 'side menu', signedIn: true, steps: ['header-menu'], ready: 'screen-Drawer' },
  { name: 'about', signedIn: true, steps: menu('/about-us'), ready: 'about-us-html' },
  { name: 'rules', signedIn: true, steps: menu('/rules'), ready: 'rules-html' },
  { name: 'contact', signedIn: true, steps: menu('/contact-us'), ready: 'contact-address' },
];

const PALETTES = [
  { name: 'day', night: false },
  { name: 'night', night: true },
] as const;

/** Opens the app in `state` and waits until it is drawn, the busy overlay gone and the fonts in. */
async function openState(app: App, state: ScreenState, night: boolean): Promise<void> {
  const { page } = app;
  const token = state.signedIn ? await verifyThroughBackend(app) : undefined;
  await seedStorage(page, storageEntries({ token, night }));
  await app.open('/');
  const overlayGone = () => page.getByTestId('loader').waitFor({ state: 'detached' });
  for (const step of state.steps) {
    await overlayGone();
    if (typeof step === 'string') await page.getByTestId(step).first().click();
    else await page.getByTestId(step.fill).fill(step.text);
  }
  await page.getByTestId(state.ready).first().waitFor();
  await overlayGone();
  await page.evaluate(() => document.fonts.ready);
}

const describe = (findings: readonly Finding[]): string =>
  findings
    .map(
      (f) => `${f.rule} at ${f.target}${f.colours ? ` (${f.colours.fg} on ${f.colours.bg})` : ''}: ${f.html}`,
    )
    .join('\n');

for (const palette of PALETTES)
  for (const state of [...SIGNED_OUT, ...SIGNED_IN])
    test(`axe finds nothing the app controls: ${state.name}, ${palette.name} palette`, async (app) => {
      await openState(app, state, palette.night);
      assert.equal(describe(unexplained(await axeFindings(app.page))), '');
    });

/** The screens read most, with the fixed-height bars, buttons and fields the font scale meets. */
const LARGE_TEXT_SCREENS = new Set([
  'login with its message',
  'verification with the wrong-code notice',
  'sign-up with its field messages',
  'home',
  'post list',
  'post',
  'reading view',
  'reading tools',
  'profile',
  'profile editing',
  'lottery entry',
  'lottery payment',
  'side menu',
]);

/** Android's larger text sizes; the largest is the one the design must hold at. */
const FONT_SCALES = [1.3, 1.5, 2] as const;

for (const scale of FONT_SCALES)
  for (const state of [...SIGNED_OUT, ...SIGNED_IN].filter(({ name }) => LARGE_TEXT_SCREENS.has(name)))
    test(`at ${scale}× text nothing is cut off: ${state.name}`, async (app) => {
      await startWithFontScale(app.page, scale);
      await openState(app, state, false);
      assert.ok((await scaleTexts(app.page, scale)) > 0, 'the screen shows texts');
      const clipped = await clippedTexts(app.page);
      assert.equal(clipped.map((c) => `"${c.text}" (${c.text_box}) by ${c.by} (${c.box})`).join('\n'), '');
    });

test('the login screen works from the keyboard: Tab order, the rules link, Enter in the fields', async (app) => {
  const { page } = app;
  await app.open('/');
  const phone = page.getByTestId('login-phone');
  await phone.waitFor();
  await phone.focus();
  const order: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  assert.deepEqual(order, ['login-rules', 'login-submit', 'login-sign-up']);

  // Enter follows the link as a tap does. Signed out, the rules page opens in a frame of its
  // own, whose back button brings a new login screen, with its field empty again.
  const rules = page.getByTestId('login-rules');
  const followed = async (how: () => Promise<void>): Promise<void> => {
    await phone.fill('0912');
    await how();
    await page.getByTestId('rules-html').waitFor();
    await page.getByRole('button', { name: 'بازگشت به صفحه ورود' }).click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-phone"]') as HTMLInputElement | null)?.value === '',
    );
  };
  await followed(() => rules.click());
  await followed(async () => {
    await rules.focus();
    await page.keyboard.press('Enter');
  });

  await phone.fill(SEED.account.phone);
  await phone.press('Enter');
  const code = page.getByTestId('verification-code');
  await code.waitFor();
  await code.fill(await app.smsCode(SEED.account.phone));
  await code.press('Enter');
  await page.getByTestId('screen-Home').waitFor();
  // The lottery page's link of the same kind, signed in, leads on to its page.
  await page.getByTestId('bar-link-hand-holding-medical').click();
  await page.getByTestId('lottery-about').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('lottery-description-html').waitFor();
});

test('the keyboard focus shows an outline on the green buttons', async (app) => {
  const { page } = app;
  await app.open('/');
  await page.getByTestId('login-phone').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const look = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return {
      id: focused.getAttribute('data-testid'),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      background: style.backgroundColor,
    };
  });
  assert.equal(look.id, 'login-submit');
  assert.equal(look.background, 'rgb(64, 136, 80)');
  assert.notEqual(look.style, 'none');
  assert.ok(look.width >= 1, `outline ${look.width}px`);
});
