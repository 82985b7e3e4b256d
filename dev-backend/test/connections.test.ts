import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { backendForTests } from './helpers';

const backend = backendForTests();

/** Resolves once a log line matches, or rejects after `ms`. */
async function logged(pattern: RegExp, ms = 2000): Promise<string> {
  const until = Date.now() + ms;
  for (;;) {
    const line = backend.logs.find((l) => pattern.test(l));
    if (line !== undefined) return line;
    if (Date.now() > until)
      throw new Error(`no log line matched ${pattern}: ${backend.logs.slice(-5).join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Sends the head and the first half of a JSON body, then drops the connection. */
async function dropWhileSending(method: string, path: string, body: string, token?: string): Promise<void> {
  const { port } = new URL(backend.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  const head = [
    `${method} ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...(token ? [`api-token: ${token}`] : []),
  ];
  await new Promise((resolve) =>
    socket.write(`${head.join('\r\n')}\r\n\r\n${body.slice(0, body.length >> 1)}`, resolve),
  );
  socket.destroy();
}

describe('connections that drop', () => {
  for (const [name, method, path, body, signedIn] of [
    ['a ticket', 'POST', '/api/v1/user/ticket', '{"description": "پیامی که نیمه کاره می ماند"}', true],
    ['a code request', 'POST', '/api/v1/user/auth/signin', '{"username": "09120000000"}', false],
  ] as const) {
    it(`${name} cut off while its body is sent is no server error, and the backend keeps answering`, async () => {
      const token = signedIn ? await backend.signIn() : undefined;
      backend.logs.length = 0;
      await dropWhileSending(method, path, body, token);

      assert.equal(await logged(/dropped by the client/), `${method} ${path} dropped by the client`);
      assert.deepEqual(
        backend.logs.filter((line) => line.startsWith('[error]')),
        [],
      );
      const after = await backend.call('GET', '/api/v1/user/setting/rules');
      assert.equal(after.status, 200);
    });
  }
});
