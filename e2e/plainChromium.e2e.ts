/*
 * Runs the plain Chromium launcher against a tiny static page and checks the page contract it
 * offers: init scripts, awaited promises, isolation and rejections. One temporary folder, server
 * and browser are shared by the tests, while each test opens and closes its own pages. The page
 * reports what it sees by resolving a promise that an init script must have put there first.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchPlainChromium, type PlainBrowser } from '../scripts/plainChromium';
import { serveStatic, type StaticServer } from '../scripts/serveStatic';

// The page's own script answers the promise an init script left, with what it finds.
const INDEX = `<!doctype html><meta name="viewport" content="width=device-width"><div id="root"></div><script>
  var seen = window.__seeded;
  setTimeout(function () { window.__answer({ seen: seen, width: innerWidth, ratio: devicePixelRatio,
    locale: Intl.DateTimeFormat().resolvedOptions().locale, stored: localStorage.getItem('k') }); }, 0);
</script>`;
/**
 * The promise and its resolver must exist before the page's script runs, since that script calls
 * window.__answer from a timeout.
 */
const ASK = `window.answer = new Promise(function (resolve) { window.__answer = resolve; });`;

/** A port nothing listens on: one just given up by a server. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port, which is read while the server is up, because
  // address() gives null once it is closed.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('plain Chromium', () => {
  let dir: string;
  let server: StaticServer;
  let browser: PlainBrowser;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'plain-chromium-test-'));
    await writeFile(path.join(dir, 'index.html'), INDEX);
    server = await serveStatic({ root: dir, port: 0 });
    browser = await launchPlainChromium();
  });

  after(async () => {
    // The optional calls cover a setup that failed before the server or the browser was assigned;
    // the folder is removed last, after its server has stopped.
    await browser?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('runs init scripts before the page, awaits its promise, and keeps each page apart', async () => {
    const first = await browser.newPage({ cpuSlowdown: 2 });
    try {
      await first.addInitScript(`window.__seeded = 'yes'; localStorage.setItem('k', 'v');`);
      await first.addInitScript(ASK);
      await first.goto(server.url);
      // No size, ratio or locale is passed here, so 390, 2 and fa-IR are what the launcher sets by
      // itself.
      assert.deepEqual(await first.evaluate('window.answer'), {
        seen: 'yes',
        width: 390,
        ratio: 2,
        locale: 'fa-IR',
        stored: 'v',
      });
    } finally {
      await first.close();
    }
    // A fresh context: no init script, no storage left by the first page.
    const second = await browser.newPage();
    try {
      // The asking script is added again because init scripts belong to one page; the seeding one
      // is left out, so its traces would show up here if pages shared anything.
      await second.addInitScript(ASK);
      await second.goto(server.url);
      const answer = await second.evaluate<{ seen?: string; stored: string | null }>('window.answer');
      assert.equal(answer.seen, undefined);
      assert.equal(answer.stored, null);
    } finally {
      await second.close();
    }
  });

  it('rejects with what the page threw, and with an address that cannot be opened', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(server.url);
      // The evaluated promise rejects inside the page, and its message has to survive the way back
      // to the test.
      await assert.rejects(page.evaluate(`Promise.reject(new Error('no screen'))`), /no screen/);
      await assert.rejects(page.goto(`http://127.0.0.1:${await closedPort()}/`), /ERR_CONNECTION_REFUSED/);
    } finally {
      await page.close();
    }
  });
});
