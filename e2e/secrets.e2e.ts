import assert from 'node:assert/strict';

import type { ConsoleMessage, Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { browserHarness, type App } from './harness';
import { aboutUs } from './screens/aboutUs';
import { bankPage } from './screens/bankPage';
import { category } from './screens/category';
import { contactUs } from './screens/contactUs';
import { drawer, type DrawerTarget } from './screens/drawer';
import { favorites } from './screens/favorites';
import { layout } from './screens/layout';
import { login } from './screens/login';
import { lotteryOrder } from './screens/lotteryOrder';
import { lotteryPay } from './screens/lotteryPay';
import { lotteryPrize } from './screens/lotteryPrize';
import { lotteryPrizeSingle } from './screens/lotteryPrizeSingle';
import { lotteryRegister } from './screens/lotteryRegister';
import { lotteryWinner } from './screens/lotteryWinner';
import { post } from './screens/post';
import { postList } from './screens/postList';
import { logOut, profile } from './screens/profile';
import { reading } from './screens/reading';
import { rules } from './screens/rules';
import { ticket } from './screens/ticket';
import { verification } from './screens/verification';
import { readStorage, STORAGE_KEYS, waitUntil } from './session';

const { test } = browserHarness();

const PHONE = SEED.account.phone;

type Pair = { apiToken: string; fcmToken: string };

/** Everything the page keeps outside the secure slot: both web storages and its cookies. */
async function plainStorage(page: Page): Promise<Record<string, string>> {
  const local = await readStorage(page);
  const rest = await page.evaluate(() => {
    const out: Record<string, string> = { 'document.cookie': document.cookie };
    for (let i = 0; i < window.sessionStorage.length; i += 1) {
      const key = window.sessionStorage.key(i);
      if (key !== null) out[`sessionStorage:${key}`] = window.sessionStorage.getItem(key) ?? '';
    }
    return out;
  });
  const plain: Record<string, string> = { ...rest };
  for (const [key, value] of Object.entries(local)) if (key !== STORAGE_KEYS.token) plain[key] = value;
  return plain;
}

/** The places where `pair` shows up in `texts`, by name. */
function leaks(pair: Pair, texts: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [where, text] of Object.entries(texts))
    for (const [name, secret] of Object.entries(pair))
      if (where.includes(secret) || text.includes(secret)) found.push(`${name} in ${where}`);
  return found;
}

async function openMenuEntry(page: Page, to: DrawerTarget): Promise<void> {
  await layout(page).menu.click();
  await drawer(page).entry(to).click();
}

