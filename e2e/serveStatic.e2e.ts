import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic, type StaticServer } from '../scripts/serveStatic';

const INDEX = '<!doctype html><div id="root"></div>';
const SECRET = 'outside the build';

type Answer = { status: number; type: string | undefined; body: string };

/** Sends the path exactly as written: fetch would normalise the dot segments away first. */
function raw(base: string, target: string, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: target, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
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
