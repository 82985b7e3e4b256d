import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { serveStatic, type StaticServer } from '../scripts/serveStatic';

const INDEX = '<!doctype html><div id="root"></div>';
const SECRET = 'outside the build';

const BUNDLE = '/_expo/static/js/web/index-4fd5631e107aaa0443152eae0672449f.js';
const BUNDLE_TEXT = `var text = "${'متن برنامه '.repeat(400)}";`;
const FONT = '/assets/fonts/Face.e8e9648f5b8fc824da409750ff331221.ttf';
const PICTURE = '/assets/logo.936f3fff0387b44625a69559bb7030b0.png';

type Answer = { status: number; type: string | undefined; body: string };
type Exchange = { status: number; headers: IncomingHttpHeaders; bytes: Buffer };

/** Sends the path exactly as written: fetch would normalise the dot segments away first. */
function exchange(
  base: string,
  target: string,
  method = 'GET',
  headers: OutgoingHttpHeaders = {},
): Promise<Exchange> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function raw(base: string, target: string, method = 'GET'): Promise<Answer> {
  const { status, headers, bytes } = await exchange(base, target, method);
  return { status, type: headers['content-type'], body: bytes.toString('utf8') };
}

describe('serveStatic', () => {
  let dir: string;
  let server: StaticServer;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'serve-static-'));
    const root = path.join(dir, 'build');
    await mkdir(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    await mkdir(path.join(root, 'assets', 'fonts'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), INDEX);
    await writeFile(path.join(root, '_expo', 'static', 'js', 'index-1a2b.js'), 'console.log(1);');
    await writeFile(path.join(root, 'assets', 'fonts', 'Face.ttf'), 'ttf');
    await writeFile(path.join(root, 'metadata.json'), '{}');
    await writeFile(path.join(root, 'blob.bin'), 'bin');
    await mkdir(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    await writeFile(path.join(root, BUNDLE), BUNDLE_TEXT);
    await writeFile(path.join(root, FONT), 'ttf '.repeat(300));
    await writeFile(path.join(root, PICTURE), 'png '.repeat(300));
    await writeFile(path.join(dir, 'secret.txt'), SECRET);
    await symlink(path.join(dir, 'secret.txt'), path.join(root, 'leak.txt'));
    server = await serveStatic({ root, port: 0 });
  });

  after(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('listens on the loopback interface', () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:[0-9]+$/);
  });

  for (const [target, type, body] of [
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/index-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/assets/fonts/Face.ttf', 'font/ttf', 'ttf'],
    ['/metadata.json', 'application/json; charset=utf-8', '{}'],
    ['/blob.bin', 'application/octet-stream', 'bin'],
  ] as const) {
    it(`serves ${target} as ${type}`, async () => {
      assert.deepEqual(await raw(server.url, target), { status: 200, type, body });
    });
  }

  for (const target of [
    '/',
    '/morlakin/some/me?x=1&y=2',
    '/assets',
    '/assets/fonts/',
    '/missing.js',
    '/a#b',
  ]) {
    it(`serves the app for ${target}`, async () => {
      assert.deepEqual(await raw(server.url, target), {
        status: 200,
        type: 'text/html; charset=utf-8',
        body: INDEX,
      });
    });
  }

  for (const target of [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '//..//..//secret.txt',
    '/leak.txt',
  ]) {
    it(`gives nothing outside the build for ${target}`, async () => {
      const answer = await raw(server.url, target);
      assert.notEqual(answer.body, SECRET);
      assert.ok(answer.status === 200 || answer.status === 400, `status ${answer.status}`);
    });
  }

  it('answers a path with broken escapes or a NUL with 400', async () => {
    assert.equal((await raw(server.url, '/%E0%A4%A')).status, 400);
    assert.equal((await raw(server.url, '/index.html%00.js')).status, 400);
  });

  describe('as a real host would', () => {
    const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

    it('sends a bundle compressed to a browser that takes gzip, and the same text once unpacked', async () => {
      const answer = await exchange(server.url, BUNDLE, 'GET', GZIP);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], 'gzip');
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(Number(answer.headers['content-length']), answer.bytes.length);
      assert.ok(answer.bytes.length < Buffer.byteLength(BUNDLE_TEXT) / 4, `${answer.bytes.length} bytes`);
      assert.equal(gunzipSync(answer.bytes).toString('utf8'), BUNDLE_TEXT);
      // Compressed once and kept: the second answer is the same bytes.
      assert.deepEqual((await exchange(server.url, BUNDLE, 'GET', GZIP)).bytes, answer.bytes);
    });

    for (const [encoding, compressed] of [
      [undefined, false],
      ['identity', false],
      ['gzip;q=0', false],
      ['br, gzip;q=0.5', true],
      ['*', true],
    ] as const) {
      it(`sends the bundle ${compressed ? 'compressed' : 'as it is'} for Accept-Encoding ${encoding ?? '(none)'}`, async () => {
        const answer = await exchange(
          server.url,
          BUNDLE,
          'GET',
          encoding ? { 'accept-encoding': encoding } : {},
        );
        assert.equal(answer.headers['content-encoding'], compressed ? 'gzip' : undefined);
        const text = compressed ? gunzipSync(answer.bytes) : answer.bytes;
        assert.equal(text.toString('utf8'), BUNDLE_TEXT);
      });
    }

    it('leaves pictures as they are and compresses fonts and the page', async () => {
      assert.equal((await exchange(server.url, PICTURE, 'GET', GZIP)).headers['content-encoding'], undefined);
      assert.equal((await exchange(server.url, FONT, 'GET', GZIP)).headers['content-encoding'], 'gzip');
      const page = await exchange(server.url, '/morlakin/some/me', 'GET', GZIP);
      assert.equal(gunzipSync(page.bytes).toString('utf8'), INDEX);
    });

    for (const [target, cache] of [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      [PICTURE, 'public, max-age=31536000, immutable'],
      ['/index.html', 'no-cache'],
      ['/', 'no-cache'],
      ['/lottery/order', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      ['/_expo/static/js/index-1a2b.js', 'no-cache'],
    ] as const) {
      it(`lets a browser keep ${target} as "${cache}"`, async () => {
        assert.equal((await exchange(server.url, target, 'GET', GZIP)).headers['cache-control'], cache);
      });
    }

    it('answers HEAD with the compressed length and no body', async () => {
      const head = await exchange(server.url, BUNDLE, 'HEAD', GZIP);
      const get = await exchange(server.url, BUNDLE, 'GET', GZIP);
      assert.equal(head.bytes.length, 0);
      assert.equal(head.headers['content-encoding'], 'gzip');
      assert.equal(head.headers['content-length'], String(get.bytes.length));
    });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    assert.deepEqual(await raw(server.url, '/assets/fonts/Face.ttf', 'HEAD'), {
      status: 200,
      type: 'font/ttf',
      body: '',
    });
    const post = await raw(server.url, '/index.html', 'POST');
    assert.equal(post.status, 405);
  });
});

describe('serveStatic without a build', () => {
  it('refuses to start on a folder without index.html', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'serve-static-empty-'));
    try {
      await assert.rejects(serveStatic({ root: dir, port: 0 }), /has no index\.html/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
