import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SEED } from '../dev-backend/src/seed';
import { contentSecurityPolicy, inlineParts, withPolicy } from '../scripts/contentSecurityPolicy';

import { browserHarness, type App } from './harness';
import { aboutUs } from './screens/aboutUs';
import { drawer } from './screens/drawer';
import { layout } from './screens/layout';
import { postFromHome } from './screens/post';
import { reading } from './screens/reading';
import { seedStorage, storageEntries, verifyThroughBackend, waitUntil } from './session';

const { test } = browserHarness();

type Violation = { directive: string; blocked: string; sample: string };

/** Records every refusal of the page's policy from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string; sample: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

const policyOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([first]) => first === name)
    ?.slice(1) ?? [];

const PAGE = `<!doctype html><html><head><meta charset="utf-8" />
<style id="reset">body { margin: 0 }</style></head>
<body><div id="splash" style="background:#408850"></div><div id="root"></div>
<script src="/_expo/static/js/web/index.js" defer></script></body></html>`;

test('the policy allows exactly the inline parts the page carries, the backend and the media hosts', async () => {
  const hosts = { apiBaseUrl: 'https://api.example.org/', mediaOrigins: ['https://cdn.example.org'] };
  const page = withPolicy(PAGE, hosts);
  assert.match(
    page,
    /<meta charset="utf-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>/,
  );
  assert.equal(withPolicy(page, hosts), page, 'a second pass adds a second policy');
  const policy = contentSecurityPolicy(PAGE, hosts);
  assert.deepEqual(directive(policy, 'script-src'), ["'self'"]);
  assert.deepEqual(directive(policy, 'default-src'), ["'none'"]);
  assert.deepEqual(directive(policy, 'connect-src'), [
    "'self'",
    'blob:',
    'https://api.example.org',
    'https://cdn.example.org',
  ]);
  assert.deepEqual(directive(policy, 'media-src'), [
    "'self'",
    'blob:',
    'https://api.example.org',
    'https://cdn.example.org',
  ]);
  const styles = directive(policy, 'style-src');
  assert.ok(!styles.includes("'unsafe-inline'"));
  // The reset block, the empty element the style sheet is filled through, the splash's attribute.
  assert.equal(styles.filter((source) => source.startsWith("'sha256-")).length, 3);
  assert.ok(styles.includes("'unsafe-hashes'"));
  assert.deepEqual(inlineParts(PAGE).styleAttributes, ['background:#408850']);
  // No attribute, no allowance for attributes.
  assert.ok(
    !directive(contentSecurityPolicy('<style>a{}</style>', hosts), 'style-src').includes("'unsafe-hashes'"),
  );
  assert.throws(
    () => contentSecurityPolicy(PAGE, { apiBaseUrl: 'javascript:alert(1)' }),
    /not an http\(s\) address/,
  );
});

test('the app runs under its policy: sign-in state, home, the about page and a post read aloud', async (app: App) => {
  const { page } = app;
  const violations = await watchViolations(page);
  const token = await verifyThroughBackend(app);
  await seedStorage(page, storageEntries({ token }));
  await app.open('/');
  const frame = layout(page);
  await frame.showing('Home');

  const policy = await policyOf(page);
  assert.deepEqual(directive(policy, 'script-src'), ["'self'"]);
  assert.ok(directive(policy, 'connect-src').includes(new URL(app.backendUrl).origin));

  await frame.menu.click();
  await drawer(page).entry('/about-us').click();
  await aboutUs(page).root.waitFor();

  await frame.barLink('home').click();
  await frame.showing('Home');
  const { single } = await postFromHome(app, SEED.postWithManyRecitationsId);
  await single.start.click();
  const view = reading(page);
  await view.firstPageDrawn();
  await view.list.click();
  await view.rows.nth(1).click();
  await view.chooser.waitFor({ state: 'detached' });
  await waitUntil(async () => (await view.remainingSeconds()) > 20, 'the recitation to load');

  assert.deepEqual(await violations(), []);
  assert.deepEqual(app.pageErrors, []);

  // The policy is in force: a script put into the page inline does not run.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.appendChild(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  assert.equal(ran, false);
  await waitUntil(async () => (await violations()).length > 0, 'the refusal to be reported');
  assert.deepEqual(
    (await violations()).map((v) => v.directive),
    ['script-src-elem'],
  );
});
