import { storage } from '../storage';

import { createStore, type FileBackend } from './core';
import type { OfflineStore } from './types';

export type { DownloadOptions, KeptFile, KeptKind, OfflineStore, Progress } from './types';
export { OFFLINE_LIMIT_BYTES } from './types';

export const CACHE_NAME = 'offline-files';
// Cache Storage keys are addresses: each file sits under a made-up one of the app's own origin.
const PREFIX = '/offline-files/';

async function readWhole(response: Response, { onProgress, signal }: Parameters<FileBackend['download']>[2]) {
  const total = Number(response.headers.get('content-length')) || 0;
  if (!response.body || !onProgress) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    signal?.throwIfAborted();
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

export type BlobAddresses = { createObjectURL(blob: Blob): string; revokeObjectURL(address: string): void };

/** Files in the browser's Cache Storage, each handed out as a blob address. */
export function cacheBackend(
  caches: CacheStorage,
  fetchFile: typeof fetch,
  origin: string,
  blobs: BlobAddresses = URL,
): FileBackend {
  const key = (name: string) => `${origin}${PREFIX}${name}`;
  const open = () => caches.open(CACHE_NAME);
  const addresses = new Map<string, string>();

  const put = async (name: string, blob: Blob) => {
    await (
      await open()
    ).put(key(name), new Response(blob, { headers: { 'content-length': String(blob.size) } }));
    return blob.size;
  };

  return {
    async names() {
      const requests = await (await open()).keys();
      return requests
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith(PREFIX))
        .map((path) => path.slice(PREFIX.length));
    },
    async download(url, name, options) {
      const response = await fetchFile(url, { signal: options.signal });
      if (!response.ok) throw new Error(`the download answered ${response.status}`);
      // Only a whole body is put in the cache, so a broken download leaves nothing.
      return put(name, await readWhole(response, options));
    },
    async copy(from, name) {
      return put(name, await (await fetchFile(from)).blob());
    },
    writeText: (name, text) => put(name, new Blob([text], { type: 'text/plain' })),
    async readText(name) {
      const response = await (await open()).match(key(name));
      if (!response) throw new Error('the kept text is gone');
      return response.text();
    },
    async address(name) {
      const known = addresses.get(name);
      if (known) return known;
      const response = await (await open()).match(key(name));
      if (!response) return undefined;
      const address = blobs.createObjectURL(await response.blob());
      addresses.set(name, address);
      return address;
    },
    async remove(name) {
      const address = addresses.get(name);
      if (address) blobs.revokeObjectURL(address);
      addresses.delete(name);
      await (await open()).delete(key(name));
    },
  };
}

// A browser without Cache Storage (an insecure origin) keeps nothing and reports each download failed.
const noCache: FileBackend = {
  names: async () => [],
  download: () => Promise.reject(new Error('no Cache Storage here')),
  copy: () => Promise.reject(new Error('no Cache Storage here')),
  writeText: () => Promise.reject(new Error('no Cache Storage here')),
  readText: () => Promise.reject(new Error('no Cache Storage here')),
  address: async () => undefined,
  remove: async () => undefined,
};

let store: OfflineStore | undefined;

/** The one store of kept files, made on first use. */
export function offlineStore(): OfflineStore {
  const files =
    typeof caches === 'undefined'
      ? noCache
      : cacheBackend(caches, (...args) => fetch(...args), window.location.origin);
  return (store ??= createStore(files, storage));
}
