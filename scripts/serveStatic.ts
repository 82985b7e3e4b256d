import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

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

// Pictures, sound, PDFs and woff fonts are compressed already; gzip gains nothing on them.
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

// The export names each bundle and asset after a hash of its content ("index-<32 hex>.js",
// "logo.<32 hex>.png"): such a name never changes content, so a browser may keep it for good.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether the request's Accept-Encoding takes gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const gzipAsync = promisify(gzip);

/** Each file is compressed once, as a host that compresses ahead would, and again only when it changes. */
function compressedFiles() {
  const done = new Map<string, { mtimeMs: number; size: number; body: Promise<Buffer> }>();
  return (file: string, info: { mtimeMs: number; size: number }): Promise<Buffer> => {
    const known = done.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
    const body = readFile(file).then((bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }));
    body.catch(() => done.delete(file));
    done.set(file, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  };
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

type Compressed = ReturnType<typeof compressedFiles>;

async function handle(
  root: string,
  index: string,
  compressed: Compressed,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const target = req.url ?? '/';
  const cut = target.search(/[?#]/);
  let requestPath: string;
  try {
    requestPath = decodeURIComponent(cut === -1 ? target : target.slice(0, cut));
  } catch {
    plain(res, 400, 'bad request path');
    return;
  }
  if (requestPath.includes('\0')) {
    plain(res, 400, 'bad request path');
    return;
  }

  // Every path without a file of its own is one of the app's links: the app reads it from the address.
  const file = (await fileFor(root, requestPath)) ?? index;
  const info = await stat(file);
  const type = contentType(file);
  const headers = {
    'content-type': type,
    'cache-control': cacheControl(file),
    'x-content-type-options': 'nosniff',
  };
  if (COMPRESSIBLE.test(type)) {
    const vary = { ...headers, vary: 'Accept-Encoding' };
    if (acceptsGzip(req.headers['accept-encoding'])) {
      const body = await compressed(file, info);
      res.writeHead(200, { ...vary, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...vary, 'content-length': info.size });
  } else res.writeHead(200, { ...headers, 'content-length': info.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export async function serveStatic(options: StaticOptions): Promise<StaticServer> {
  const root = await realpath(path.resolve(options.root));
  const index = path.join(root, 'index.html');
  if (!(await stat(index).catch(() => undefined))?.isFile())
    throw new Error(`${options.root} has no index.html: export the web build first`);
  const host = options.host ?? '127.0.0.1';
  const compressed = compressedFiles();

  const server = createServer((req, res) => {
    handle(root, index, compressed, req, res).catch((error: unknown) => {
      console.error(
        `[web] ${req.method} ${req.url}: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) plain(res, 500, 'internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
