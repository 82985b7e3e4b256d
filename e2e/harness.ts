// Browser tests: the development backend, the web build pointed at it, a static server and
// Chromium, started once per test file and stopped after it; a fresh browser context per test.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test as nodeTest, type TestContext } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackend, type Backend } from '../dev-backend/src/server';
import { launchChromium, PHONE_CONTEXT } from '../scripts/chromium';
import { exportWeb } from '../scripts/exportWeb';
import { serveStatic, type StaticServer } from '../scripts/serveStatic';

import { devSmsCode } from './smsCode';

export { PHONE_VIEWPORT } from '../scripts/chromium';

const E2E_DIR = __dirname;
const PROJECT_DIR = path.resolve(E2E_DIR, '..');
const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');

const TEST_TIMEOUT_MS = 60_000;
// The runner's own limit only cancels a test; the harness's comes first, so a stuck test still saves its artifacts.
const RUNNER_TIMEOUT_MS = TEST_TIMEOUT_MS + 30_000;
const ACTION_TIMEOUT_MS = 10_000;

/** A web build of a test file's own, compiled with settings beyond those of the shared one. */
export interface OwnBuild {
  /** Names its folder (dist-e2e-<name>) and its transform cache. */
  readonly name: string;
  readonly settings: Readonly<Record<string, string>>;
}

export interface HarnessOptions {
  /** Builds the app for this file with these settings instead of using the shared build. */
  readonly build?: OwnBuild;
}

/** What every build of the browser tests compiles in. */
const BUILD_SETTINGS: Readonly<Record<string, string>> = { EXPO_PUBLIC_CATALOGUE: '1' };

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The backend base address the build was compiled with. */
  readonly backendUrl: string;
  /** Origin of the served web build. */
  readonly webUrl: string;
  /** Uncaught errors of the page so far. */
  readonly pageErrors: readonly Error[];
  /** Opens the app at a path of the web server ("/" unless given). */
  open(appPath?: string): Promise<void>;
  /** The last one-time code the backend "sent" to a number. */
  smsCode(phone: string): Promise<string>;
}

type Running = { backend: Backend; web: StaticServer; browser: Browser };

/**
 * Identifies this run of the test runner, which starts one process per test file: its pid plus
 * its start time, so that a reused pid is not taken for the same run. Undefined outside the runner.
 */
function runId(): string | undefined {
  if (!process.env.NODE_TEST_CONTEXT) return undefined;
  let started = 'unknown';
  try {
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? started;
  } catch {
    // no /proc: the pid alone
  }
  return `${process.ppid}:${started}`;
}

type Stamp = { run: string; port: number; apiBaseUrl: string };