test('no token in the plain storage, the page or any console line, from sign-in through reading and the lottery to log-out', async (app: App) => {
  const { page, context } = app;
  // Every console line of every page of the session, the bank's window included.
  const lines: string[] = [];
  context.on('console', (message: ConsoleMessage) => lines.push(`${message.type()}: ${message.text()}`));
  const sentTokens = new Set<string>();
  context.on('request', (request) => {
    const token = request.headers()['api-token'];
    if (token !== undefined) sentTokens.add(token);
  });

  await app.open('/');
  await login(page).requestCode(PHONE);
  const code = verification(page);
  await code.sentence.waitFor();
  await code.enter(await app.smsCode(PHONE));
  const frame = layout(page);
  await frame.showing('Home');

  // The pair the backend issued: the secure slot is the one place that keeps it on the web.
  const slot = (await readStorage(page))[STORAGE_KEYS.token];
  assert.ok(slot !== undefined, 'the secure slot holds no token pair after sign-in');
  const pair = JSON.parse(slot) as Pair;
  assert.equal(typeof pair.apiToken, 'string');
  assert.equal(typeof pair.fcmToken, 'string');
  await waitUntil(() => sentTokens.size > 0, 'a call with the session header');
  assert.deepEqual([...sentTokens], [pair.apiToken], 'the calls carry the token the slot holds');

  const checkpoints: string[] = [];
  async function noLeakHere(where: string): Promise<void> {
    checkpoints.push(where);
    const storage = await plainStorage(page);
    const shown = await page.evaluate(() => document.body.innerText);
    assert.deepEqual(leaks(pair, { ...storage, [`the page at ${where}`]: shown }), [], `at ${where}`);
  }
  await noLeakHere('home, after sign-in');

  // Down the categories to a post: its heart marked (a call with the session), then the reading view.
  const home = category(page);
  await home.card(1).click();
  await home.card(4).click();
  await home.card(SEED.bigLeafId).click();
  const list = postList(page);
  const flag = page.waitForResponse((r) => r.url().endsWith('/favorite/isfavorite'));
  await list.row(SEED.postWithManyRecitationsId).click();
  const single = post(page);
  await single.card.waitFor();
  await flag;
  const marked = await single.heart.marked();
  await single.heart.button.click();
  await single.heart.showing(!marked);
  await noLeakHere('a post');
  await single.start.click();
  await reading(page).firstPageDrawn();
  await noLeakHere('the reading view');
  await frame.back.click();
  await single.card.waitFor();

  // The favourites, then the profile with its fetched record.
  await frame.barLink('heart').click();
  const kept = favorites(page);
  await kept.rows.first().or(kept.empty).waitFor();
  await frame.barLink('user').click();
  await profile(page).card.waitFor();
  await noLeakHere('the profile');
  await frame.barLink('home').click();
  await frame.showing('Home');

  // The lottery: an entry paid on the bank's page, both calls with the session header.
  await frame.barLink('hand-holding-medical').click();
  const order = lotteryOrder(page);
  await order.amount.fill('50000');
  await order.submit.click();
  const pay = lotteryPay(page);
  await pay.root.waitFor();
  const popup = page.waitForEvent('popup');
  await pay.pay.click();
  const bank = await popup;
  await bank.waitForLoadState();
  const closed = bank.waitForEvent('close');
  await bankPage(bank).pay.click();
  await closed;
  const register = lotteryRegister(page);
  await register.succeeded.waitFor();
  await noLeakHere('the payment result');

  // The side menu and what it opens: prizes and one prize, winners, the pages, a ticket.
  await openMenuEntry(page, '/lottery/prize');
  const prizes = lotteryPrize(page);
  await prizes.rows.first().waitFor();
  await prizes.rows.first().click();
  await lotteryPrizeSingle(page).root.waitFor();
  await openMenuEntry(page, '/lottery/winner');
  await lotteryWinner(page).rows.first().waitFor();
  await openMenuEntry(page, '/rules');
  await rules(page).root.waitFor();
  await openMenuEntry(page, '/about-us');
  await aboutUs(page).root.waitFor();
  await openMenuEntry(page, '/contact-us');
  await contactUs(page).root.waitFor();
  await openMenuEntry(page, '/dashboard/ticket');
  const form = ticket(page);
  await form.message.fill('پیام آزمایشی برای پشتیبانی');
  await form.send.click();
  await noLeakHere('the ticket form');

  // Log-out clears the slot too and starts again at the sign-in screen.
  await openMenuEntry(page, '/dashboard/log-out');
  const question = logOut(page);
  await question.question.waitFor();
  await noLeakHere('the log-out question');
  const loaded = page.waitForEvent('load');
  await question.yes.click();
  await loaded;
  await login(page).phone.waitFor();
  assert.equal((await readStorage(page))[STORAGE_KEYS.token], undefined, 'the slot outlived log-out');
  await noLeakHere('the sign-in screen after log-out');

  assert.ok(lines.length > 0, 'the session wrote no console line at all');
  const logged = Object.fromEntries(lines.map((line, i) => [`console line ${i}`, line]));
  assert.deepEqual(leaks(pair, logged), []);
  assert.deepEqual(app.pageErrors, []);
});
