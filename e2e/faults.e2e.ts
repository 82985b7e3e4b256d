// Network faults: every screen that fetches, with the backend made to drop the connection, to
// hold the request past the app's time limit, and to answer 500 with an HTML page. Each screen
// ends in its failure branch, the frame stays usable (back, the menu, the bottom bar), and no
// uncaught error reaches the console.
import assert from 'node:assert/strict';

import type { Locator, Page, Request } from 'playwright-core';

import type { FaultRule } from '../dev-backend/src/faults';
import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { category } from './screens/category';
import { contactUs } from './screens/contactUs';
import { drawer, type DrawerTarget } from './screens/drawer';
import { favorites } from './screens/favorites';
import { layout, WAIT_TEXT, type BarIcon } from './screens/layout';
import { login } from './screens/login';
import { lotteryDescription } from './screens/lotteryDescription';
import { lotteryOrder } from './screens/lotteryOrder';
import { lotteryPay } from './screens/lotteryPay';
import { lotteryPrize } from './screens/lotteryPrize';
import { lotteryPrizeSingle } from './screens/lotteryPrizeSingle';
import { lotteryRegister } from './screens/lotteryRegister';
import { lotteryWinner } from './screens/lotteryWinner';
import { post } from './screens/post';
import { postList } from './screens/postList';
import { profile } from './screens/profile';
import { reading } from './screens/reading';
import { editUser, signUp } from './screens/signUp';
import { ticket } from './screens/ticket';
import { verification } from './screens/verification';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';

/** Compiled into this file's build: a request held open fails after this long. */
const REQUEST_LIMIT_MS = 3000;

const { test } = browserHarness({
  build: { name: 'faults', settings: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(REQUEST_LIMIT_MS) } },
});

// The faults every screen meets; the answer broken off and the delay have flows of their own.
const FAULTS = ['abort', 'hang', 'html500'] as const;
type FaultKind = (typeof FAULTS)[number];

/** Chromium's own line for a request that failed or answered an error status; no script wrote it. */
const NETWORK_LINE = /^Failed to load resource: /;

/** Lets what a finished request leads to be drawn before the branch is looked at. */
const DRAWING_MS = 300;

type Endpoint = Omit<FaultRule, 'fault'>;

interface FaultedScreen {
  readonly name: string;
  /** What the fault hits: the screen's own request. */
  readonly endpoint: Endpoint;
  /** Signed in at the home screen, or signed out at the login screen; home unless given. */
  readonly start?: 'login';
  /** From a fresh start to one step before the request; nothing is faulted yet. */
  reach(page: Page): Promise<void>;
  /** The step that sends the request: a navigation to the screen or a press on it. */
  enter(page: Page): Promise<void>;
  /** Holds while the request is held open. */
  waiting(page: Page): Promise<void>;
  /** The failure branch, once the request has failed. */
  failed(page: Page, fault: FaultKind): Promise<void>;
  /** Afterwards the app still leads on: the frame's back, menu and bar, or the form once more. */
  usable(app: App): Promise<void>;
}

/**
 * What a form shows for each fault: the request object's texts for no answer, and the form's
 * own for a web page in place of the backend's messages.
 */
const failureTexts = (forPage: string): Readonly<Record<FaultKind, string>> => ({
  abort: 'اتصال به سرور برقرار نشد',
  hang: 'پاسخی از سرور نرسید',
  html500: forPage,
});
const LOGIN_FAILED = failureTexts('سرور پاسخ معتبری نداد');
const SIGN_UP_FAILED = failureTexts('ثبت نام انجام نشد');
const EDIT_FAILED = failureTexts('ویرایش اطلاعات انجام نشد');

const ORDER_FAILED = 'مشکلی پیش آمده لطفا دوباره تلاش کنید';

async function overlayUp(page: Page): Promise<void> {
  await layout(page).loader.getByText(WAIT_TEXT, { exact: true }).waitFor();
}

