import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { drifted } from './drift';
import { HttpError, unauthorized } from './errors';
import { FaultSwitch } from './faults';
import type { MediaFile, UserRow } from './model';
import { json, matchRoute, type Context, type Reply, type Route, type Store } from './router';
import { accountRoutes } from './routes/account';
import { bankRoutes } from './routes/bank';
import { contentRoutes } from './routes/content';
import { devRoutes } from './routes/dev';
import { favouriteRoutes } from './routes/favourites';
import { infoRoutes } from './routes/info';
import { lotteryRoutes } from './routes/lottery';
import { createState } from './state';

export interface BackendOptions {
  /** Interface to listen on; 127.0.0.1 unless given. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** Where request lines and the "SMS" codes go; console.log unless given. */
  readonly log?: (line: string) => void;
}

export interface Backend {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export const BODY_LIMIT = 64 * 1024;

const ROUTES: readonly Route[] = [
  ...accountRoutes,
  ...contentRoutes,
  ...favouriteRoutes,
  ...lotteryRoutes,
  ...infoRoutes,
  ...bankRoutes,
  ...devRoutes,
];

const CORS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, api-token',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges',
  'access-control-max-age': '600',
};

const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;
const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The client went away before its request was read whole: no one to answer, nothing broke here. */
class ClientGone extends Error {}

/** Reads the whole body; undefined when it is over the limit (the rest is read and dropped). */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size <= BODY_LIMIT ? Buffer.concat(chunks) : undefined));
    req.on('error', () => reject(new ClientGone('the connection closed while the body was sent')));
  });
}

function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(UTF8.decode(raw));
  } catch {
    throw new HttpError(400, 'invalid_json', 'بدنه درخواست JSON معتبر نیست');
  }
}

function errorReply(error: HttpError, route: Route | undefined): Reply {
  if (error.body !== undefined) return json(error.body, error.status);
  if (route?.errors === 'messages') return json([error.message], error.status);
  return json({ error: error.code, message: error.message }, error.status);
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: MediaFile): void {
  const size = file.bytes.length;
  res.setHeader('content-type', file.contentType);
  res.setHeader('accept-ranges', 'bytes');
  res.setHeader('etag', file.etag);
  res.setHeader('cache-control', 'no-cache');
  if (req.headers['if-none-match'] === file.etag) {
    res.writeHead(304).end();
    return;
  }
  // One range is enough for audio seeking and the PDF viewer; a list of ranges gets the whole file.
  const range = /^bytes=([0-9]*)-([0-9]*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const [, from, to] = range as unknown as [string, string, string];
    const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
    const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, {
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': end - start + 1,
    });
    res.end(file.bytes.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { 'content-length': size }).end(file.bytes);
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  switch (reply.kind) {
    case 'json': {
      const text = JSON.stringify(reply.body);
      res.writeHead(reply.status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(text),
        'cache-control': 'no-store',
      });
      res.end(text);
      return;
    }
    case 'html':
      res.writeHead(reply.status, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': Buffer.byteLength(reply.html),
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'content-security-policy':
          `default-src 'none'; script-src 'nonce-${reply.nonce}'; style-src 'nonce-${reply.nonce}'; ` +
          "connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      });
      res.end(reply.html);
      return;
    case 'file':
      sendFile(req, res, reply.file);
      return;
  }
}

function displayHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const store: Store = { state: createState(), faults: new FaultSwitch() };
  let url = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    const target = req.url ?? '/';
    const cut = target.indexOf('?');
    const pathname = cut === -1 ? target : target.slice(0, cut);
    res.on('finish', () => log(`${req.method} ${pathname} ${res.statusCode}`));

    const raw = await readBody(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (await store.faults.inflict(req, res, pathname)) {
      log(`[fault] ${store.faults.rule?.fault} ${req.method} ${pathname}`);
      return;
    }

    let route: Route | undefined;
    try {
      if (!pathname.startsWith('/')) throw new HttpError(400, 'invalid_path', 'نشانی درخواست معتبر نیست');
      let segments: string[];
      try {
        segments = pathname.split('/').slice(1).map(decodeURIComponent);
      } catch {
        throw new HttpError(400, 'invalid_path', 'نشانی درخواست معتبر نیست');
      }
      const method = req.method === 'HEAD' ? 'GET' : (req.method ?? '');
      const match = matchRoute(ROUTES, method, segments);
      if (!match) throw new HttpError(404, 'not_found', 'چنین نشانی وجود ندارد');
      if ('allow' in match) {
        res.setHeader('allow', [...match.allow, 'OPTIONS'].join(', '));
        throw new HttpError(405, 'method_not_allowed', 'این روش درخواست برای این نشانی پذیرفته نیست');
      }
      route = match.route;
      if (raw === undefined)
        throw new HttpError(413, 'payload_too_large', `بدنه درخواست نباید بیشتر از ${BODY_LIMIT} بایت باشد`);

      const state = store.state;
      let user: UserRow | undefined;
      if (route.auth) {
        const token = req.headers['api-token'];
        const userId =
          typeof token === 'string' && TOKEN_PATTERN.test(token) ? state.sessions.get(token) : undefined;
        user = userId === undefined ? undefined : state.users.get(userId);
        if (!user) throw unauthorized();
      }
      const hostHeader = req.headers.host ?? '';
      let parsed: { value: unknown } | undefined;
      const ctx: Context = {
        store,
        state,
        params: match.params,
        query: new URLSearchParams(cut === -1 ? '' : target.slice(cut + 1)),
        headers: req.headers,
        base: HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : url,
        remoteAddress: req.socket.remoteAddress ?? '',
        log,
        body() {
          parsed ??= { value: parseJson(raw) };
          return parsed.value;
        },
        user() {
          if (!user) throw new Error(`route ${route?.path} reads the user but does not ask for one`);
          return user;
        },
      };
      const reply = route.handle(ctx);
      const drift = store.drift;
      send(
        req,
        res,
        drift && drift.path === pathname && reply.kind === 'json'
          ? { ...reply, body: drifted(reply.body, drift) }
          : reply,
      );
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      send(req, res, errorReply(error, route));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof ClientGone) {
        log(`${req.method} ${(req.url ?? '/').split('?')[0]} dropped by the client`);
        return;
      }
      log(
        `[error] ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!res.headersSent) send(req, res, json({ error: 'internal', message: 'خطای داخلی سرور' }, 500));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4000, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${displayHost(host)}:${port}`;

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        store.faults.clear();
        store.drift = undefined;
        server.closeAllConnections();
      }),
  };
}
