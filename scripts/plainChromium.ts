// Headless Chromium driven over its DevTools pipe by a client that turns on no domain that
// watches the page's scripts. Playwright enables the Runtime domain on every page, and with it on
// V8 records a full stack trace, with source positions, for each error a script makes: the first
// one makes the engine parse the whole bundle again. A user's browser does none of that, so the
// start-up figures load their pages here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './chromium';

export interface PlainPage {
  /** One DevTools command on this page's session. */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** Runs `source` in every document of the page before its own scripts. */
  addInitScript(source: string): Promise<void>;
  /** Opens `url`; resolves once the new document is committed (its init scripts have run). */
  goto(url: string): Promise<void>;
  /** The value of `expression` in the page, a promise awaited; rejects with what it threw. */
  evaluate<T>(expression: string): Promise<T>;
  /** Ends the page and its browser context (storage, cache). */
  close(): Promise<void>;
}

export interface PlainBrowser {
  /** A page in a fresh browser context, shaped like the phone (`PHONE_CONTEXT`). */
  newPage(options?: { cpuSlowdown?: number }): Promise<PlainPage>;
  close(): Promise<void>;
}

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly sessionId?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

type Listener = (message: Message) => void;

export async function launchPlainChromium(): Promise<PlainBrowser> {
  const profile = await mkdtemp(path.join(tmpdir(), 'plain-chromium-'));
  const args = [
    '--headless',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--hide-scrollbars',
    '--mute-audio',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    ...CHROMIUM_ARGS,
    // Playwright does the same when it runs without the sandbox, as on these machines.
    '--no-sandbox',
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const connection = connect(child);
  try {
    await connection.send('Browser.getVersion');
  } catch (error) {
    child.kill();
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
  return {
    newPage: (options) => openPage(connection, options?.cpuSlowdown ?? 1),
    async close() {
      await connection.send('Browser.close').catch(() => child.kill());
      await connection.ended;
      await rm(profile, { recursive: true, force: true });
    },
  };
}

interface Connection {
  send<T = unknown>(method: string, params?: object, sessionId?: string): Promise<T>;
  listen(listener: Listener): () => void;
  /** Settles once the browser has exited. */
  readonly ended: Promise<void>;
}

function connect(child: ChildProcess): Connection {
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const listeners = new Set<Listener>();
  let lastId = 0;
  let pending = '';
  let gone: Error | undefined;
  const ended = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      gone = new Error(`Chromium exited (${signal ?? code})`);
      for (const { reject } of waiting.values()) reject(gone);
      waiting.clear();
      resolve();
    });
  });
  const fail = (error: Error) => {
    gone ??= error;
    for (const { reject } of waiting.values()) reject(gone);
    waiting.clear();
  };
  // A browser that cannot start, or dies, breaks the pipe: every waiting command fails.
  child.once('error', fail);
  toBrowser.on('error', fail);
  fromBrowser.on('error', fail);
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    pending += chunk;
    // Messages are JSON texts, each ended by a NUL.
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Message;
      pending = pending.slice(end + 1);
      const waiter = message.id === undefined ? undefined : waiting.get(message.id);
      if (waiter) {
        waiting.delete(message.id!);
        if (message.error) waiter.reject(new Error(message.error.message));
        else waiter.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  return {
    send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
      if (gone) return Promise.reject(gone);
      lastId += 1;
      const id = lastId;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, {
          resolve: (value) => resolve(value as T),
          reject: (error) => reject(new Error(`${method}: ${error.message}`)),
        });
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      });
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ended,
  };
}

async function openPage(connection: Connection, cpuSlowdown: number): Promise<PlainPage> {
  const { browserContextId } = await connection.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  );
  const { targetId } = await connection.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const send = <T>(method: string, params?: object) => connection.send<T>(method, params, sessionId);
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = PHONE_CONTEXT;
  await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor, mobile: isMobile });
  await send('Emulation.setTouchEmulationEnabled', { enabled: hasTouch, maxTouchPoints: 1 });
  await send('Emulation.setLocaleOverride', { locale });
  if (cpuSlowdown !== 1) await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // The Page domain reports navigations and runs init scripts; it does not watch scripts.
  await send('Page.enable');
  /** Calls `listener` with each `method` event of this page's session until the returned stop. */
  const on = (method: string, listener: (params: Record<string, unknown>) => void) =>
    connection.listen((message) => {
      if (message.sessionId === sessionId && message.method === method) listener(message.params ?? {});
    });
  return {
    send,
    async addInitScript(source) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source });
    },
    async goto(url) {
      const committed: string[] = [];
      let wake: () => void = () => undefined;
      const stop = on('Page.frameNavigated', (params) => {
        const frame = params.frame as { parentId?: string; loaderId?: string } | undefined;
        if (frame && frame.parentId === undefined && frame.loaderId) {
          committed.push(frame.loaderId);
          wake();
        }
      });
      try {
        const answer = await send<{ loaderId?: string; errorText?: string }>('Page.navigate', { url });
        if (answer.errorText) throw new Error(`${url}: ${answer.errorText}`);
        while (!committed.includes(answer.loaderId ?? '')) await new Promise<void>((r) => (wake = r));
      } finally {
        stop();
      }
    },
    async evaluate<T>(expression: string) {
      const answer = await send<{
        result: { value?: unknown };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (answer.exceptionDetails) {
        const { text, exception } = answer.exceptionDetails;
        // The description is the thrown error's stack: its first line is the message.
        throw new Error(exception?.description?.split('\n')[0] ?? text);
      }
      return answer.result.value as T;
    },
    async close() {
      await connection.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    },
  };
}