async function overlayDown(page: Page): Promise<void> {
  assert.equal(await layout(page).loader.count(), 0, 'the busy overlay stayed up');
}

async function shown(locator: Locator, what: string): Promise<void> {
  assert.equal(await locator.isVisible(), true, `${what} is not shown`);
}

async function absent(locator: Locator, what: string): Promise<void> {
  assert.equal(await locator.count(), 0, `${what} is shown`);
}

/**
 * With the fault still on, the menu opens the side menu, back returns from it and then leaves
 * the screen for `before`, and the bar link `leaveBy` leads to its page (the profile's own link
 * leads nowhere new).
 */
function frameUsable(before: (page: Page) => Locator, leaveBy: BarIcon = 'user') {
  return async ({ page }: App): Promise<void> => {
    const frame = layout(page);
    await frame.menu.click();
    await drawer(page).root.waitFor();
    await frame.back.click();
    await drawer(page).root.waitFor({ state: 'detached' });
    await frame.back.click();
    await before(page).waitFor();
    await frame.barLink(leaveBy).click();
    await frame.brightened(leaveBy);
  };
}

async function openMenuEntry(page: Page, to: DrawerTarget): Promise<void> {
  await layout(page).menu.click();
  await drawer(page).entry(to).click();
}

async function toPostList(page: Page): Promise<void> {
  const cards = category(page);
  await cards.card(1).click();
  await cards.card(4).click();
  await cards.card(SEED.bigLeafId).click();
  await postList(page).row(1).waitFor();
}

async function toPaymentConfirmation(page: Page): Promise<void> {
  await layout(page).barLink('hand-holding-medical').click();
  const order = lotteryOrder(page);
  await order.amount.fill('50000');
  await order.submit.click();
  await lotteryPay(page).root.waitFor();
}

/** A list screen whose page request failed: the spinner stays, no rows and no empty text. */
async function listKeptLoading(spinner: Locator, rows: Locator, empty: Locator): Promise<void> {
  await shown(spinner, 'the list spinner');
  await absent(rows, 'a row');
  await absent(empty, 'the empty-list text');
}

/** A number not yet registered for each sign-up, since the one before it went through. */
let signUps = 0;
const newPhone = (): string => `0912555000${signUps}`;

/** Clears the fault: the same press that failed now goes through. */
async function cleared(app: App): Promise<void> {
  await control(app, 'DELETE');
}