async function readStamp(file: string): Promise<Stamp | undefined> {
  try {
    const value: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { run, port, apiBaseUrl } = value as Record<string, unknown>;
    if (typeof run !== 'string' || typeof port !== 'number' || typeof apiBaseUrl !== 'string')
      return undefined;
    return { run, port, apiBaseUrl };
  } catch {
    return undefined;
  }
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/**
 * The backend and the folder of a web build compiled with its address. The build is made once
 * per run: later test files of the same run start their backend on the port the build was
 * compiled with, and build again only when that port has been taken meanwhile.
 */
async function backendAndBuild(
  log: (line: string) => void,
  own: OwnBuild | undefined,
): Promise<{ backend: Backend; webDir: string }> {
  const given = process.env.E2E_WEB_DIR;
  if (given && own)
    throw new Error(
      `this file runs on a build of its own (${Object.entries(own.settings)
        .map(([name, value]) => `${name}=${value}`)
        .join(' ')}); run it without E2E_WEB_DIR`,
    );
  if (given) {
    // A build made elsewhere carries its own address: by default the app's, port 4000.
    const text = process.env.E2E_BACKEND_PORT || '4000';
    if (!/^[0-9]{1,5}$/.test(text)) throw new Error(`E2E_BACKEND_PORT must be a port number, got "${text}"`);
    const port = Number(text);
    return { backend: await startBackend({ port, log }), webDir: path.resolve(given) };
  }

  const folder = own ? `dist-e2e-${own.name}` : 'dist-e2e';
  const buildDir = path.join(PROJECT_DIR, folder);
  const stampFile = path.join(buildDir, '.e2e-build.json');
  const run = runId();
  const stamp = await readStamp(stampFile);
  if (run !== undefined && stamp?.run === run) {
    try {
      const backend = await startBackend({ port: stamp.port, log });
      if (backend.url === stamp.apiBaseUrl) return { backend, webDir: buildDir };
      await backend.close();
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
    }
  }

  const backend = await startBackend({ port: 0, log });
  try {
    await rm(stampFile, { force: true });
    const output: string[] = [];
    console.log(`building the web app for ${backend.url} into ${folder}`);
    await exportWeb({
      outDir: buildDir,
      apiBaseUrl: backend.url,
      cacheName: own ? `e2e-${own.name}` : 'e2e',
      settings: { ...BUILD_SETTINGS, ...own?.settings },
      log: (chunk) => output.push(chunk),
    }).catch((error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n${output.join('')}`);
    });
    if (run !== undefined) {
      const fresh: Stamp = { run, port: backend.port, apiBaseUrl: backend.url };
      await writeFile(stampFile, JSON.stringify(fresh));
    }
    return { backend, webDir: buildDir };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

function artifactBase(testName: string): string {
  const file = path.basename(process.argv[1] ?? 'e2e', '.ts').replace(/\.test$/, '');
  const slug = testName
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
  const hash = createHash('sha1').update(testName).digest('hex').slice(0, 6);
  return path.join(ARTIFACTS_DIR, `${file}--${slug || 'test'}-${hash}`);
}

async function saveArtifacts(
  t: TestContext,
  page: Page,
  lines: readonly string[],
  error: unknown,
): Promise<void> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const base = artifactBase(t.name);
  const shot = `${base}.png`;
  const log = `${base}.log`;
  const saved: string[] = [];
  try {
    await page.screenshot({ path: shot, fullPage: true, timeout: 5_000 });
    saved.push(shot);
  } catch (shotError) {
    lines = [...lines, `screenshot failed: ${String(shotError)}`];
  }
  const failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
  await writeFile(log, [`test: ${t.name}`, `page: ${page.url()}`, '', ...lines, '', failure, ''].join('\n'));
  saved.push(log);
  const relative = saved.map((file) => path.relative(process.cwd(), file));
  t.diagnostic(`artifacts: ${relative.join(', ')}`);
  console.log(`failed: ${t.name}; artifacts saved to ${relative.join(' and ')}`);
}

/**
 * Starts everything for the calling test file and gives it `test`, which runs a body against
 * a fresh phone-sized browser context after resetting the backend's data.
 */
export function browserHarness(options: HarnessOptions = {}): {
  test(name: string, body: (app: App) => Promise<void>): void;
} {
  let running: Running | undefined;
  // The backend's lines go into the log of the test that is running, if any.
  let backendLine: ((line: string) => void) | undefined;

  before(async () => {
    const log = (line: string): void => backendLine?.(line);
    const { backend, webDir } = await backendAndBuild(log, options.build);
    let web: StaticServer | undefined;
    try {
      web = await serveStatic({ root: webDir, port: 0 });
      const browser = await launchChromium();
      running = { backend, web, browser };
    } catch (error) {
      await web?.close();
      await backend.close();
      throw error;
    }
  });

  after(async () => {
    if (!running) return;
    const { browser, web, backend } = running;
    running = undefined;
    await browser.close();
    await web.close();
    await backend.close();
  });

  function test(name: string, body: (app: App) => Promise<void>): void {
    nodeTest(name, { timeout: RUNNER_TIMEOUT_MS }, async (t) => {
      if (!running) throw new Error('the browser harness did not start');
      const { backend, web, browser } = running;
      const reset = await fetch(`${backend.url}/__dev/reset`, { method: 'POST' });
      if (!reset.ok) throw new Error(`resetting the backend answered ${reset.status}`);

      const started = Date.now();
      const lines: string[] = [];
      const stamp = (): string => `+${String(Date.now() - started).padStart(5)}ms`;
      backendLine = (line) => lines.push(`${stamp()} backend: ${line}`);
      const pageErrors: Error[] = [];
      const context = await browser.newContext(PHONE_CONTEXT);
      context.setDefaultTimeout(ACTION_TIMEOUT_MS);
      const page = await context.newPage();
      page.on('console', (message) => {
        const { url, lineNumber } = message.location();
        lines.push(
          `${stamp()} console.${message.type()}: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`,
        );
      });
      page.on('pageerror', (error) => {
        pageErrors.push(error);
        lines.push(`${stamp()} uncaught: ${error.stack ?? error.message}`);
      });
      page.on('requestfailed', (request) => {
        lines.push(
          `${stamp()} request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`,
        );
      });
      page.on('response', (response) => {
        if (response.status() >= 400)
          lines.push(
            `${stamp()} response ${response.status()}: ${response.request().method()} ${response.url()}`,
          );
      });

      const app: App = {
        page,
        context,
        backendUrl: backend.url,
        webUrl: web.url,
        pageErrors,
        async open(appPath = '/') {
          await page.goto(new URL(appPath, web.url).href);
        },
        smsCode: (phone) => devSmsCode(backend.url, phone),
      };

      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timed out after ${TEST_TIMEOUT_MS} ms`)), TEST_TIMEOUT_MS);
      });
      try {
        await Promise.race([body(app), deadline]);
      } catch (error) {
        await saveArtifacts(t, page, lines, error);
        throw error;
      } finally {
        clearTimeout(timer);
        backendLine = undefined;
        await context.close();
      }
    });
  }

  return { test };
}
