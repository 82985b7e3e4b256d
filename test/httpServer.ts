import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP exchange for the transport and endpoint tests: a node:http server on the
// loopback address and Node's own fetch in place of the preset's stand-in.
//
// The setup file routes the app's base address here (settingsMock); a test file that talks to
// the backend calls setupTestBackend() once at its top level, and each of its tests gets a
// server of its own.

export type SeenRequest = {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = { status: number; body: string; type?: string } | 'hang';

/** Decides the answer to one request; a promise holds the request open until it settles. */
export type Responder = (request: SeenRequest) => Reply | Promise<Reply>;

export type TestBackend = {
  readonly base: string;
  /** Every request received since the last reset, in arrival order. */
  readonly seen: SeenRequest[];
  /** Answers every following request with `reply` (the default is 200 with "{}"). */
  reply(reply: Reply | Responder): void;
  /** The requests whose path (without the query string) is `path`. */
  requestsTo(path: string): SeenRequest[];
  /** Points the app at another address until the returned undo is called. */
  redirect(address: string): () => void;
};

const DEFAULT_REPLY: Reply = { status: 200, body: '{}' };

let base = '';

export const settingsMock = {
  settings: {
    get apiBaseUrl() {
      return base;
    },
    shareUrl: 'https://share.test/app',
    socialUrl: '//social.test',
    catalogue: false,
    requestTimeoutMs: 30_000,
  },
  appName: { name: 'orvinal', displayName: 'orvi nal' },
};

/** A JSON answer with status 200 unless told otherwise. */
export function json(body: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(body) };
}

export function setupTestBackend(): TestBackend {
  let server: http.Server | undefined;
  let responder: Responder = () => DEFAULT_REPLY;
  const seen: SeenRequest[] = [];
  let savedFetch: typeof fetch;

  beforeAll(() => {
    savedFetch = globalThis.fetch;
    globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  });

  afterAll(() => {
    globalThis.fetch = savedFetch;
  });

  // Each test gets a server of its own on a fresh port: a request that an earlier test sent
  // late reaches that test's closed server, never this one's log.
  beforeEach(async () => {
    seen.length = 0;
    responder = () => DEFAULT_REPLY;
    const own = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', async () => {
        if (server !== own) return void res.destroy();
        const request = { method: req.method, url: req.url, headers: req.headers, body };
        seen.push(request);
        const reply = await responder(request);
        if (reply === 'hang' || server !== own) return;
        res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
        res.end(reply.body);
      });
    });
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    server = own;
    base = `http://127.0.0.1:${(own.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    const own = server;
    server = undefined;
    base = '';
    if (!own) return;
    own.closeAllConnections();
    await new Promise((resolve) => own.close(resolve));
  });

  return {
    get base() {
      return base;
    },
    seen,
    reply(reply) {
      responder = typeof reply === 'function' ? reply : () => reply;
    },
    requestsTo: (path) => seen.filter((r) => r.url?.split('?')[0] === path),
    redirect(address) {
      const saved = base;
      base = address;
      return () => {
        base = saved;
      };
    },
  };
}

/** A promise with its handles, for holding a request or an answer open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}