const SCREENS: readonly FaultedScreen[] = [
  {
    name: 'login',
    endpoint: { path: '/api/v1/user/auth/signin', method: 'POST' },
    start: 'login',
    reach: (page) => login(page).phone.fill(SEED.account.phone),
    enter: (page) => login(page).submit.click(),
    async waiting(page) {
      await page.getByTestId('login-spinner').waitFor();
      assert.equal(await login(page).submit.getAttribute('aria-disabled'), 'true');
    },
    async failed(page, fault) {
      assert.equal(await login(page).error.textContent(), LOGIN_FAILED[fault]);
      await absent(page.getByTestId('login-spinner'), 'the spinner');
      assert.notEqual(
        await login(page).submit.getAttribute('aria-disabled'),
        'true',
        'the button stayed disabled',
      );
    },
    async usable(app) {
      await cleared(app);
      await login(app.page).submit.click();
      await verification(app.page).sentence.waitFor();
    },
  },
  {
    name: 'code verification',
    endpoint: { path: '/api/v1/user/auth/verify', method: 'POST' },
    start: 'login',
    async reach(page) {
      await login(page).requestCode(SEED.account.phone);
      await verification(page).code.waitFor();
      await verification(page).code.fill('1234');
    },
    enter: (page) => verification(page).submit.click(),
    async waiting(page) {
      await page.getByTestId('verification-spinner').waitFor();
      assert.equal(await verification(page).submit.getAttribute('aria-disabled'), 'true');
    },
    async failed(page) {
      // Any failure but a wrong code leads home, where the guard finds no token.
      await login(page).phone.waitFor();
      await absent(verification(page).invalid, 'the wrong-code message');
    },
    async usable(app) {
      await cleared(app);
      await login(app.page).requestCode(SEED.account.phone);
      await verification(app.page).sentence.waitFor();
    },
  },
  {
    name: 'sign-up',
    endpoint: { path: '/api/v1/user/auth/signup', method: 'POST' },
    start: 'login',
    async reach(page) {
      await login(page).signUp.click();
      signUps += 1;
      await signUp(page).fill({ phoneNumber: newPhone(), firstName: 'مریم', lastName: 'احمدی' });
    },
    enter: (page) => signUp(page).submit.click(),
    async waiting(page) {
      await page.getByTestId('form-spinner').waitFor();
      assert.equal(await signUp(page).submit.getAttribute('aria-disabled'), 'true');
    },
    async failed(page, fault) {
      const form = signUp(page);
      await page.getByText(SIGN_UP_FAILED[fault], { exact: true }).waitFor();
      await absent(page.getByTestId('form-spinner'), 'the spinner');
      assert.notEqual(await form.submit.getAttribute('aria-disabled'), 'true', 'the button stayed disabled');
      assert.equal(await form.field('phoneNumber').inputValue(), newPhone(), 'the number was lost');
    },
    async usable(app) {
      // Signed up, the user is sent on by way of the dashboard to sign in.
      await cleared(app);
      await signUp(app.page).submit.click();
      await login(app.page).phone.waitFor();
    },
  },
  {
    // Every request fails from the start: the guard's first user fetch, then the home screen's.
    name: 'start-up',
    endpoint: { path: '/api/' },
    reach: async () => undefined,
    enter: (page) => page.reload().then(() => undefined),
    async waiting(page) {
      // The guard draws nothing at all until its first fetch has ended.
      await page.waitForTimeout(DRAWING_MS);
      await absent(layout(page).header, 'the header');
    },
    async failed(page) {
      await layout(page).showing('Home');
      await overlayDown(page);
      await shown(category(page).slogan, 'the slogan');
      await absent(category(page).cards, 'a category');
    },
    usable: frameUsable((page) => layout(page).screen('Home')),
  },
  {
    name: 'home',
    endpoint: { path: '/api/v1/user/category', method: 'GET' },
    reach: (page) => layout(page).menu.click(),
    enter: (page) => layout(page).barLink('home').click(),
    waiting: overlayUp,
    async failed(page) {
      await overlayDown(page);
      await shown(category(page).slogan, 'the slogan');
      await absent(category(page).cards, 'a category');
    },
    usable: frameUsable((page) => drawer(page).root),
  },
  {
    name: 'category',
    endpoint: { path: '/api/v1/user/category', method: 'GET' },
    reach: async () => undefined,
    enter: (page) => category(page).card(1).click(),
    waiting: overlayUp,
    async failed(page) {
      await overlayDown(page);
      await shown(category(page).slogan, 'the slogan');
      await absent(category(page).cards, 'a category');
      assert.equal(await layout(page).title(), 'خانه');
    },
    usable: frameUsable((page) => layout(page).screen('Home')),
  },
  {
    name: 'post list',
    endpoint: { path: `/api/v1/user/category/${SEED.bigLeafId}/posts` },
    async reach(page) {
      await category(page).card(1).click();
      await category(page).card(4).click();
    },
    enter: (page) => category(page).card(SEED.bigLeafId).click(),
    waiting: (page) => postList(page).spinner.waitFor(),
    async failed(page) {
      const list = postList(page);
      await overlayDown(page);
      await shown(list.search, 'the search box');
      await listKeptLoading(list.spinner, list.rows, list.empty);
    },
    usable: frameUsable((page) => category(page).card(SEED.bigLeafId)),
  },
  {
    name: 'post',
    endpoint: { path: '/api/v1/user/post/1', method: 'GET' },
    reach: toPostList,
    enter: (page) => page.getByText('سوره نبأ', { exact: true }).click(),
    waiting: overlayUp,
    async failed(page) {
      await overlayDown(page);
      await absent(post(page).card, 'the post card');
      assert.equal(await layout(page).title(), 'پست ها', 'the header lost the previous title');
    },
    usable: frameUsable((page) => postList(page).row(1)),
  },
  {
    // The post and its recitations both fail: the document stays empty and no player appears.
    name: 'reading view',
    endpoint: { path: '/api/v1/user/post/1', method: 'GET' },
    async reach(page) {
      await toPostList(page);
      await page.getByText('سوره نبأ', { exact: true }).click();
      await post(page).start.waitFor();
    },
    enter: (page) => post(page).start.click(),
    waiting: overlayUp,
    async failed(page) {
      const view = reading(page);
      await overlayDown(page);
      await shown(view.viewer, 'the document viewer');
      await absent(view.pages, 'a page');
      await absent(view.bar, 'the player bar');
      // The reading view hides the bottom bar; the post page brings it back.
      await absent(layout(page).bottomBar, 'the bottom bar');
    },
    usable: frameUsable((page) => layout(page).bottomBar),
  },
  {
    name: 'favourites',
    endpoint: { path: '/api/v1/user/favorite' },
    reach: async () => undefined,
    enter: (page) => layout(page).barLink('heart').click(),
    waiting: (page) => favorites(page).root.getByTestId('favorite-spinner').waitFor(),
    async failed(page) {
      const list = favorites(page);
      await overlayDown(page);
      await listKeptLoading(list.root.getByTestId('favorite-spinner'), list.rows, list.empty);
    },
    usable: frameUsable((page) => layout(page).screen('Home')),
  },
  {
    // The profile fetches nothing itself: the guard's user fetch is its request.
    name: 'profile',
    endpoint: { path: '/api/v1/user/auth', method: 'GET' },
    reach: async () => undefined,
    enter: (page) => layout(page).barLink('user').click(),
    async waiting(page) {
      // The dashboard's own guard holds the body empty until its first fetch ends.
      await layout(page).barIcon('user').waitFor();
      assert.equal(await layout(page).bodyContent(), 0, 'the body drew before the guard fetched');
    },
    async failed(page) {
      // The stored record stays as the last fetch that worked left it.
      const texts = (await profile(page).rowTexts()).flat().join(' ');
      assert.match(texts, new RegExp(`${SEED.account.firstName}.*${SEED.account.lastName}`));
      assert.match(texts, /09120000000/);
    },
    usable: frameUsable((page) => layout(page).screen('Home'), 'home'),
  },
  {
    name: 'profile editing',
    endpoint: { path: '/api/v1/user/auth', method: 'PUT' },
    async reach(page) {
      await layout(page).barLink('user').click();
      await profile(page).edit.click();
      await editUser(page).field('firstName').fill('حسن');
    },
    enter: (page) => editUser(page).submit.click(),
    async waiting(page) {
      await page.getByTestId('form-spinner').waitFor();
      assert.equal(await editUser(page).submit.getAttribute('aria-disabled'), 'true');
    },
    async failed(page, fault) {
      const form = editUser(page);
      await page.getByText(EDIT_FAILED[fault], { exact: true }).waitFor();
      await absent(page.getByTestId('form-spinner'), 'the spinner');
      assert.notEqual(await form.submit.getAttribute('aria-disabled'), 'true', 'the button stayed disabled');
      assert.equal(await form.field('firstName').inputValue(), 'حسن', 'the typed name was lost');
    },
    usable: frameUsable((page) => profile(page).card, 'home'),
  },
  {
    name: 'lottery entry',
    endpoint: { path: '/api/v1/user/lottery', method: 'POST' },
    async reach(page) {
      await layout(page).barLink('hand-holding-medical').click();
      await lotteryOrder(page).amount.fill('50000');
    },
    enter: (page) => lotteryOrder(page).submit.click(),
    async waiting(page) {
      await lotteryOrder(page).spinner.waitFor();
      assert.equal(await lotteryOrder(page).isSubmitEnabled(), false);
    },
    async failed(page) {
      const order = lotteryOrder(page);
      await page.getByText(ORDER_FAILED, { exact: true }).waitFor();
      await overlayDown(page);
      await absent(order.spinner, 'the spinner');
      assert.equal(await order.isSubmitEnabled(), true, 'the button stayed disabled');
      assert.equal(await order.amount.inputValue(), '50000', 'the amount was lost');
    },
    usable: frameUsable((page) => layout(page).screen('Home')),
  },
  {
    // The confirmation calls no endpoint; the guards' user fetches are all it waits for.
    name: 'lottery confirmation',
    endpoint: { path: '/api/v1/user/auth', method: 'GET' },
    async reach(page) {
      await layout(page).barLink('hand-holding-medical').click();
      await lotteryOrder(page).amount.fill('50000');
    },
    enter: (page) => lotteryOrder(page).submit.click(),
    waiting: (page) => lotteryPay(page).amount.waitFor(),
    async failed(page) {
      assert.equal(await lotteryPay(page).amount.textContent(), '50,000');
      await shown(lotteryPay(page).pay, 'the pay button');
    },
    usable: frameUsable((page) => lotteryOrder(page).root),
  },
  {
    name: 'payment hand-off',
    endpoint: { path: '/api/v1/user/lottery/', method: 'POST' },
    reach: toPaymentConfirmation,
    enter: (page) => lotteryPay(page).pay.click(),
    waiting: (page) => lotteryRegister(page).waiting.waitFor(),
    async failed(page) {
      const register = lotteryRegister(page);
      await overlayDown(page);
      await register.stopped.getByText(ORDER_FAILED, { exact: true }).waitFor();
      await absent(register.waiting, 'the waiting card');
      await shown(register.tryAgain, 'the button that asks again');
      assert.equal(page.context().pages().length, 1, 'a browser window opened without a payment link');
    },
    usable: frameUsable((page) => lotteryPay(page).root),
  },
  {
    name: 'prize list',
    endpoint: { path: '/api/v1/user/lottery-prize' },
    reach: (page) => layout(page).menu.click(),
    enter: (page) => drawer(page).entry('/lottery/prize').click(),
    waiting: (page) => lotteryPrize(page).spinner.waitFor(),
    async failed(page) {
      const prizes = lotteryPrize(page);
      await overlayDown(page);
      await listKeptLoading(prizes.spinner, prizes.rows, prizes.empty);
      for (const button of [prizes.order, prizes.details, prizes.winners]) await shown(button, 'a button');
    },
    usable: frameUsable((page) => drawer(page).root),
  },
  {
    name: 'prize',
    endpoint: { path: '/api/v1/user/lottery-prize/' },
    async reach(page) {
      await openMenuEntry(page, '/lottery/prize');
      await lotteryPrize(page).rows.first().waitFor();
    },
    enter: (page) => lotteryPrize(page).rows.first().click(),
    waiting: overlayUp,
    async failed(page) {
      const prize = lotteryPrizeSingle(page);
      await overlayDown(page);
      await shown(prize.root, 'the prize card');
      await absent(prize.picture, 'a picture');
      assert.equal((await prize.root.textContent())?.trim(), '', 'the card shows text');
      assert.equal(await layout(page).title(), '');
    },
    usable: frameUsable((page) => lotteryPrize(page).rows.first()),
  },
  {
    name: 'winners',
    endpoint: { path: '/api/v1/user/lottery-winner' },
    reach: (page) => layout(page).menu.click(),
    enter: (page) => drawer(page).entry('/lottery/winner').click(),
    waiting: (page) => page.getByTestId('list-spinner').waitFor(),
    async failed(page) {
      const winners = lotteryWinner(page);
      await overlayDown(page);
      await listKeptLoading(page.getByTestId('list-spinner'), winners.rows, winners.empty);
    },
    usable: frameUsable((page) => drawer(page).root),
  },
  {
    name: 'lottery description',
    endpoint: { path: '/api/v1/user/setting/lottery-information' },
    reach: (page) => layout(page).barLink('hand-holding-medical').click(),
    enter: (page) => lotteryOrder(page).descriptionLink.click(),
    waiting: overlayUp,
    async failed(page) {
      const description = lotteryDescription(page);
      await overlayDown(page);
      await shown(description.root, 'the description screen');
      await absent(description.html, 'a description');
    },
    usable: frameUsable((page) => lotteryOrder(page).root),
  },
  ...(
    [
      ['about', '/about-us', 'about-us', 'screen-AboutUs', 'about-us-html'],
      ['rules', '/rules', 'rules', 'screen-Rules', 'rules-html'],
    ] as const
  ).map(([name, to, setting, root, html]): FaultedScreen => ({
    name,
    endpoint: { path: `/api/v1/user/setting/${setting}` },
    reach: (page) => layout(page).menu.click(),
    enter: (page) => drawer(page).entry(to).click(),
    waiting: overlayUp,
    async failed(page) {
      await overlayDown(page);
      await page.getByTestId(root).waitFor();
      assert.equal((await page.getByTestId(html).textContent())?.trim() ?? '', '', 'the page shows text');
    },
    usable: frameUsable((page) => drawer(page).root),
  })),
  {
    name: 'contact',
    endpoint: { path: '/api/v1/user/setting/contact-us' },
    reach: (page) => layout(page).menu.click(),
    enter: (page) => drawer(page).entry('/contact-us').click(),
    waiting: (page) => contactUs(page).root.waitFor(),
    async failed(page) {
      const contact = contactUs(page);
      await overlayDown(page);
      await shown(contact.follow, 'the follow line');
      await absent(contact.phones, 'a phone number');
      await absent(contact.socialLinks, 'a social-media picture');
      assert.equal(
        ((await contact.addressColumn.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, ''),
        'آدرس',
      );
    },
    usable: frameUsable((page) => drawer(page).root),
  },
  {
    name: 'ticket',
    endpoint: { path: '/api/v1/user/ticket', method: 'POST' },
    async reach(page) {
      await openMenuEntry(page, '/dashboard/ticket');
      await ticket(page).message.fill('پیامی که به جایی نمی رسد');
    },
    enter: (page) => ticket(page).send.click(),
    async waiting(page) {
      const form = ticket(page);
      assert.equal(await form.message.inputValue(), 'پیامی که به جایی نمی رسد');
      assert.equal(await form.send.getAttribute('aria-disabled'), 'true');
    },
    async failed(page) {
      const form = ticket(page);
      await overlayDown(page);
      await form.notSent.waitFor();
      assert.equal(await form.message.inputValue(), 'پیامی که به جایی نمی رسد');
      assert.notEqual(await form.send.getAttribute('aria-disabled'), 'true', 'the button stayed disabled');
    },
    usable: frameUsable((page) => drawer(page).root),
  },
];

async function control(app: App, method: 'POST' | 'DELETE' | 'GET', body?: FaultRule) {
  const answer = await fetch(`${app.backendUrl}/__dev/fault`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`the fault switch answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as { rule: FaultRule | null; hits: number };
}

/** The page's requests that the fault hits, as they start and as they end either way. */
function watchEndpoint(app: App, endpoint: Endpoint) {
  const started = new Map<Request, number>();
  const open = new Set<Request>();
  const lasted: number[] = [];
  let lastChange = Date.now();
  const hit = (request: Request): boolean => {
    if (!request.url().startsWith(app.backendUrl)) return false;
    const { pathname } = new URL(request.url());
    return pathname.startsWith(endpoint.path) && (endpoint.method ?? request.method()) === request.method();
  };
  const start = (request: Request): void => {
    if (!hit(request)) return;
    started.set(request, Date.now());
    open.add(request);
    lastChange = Date.now();
  };
  const end = (request: Request): void => {
    const at = started.get(request);
    if (at === undefined || !open.delete(request)) return;
    lasted.push(Date.now() - at);
    lastChange = Date.now();
  };
  app.page.on('request', start);
  app.page.on('requestfinished', end);
  app.page.on('requestfailed', end);
  return {
    started: () => started.size,
    /** How long each ended request was under way, in the order they ended. */
    lasted,
    /**
     * Resolves once every request has ended and none has started for `quietMs`: time for what
     * an end leads to, such as the next request of a chain, to be drawn.
     */
    settled: (what: string, quietMs: number, timeoutMs: number) =>
      waitUntil(() => open.size === 0 && Date.now() - lastChange >= quietMs, what, timeoutMs),
    stop() {
      app.page.off('request', start);
      app.page.off('requestfinished', end);
      app.page.off('requestfailed', end);
    },
  };
}

/** Errors written to the console by the page's scripts, not the browser's own network lines. */
function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !NETWORK_LINE.test(message.text())) errors.push(message.text());
  });
  return errors;
}

async function freshStart(app: App, screen: FaultedScreen): Promise<void> {
  await app.open('/');
  if (screen.start === 'login') {
    await login(app.page).phone.waitFor();
    return;
  }
  const frame = layout(app.page);
  await frame.showing('Home');
  await category(app.page).card(1).waitFor();
  await frame.loader.waitFor({ state: 'detached' });
}

async function underFault(app: App, screen: FaultedScreen, fault: FaultKind): Promise<void> {
  const { page } = app;
  const where = `${screen.name} under ${fault}`;
  await control(app, 'DELETE');
  await freshStart(app, screen);
  await screen.reach(page);

  await control(app, 'POST', { fault, ...screen.endpoint });
  const requests = watchEndpoint(app, screen.endpoint);
  try {
    await screen.enter(page);
    await waitUntil(() => requests.started() > 0, `${where}: the request`);
    if (fault === 'hang') {
      await screen.waiting(page);
      assert.equal(requests.lasted.length, 0, `${where}: the held request ended before the checks`);
    }
    // A chain (the guard's fetch, then the screen's own) may hold one request after another.
    await requests.settled(`${where}: the requests' end`, DRAWING_MS, 2 * REQUEST_LIMIT_MS + 5000);
    if (fault === 'hang')
      assert.ok(
        (requests.lasted[0] ?? 0) >= REQUEST_LIMIT_MS - 50,
        `${where}: the held request ended after ${requests.lasted[0]} ms, before the limit`,
      );
  } finally {
    requests.stop();
  }
  await screen.failed(page, fault);
  assert.ok((await control(app, 'GET')).hits > 0, `${where}: the backend saw no faulted request`);
  await screen.usable(app);
}

for (const screen of SCREENS) {
  test(`${screen.name}: ${FAULTS.join(', ')} each end in the failure branch, and the app leads on`, async (app) => {
    const consoleErrors = watchConsoleErrors(app.page);
    if (screen.start !== 'login') {
      const token = await verifyThroughBackend(app);
      await seedStorage(app.page, storageEntries({ token }));
    }
    for (const fault of FAULTS) {
      await underFault(app, screen, fault);
      assert.deepEqual(app.pageErrors, [], `${screen.name} under ${fault}: uncaught errors`);
      assert.deepEqual(consoleErrors, [], `${screen.name} under ${fault}: console errors`);
    }
  });
}
