/*
 * Serves an exported web build over HTTP, answering a path that has no file of its own with
 * index.html so the app can read the address itself. serveStatic resolves the root once, checks
 * that index.html is there, and passes each request to handle. There the path is decoded, fileFor
 * looks for a matching file under the root, and the result is streamed with its type and size. The
 * caller gets the address in use and a close function.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface StaticOptions {
  /** The exported web build. */
  readonly root: string;
  /** 127.0.0.1 unless given. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port: number;
}

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  // The extension is lower-cased first, so LOGO.PNG is sent as image/png; an extension outside the
  // table falls back to plain bytes.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, candidate: string): boolean {
  // The separator is part of the prefix, so with root /srv/web the path /srv/web-old/a.js does not
  // count as inside.
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * The file a request path names, when it is a regular file inside the root (links followed);
 * undefined when there is none, so the caller serves the app instead.
 */
async function fileFor(root: string, requestPath: string): Promise<string | undefined> {
  // Normalizing from a leading slash absorbs any climb above the top: /../../etc/x becomes /etc/x,
  // and the dot in front then makes it relative to the root.
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + requestPath));
  if (!inside(root, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    // Checked again after links are followed, since a link inside the root can point outside it.
    if (!inside(root, real)) return undefined;
    // A directory gives undefined too, so a request for / ends up at index.html.
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers }).end(text + '\n');
}

async function handle(root: string, index: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const target = req.url ?? '/';
  const cut = target.search(/[?#]/);
  let requestPath: string;
  try {
    // The query is cut off before decoding, so an encoded question mark stays part of the name:
    // /a%3Fb.js?v=1 gives /a?b.js. A malformed escape such as %zz throws here and is answered with
    // 400.
    requestPath = decodeURIComponent(cut === -1 ? target : target.slice(0, cut));
  } catch {
    plain(res, 400, 'bad request path');
    return;
  }
  // Node's file calls throw on a NUL, which fileFor would turn into undefined and so into
  // index.html.
  if (requestPath.includes('\0')) {
    plain(res, 400, 'bad request path');
    return;
  }

  // Every path without a file of its own is one of the app's links: the app reads it from the address.
  const file = (await fileFor(root, requestPath)) ?? index;
  const info = await stat(file);
  res.writeHead(200, {
    'content-type': contentType(file),
    'content-length': info.size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The 200 and the length are already written by now, so a failed read can only be shown by
  // breaking the connection.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export async function serveStatic(options: StaticOptions): Promise<StaticServer> {
  // fileFor compares real paths with this root, so it must be a real path as well; a root reached
  // through a link would otherwise match none of its files.
  const root = await realpath(path.resolve(options.root));
  const index = path.join(root, 'index.html');
  if (!(await stat(index).catch(() => undefined))?.isFile())
    throw new Error(`${options.root} has no index.html: export the web build first`);
  const host = options.host ?? '127.0.0.1';

  const server = createServer((req, res) => {
    handle(root, index, req, res).catch((error: unknown) => {
      console.error(
        `[web] ${req.method} ${req.url}: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) plain(res, 500, 'internal error');
      else res.destroy();
    });
  });
  // A port already in use is reported as an error event, not thrown by listen, so the event has to
  // reject the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because with port 0 the system chooses the number.
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // close waits for open connections to end, so idle keep-alive ones would hold it up
        // without this.
        server.closeAllConnections();
      }),
  };
}
