import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';

import { fontFaces, platformFonts } from './fonts';
import { browserHarness } from './harness';
import { appShell } from './screens/appShell';

const { test } = browserHarness();

// Icon fonts draw their glyphs from the private use area; every other text is the app's own.
const ICON_GLYPHS = /^[\uE000-\uF8FF\s]+$/;

type Answer = { status: number; body: unknown };

/** A request made by the page itself, so it is subject to the browser's cross-origin rules. */
function pageFetch(
  page: Page,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return page.evaluate(
    async ({ url, init }) => {
      const response = await fetch(url, init);
      const text = await response.text();
      try {
        return { status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        return { status: response.status, body: text };
      }
    },
    { url, init },
  );
}

function field(value: unknown, name: string): unknown {
  assert.ok(
    typeof value === 'object' && value !== null,
    `expected an object with "${name}", got ${String(value)}`,
  );
  return (value as Record<string, unknown>)[name];
}

test('draws its texts in the IRANSans family, from the font file it carries', async ({ page, open }) => {
  await open('/');
  const shell = appShell(page);
  const texts = (await shell.drawnTexts()).filter((t) => !ICON_GLYPHS.test(t.text));

  assert.ok(texts.length > 0, 'the start screen shows no text');
  for (const text of texts) assert.match(text.fontFamily, /IRANSans/, `"${text.text}" is not in IRANSans`);

  const first = texts[0]!;
  const fonts = await platformFonts(page, shell.textSelector(first));
  assert.ok(fonts.length > 0, `no font drew "${first.text}"`);
  assert.deepEqual(
    fonts.filter((font) => !font.isCustomFont),
    [],
    `"${first.text}" fell back to a system font`,
  );

  assert.equal(await page.evaluate(() => document.fonts.check('16px IRANSans')), true);
  const faces = await fontFaces(page, 'IRANSans');
  assert.ok(
    faces.some((face) => face.status === 'loaded' && (face.weight === 'normal' || face.weight === '400')),
    `no regular IRANSans face was loaded: ${JSON.stringify(faces)}`,
  );
  assert.ok(
    faces.some((face) => face.weight === '700' && face.status !== 'error'),
    `no bold IRANSans face is registered: ${JSON.stringify(faces)}`,
  );
});

for (const [what, appPath] of [
  ['at the root', '/'],
  ['through a deep link with a query', '/morlakin/some/me?from=e2e'],
] as const) {
  test(`a fresh start ${what} draws the app without uncaught errors`, async ({ page, open, pageErrors }) => {
    await open(appPath);
    const texts = await appShell(page).drawnTexts();
    await page.waitForLoadState('networkidle');

    assert.ok(
      texts.some((t) => /IRANSans/.test(t.fontFamily)),
      `no text in IRANSans: ${JSON.stringify(texts)}`,
    );
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
    );
  });
}

test('the build is compiled against the backend and reaches it across origins', async (app) => {
  const { page, open, backendUrl, webUrl } = app;
  assert.notEqual(new URL(webUrl).origin, new URL(backendUrl).origin);
  await open('/');
  await appShell(page).drawnTexts();

  // The page loads the start-up chunks (the runtime, the common and the main one): one of them
  // carries the address.
  const scripts = await page
    .locator('script[src]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('src') ?? ''));
  assert.ok(scripts.length > 0, 'the page loads no script');
  const bundles = await Promise.all(
    scripts.map(async (script) => (await fetch(new URL(script, webUrl))).text()),
  );
  const compiledIn = bundles.some((bundle) =>
    ['"', "'", '`'].some((quote) => bundle.includes(`${quote}${backendUrl}${quote}`)),
  );
  assert.ok(compiledIn, `none of ${scripts.join(', ')} carries the address ${backendUrl}`);

  const categories = await pageFetch(page, `${backendUrl}/api/v1/user/category`);
  assert.equal(categories.status, 200);
  const children = field(categories.body, 'children');
  assert.ok(Array.isArray(children) && children.length > 0, 'the top level has no categories');
  for (const child of children) assert.equal(typeof field(field(child, 'category'), 'title'), 'string');

  const about = await pageFetch(page, `${backendUrl}/api/v1/user/setting/about-us`);
  assert.equal(about.status, 200);
  assert.match(String(field(about.body, 'about_us')), /<[a-z]+[\s>]/);

  // JSON bodies and the "api-token" header make the browser ask first: both must be allowed.
  const phone = SEED.account.phone;
  const json = { 'content-type': 'application/json' };
  const signIn = await pageFetch(page, `${backendUrl}/api/v1/user/auth/signin`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: phone }),
  });
  assert.equal(signIn.status, 200, JSON.stringify(signIn.body));

  const wrong = await pageFetch(page, `${backendUrl}/api/v1/user/auth/verify`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: phone, otp: 1 }),
  });
  assert.deepEqual(wrong, { status: 404, body: 'user not found' });

  const code = await app.smsCode(phone);
  const verified = await pageFetch(page, `${backendUrl}/api/v1/user/auth/verify`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: phone, otp: Number(code) }),
  });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  const token = field(verified.body, 'api');
  assert.equal(typeof token, 'string');

  const user = await pageFetch(page, `${backendUrl}/api/v1/user/auth`, {
    headers: { 'api-token': String(token) },
  });
  assert.equal(user.status, 200);
  assert.equal(field(user.body, 'phoneNumber'), phone);

  const stranger = await pageFetch(page, `${backendUrl}/api/v1/user/auth`, {
    headers: { 'api-token': 'f'.repeat(64) },
  });
  assert.equal(stranger.status, 401);
});
