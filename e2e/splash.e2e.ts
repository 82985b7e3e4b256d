/*
 * Holds back the web build's scripts to look at the splash that the page draws without them, then
 * lets them through and checks that the app takes the splash out of the DOM. The route handler and
 * the test body share `held` and `released`: requests pile up in the list until the flag turns,
 * and from then on pass straight through.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Route } from 'playwright-core';

import { browserHarness, PHONE_VIEWPORT } from './harness';
import { login } from './screens/login';

const { test } = browserHarness();

const SCRIPTS = '**/_expo/static/js/**';

test('the page shows the splash from its first byte, and the app takes it away when it draws', async (app) => {
  const { page } = app;
  // The scripts are held: what shows meanwhile is what the page itself draws on a slow network.
  const held: Route[] = [];
  let released = false;
  await page.route(SCRIPTS, (route) => (released ? route.continue() : void held.push(route)));
  // Only the page itself can arrive: its load waits for the scripts.
  await page.goto(app.webUrl, { waitUntil: 'commit' });

  const splash = page.locator('#splash');
  await splash.waitFor();
  const look = await splash.evaluate((element) => {
    const spinner = getComputedStyle(element, '::after');
    return {
      background: getComputedStyle(element).backgroundColor,
      spinner: { width: spinner.width, colour: spinner.borderTopColor },
      turning: document.getAnimations().some((animation) => animation.playState === 'running'),
    };
  });
  assert.deepEqual(look, {
    background: 'rgb(64, 136, 80)',
    spinner: { width: '40px', colour: 'rgb(255, 255, 255)' },
    turning: true,
  });
  assert.deepEqual(await splash.boundingBox(), { x: 0, y: 0, ...PHONE_VIEWPORT });
  assert.equal(await splash.getAttribute('role'), 'progressbar');
  const shots = path.join(__dirname, 'artifacts');
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, 'splash--held.png') });

  // The flag turns before the list is emptied: a request that comes during the awaited `continue`
  // calls would otherwise join `held` after `splice` took its contents, and hang.
  released = true;
  for (const route of held.splice(0)) await route.continue();
  await login(page).phone.waitFor();
  assert.equal(await splash.count(), 0, 'the splash is still in the page');
  assert.deepEqual(app.pageErrors, []);
});
