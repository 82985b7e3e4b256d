import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { SEED } from '../src/seed';
import { startBackend, type Backend } from '../src/server';

// Answers are checked field by field in the tests, so their bodies stay loosely typed here.

export type Json = any;

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly body: Json;
}

export interface CallOptions {
  readonly body?: unknown;
  /** Sent as it stands instead of `body`, for malformed requests. */
  readonly raw?: string | Uint8Array;
  readonly token?: string;
  readonly headers?: Record<string, string>;
}

export interface TestBackend {
  readonly url: string;
  readonly logs: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs in through the contract (code read from the dev route) and gives the api token. */
  signIn(phone?: string): Promise<string>;
  reset(): Promise<void>;
}

/** Starts a backend on a free loopback port before the file's tests and stops it after them. */
export function backendForTests(): TestBackend {
  let backend: Backend | undefined;
  const logs: string[] = [];

  before(async () => {
    backend = await startBackend({ host: '127.0.0.1', port: 0, log: (line) => logs.push(line) });
  });
  after(async () => {
    await backend?.close();
  });

  const api: TestBackend = {
    get url() {
      assert.ok(backend, 'the backend has not started');
      return backend.url;
    },
    logs,
    async call(method, path, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      let body: string | Uint8Array | undefined = options.raw;
      if (body === undefined && options.body !== undefined) body = JSON.stringify(options.body);
      if (body !== undefined) headers['content-type'] ??= 'application/json';
      if (options.token !== undefined) headers['api-token'] = options.token;
      const res = await fetch(api.url + path, { method, headers, body });
      const text = await res.text();
      let parsed: Json;
      try {
        parsed = text === '' ? undefined : JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      return { status: res.status, headers: res.headers, text, body: parsed };
    },
    async signIn(phone = SEED.account.phone) {
      const sent = await api.call('POST', '/api/v1/user/auth/signin', { body: { username: phone } });
      assert.equal(sent.status, 200, sent.text);
      const code = await api.call('GET', `/__dev/sms-code?phone=${phone}`);
      assert.equal(code.status, 200, code.text);
      const verified = await api.call('POST', '/api/v1/user/auth/verify', {
        body: { username: phone, otp: Number(code.body.code) },
      });
      assert.equal(verified.status, 200, verified.text);
      return verified.body.api as string;
    },
    async reset() {
      const res = await api.call('POST', '/__dev/reset');
      assert.equal(res.status, 200, res.text);
    },
  };
  return api;
}

/** Fetches an absolute media link and returns its bytes and type. */
export async function download(link: string, headers: Record<string, string> = {}) {
  const res = await fetch(link, { headers });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}
