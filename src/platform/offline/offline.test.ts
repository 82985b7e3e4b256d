import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';

import type ReactNativeBlobUtil from 'react-native-blob-util';

import type { KeyValueStorage } from '../storage/types';

import { createStore, type FileBackend } from './core';
import { cacheBackend, type BlobAddresses } from './index.web';
import { OFFLINE_INDEX_KEY, type OfflineStore, type Progress } from './types';

import { blobBackend } from './index';

// The network both fakes download from: an address answers its bytes, or breaks off after `cut`.
type Served = { body: string; cut?: number; status?: number };
const network = new Map<string, Served>();

/** The native downloader and file system, as their contract describes them, over a map of files. */
function fakeBlobUtil() {
  const files = new Map<string, string>();
  const folders = new Set<string>(['/data']);
  const missing = (path: string) => Promise.reject(new Error(`no file ${path}`));
  const fs = {
    dirs: { DocumentDir: '/data' },
    exists: async (path: string) => files.has(path) || folders.has(path),
    mkdir: async (path: string) => void folders.add(path),
    ls: async (folder: string) =>
      [...files.keys()]
        .filter((path) => path.startsWith(`${folder}/`))
        .map((path) => path.slice(folder.length + 1)),
    stat: async (path: string) =>
      files.has(path) ? { size: Buffer.byteLength(files.get(path)!) } : missing(path),
    mv: async (from: string, to: string) => {
      if (!files.has(from)) return missing(from);
      files.set(to, files.get(from)!);
      files.delete(from);
      return true;
    },
    cp: async (from: string, to: string) => {
      if (!files.has(from)) return missing(from);
      files.set(to, files.get(from)!);
      return true;
    },
    unlink: async (path: string) => void files.delete(path),
    writeFile: async (path: string, text: string) => void files.set(path, text),
    readFile: async (path: string) => (files.has(path) ? files.get(path)! : missing(path)),
  };
  const config = ({ path }: { path: string }) => ({
    fetch: (_method: string, url: string) => {
      let progress: (received: number, total: number) => void = () => undefined;
      let cancel: () => void = () => undefined;
      const task = Object.assign(
        new Promise((resolve, reject) => {
          cancel = () => reject(new Error('canceled'));
          const served = network.get(url);
          // The native side writes what arrives as it arrives.
          setImmediate(() => {
            if (!served) return reject(new Error('offline'));
            const arrived = served.body.slice(0, served.cut ?? served.body.length);
            files.set(path, arrived);
            progress(arrived.length, served.body.length);
            if (served.cut !== undefined) return reject(new Error('connection reset'));
            resolve({ info: () => ({ status: served.status ?? 200 }) });
          });
        }),
        {
          progress: (listener: typeof progress) => {
            progress = listener;
            return task;
          },
          cancel: () => cancel(),
        },
      );
      return task;
    },
  });
  const blob = { fs, config } as unknown as Pick<typeof ReactNativeBlobUtil, 'config' | 'fs'>;
  return {
    backend: blobBackend(blob),
    names: () => fs.ls('/data/offline'),
    read: (name: string) => files.get(name),
    write: fs.writeFile,
  };
}

/** Cache Storage and fetch as the browser gives them, over maps. */
function fakeCacheStorage() {
  const cache = new Map<string, Response>();
  const cacheApi = {
    put: async (key: string, response: Response) => {
      cache.set(key, new Response(await response.blob(), { headers: response.headers }));
    },
    match: async (key: string) => cache.get(key)?.clone(),
    keys: async () => [...cache.keys()].map((url) => ({ url })),
    delete: async (key: string) => cache.delete(key),
  };
  const caches = { open: async () => cacheApi } as unknown as CacheStorage;
  const fetchFile = (async (url: string) => {
    if (url.startsWith('blob:')) return new Response(resolveObjectURL(url) as unknown as Blob);
    const served = network.get(url);
    if (!served) throw new TypeError('Failed to fetch');
    const bytes = new TextEncoder().encode(served.body);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, served.cut ?? bytes.length));
        if (served.cut !== undefined) controller.error(new TypeError('network error'));
        else controller.close();
      },
    });
    return new Response(body, {
      status: served.status ?? 200,
      headers: { 'content-length': String(bytes.length) },
    });
  }) as typeof fetch;
  const origin = 'https://app.test';
  return {
    backend: cacheBackend(caches, fetchFile, origin, NodeUrl as unknown as BlobAddresses),
    names: async () => [...cache.keys()].map((key) => key.slice(`${origin}/offline-files/`.length)),
  };
}

/** What an address handed out opens to. */
async function opened(address: string, twin: Twin): Promise<string> {
  if (address.startsWith('file://')) return twin.read(address.slice('file://'.length)) ?? '';
  return (await resolveObjectURL(address)!.text()) as string;
}

/** A file as the platform's own viewer leaves it on the device, at an address of its kind. */
async function fetchedByViewer(where: string, text: string, twin: Twin): Promise<string> {
  if (where === 'on the phone') {
    await twin.write('/cache/viewer.pdf', text);
    return 'file:///cache/viewer.pdf';
  }
  return NodeUrl.createObjectURL(new NodeBlob([text]));
}

type Twin = {
  backend: FileBackend;
  names: () => Promise<string[]>;
  read: (path: string) => string | undefined;
  write: (path: string, text: string) => Promise<void>;
};

const twins: [string, () => Twin][] = [
  ['on the phone', fakeBlobUtil],
  ['on the web', () => ({ ...fakeCacheStorage(), read: () => undefined, write: async () => undefined })],
];

function memoryStorage() {
  const items = new Map<string, string>();
  const storage: Pick<KeyValueStorage, 'getItem' | 'setItem'> = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
  return { items, storage };
}

const url = (name: string) => `https://files.test/${name}`;
const serve = (name: string, body: string, extra: Partial<Served> = {}) =>
  network.set(url(name), { body, ...extra });

beforeEach(() => network.clear());

describe.each(twins)('kept files %s', (where, makeTwin) => {
  let twin: Twin;
  let kv: ReturnType<typeof memoryStorage>;
  let store: OfflineStore;
  const reopen = (limit?: number) => (store = createStore(twin.backend, kv.storage, { limit }));

  beforeEach(() => {
    twin = makeTwin();
    kv = memoryStorage();
    reopen(100);
  });

  it('keeps a whole download, opens it from the device and reports its progress', async () => {
    serve('a.pdf', 'document a');
    const seen: Progress[] = [];
    const address = await store.download(url('a.pdf'), 'document', { onProgress: (p) => seen.push(p) });

    expect(await opened(address, twin)).toBe('document a');
    expect(seen.at(-1)).toEqual({ received: 10, total: 10 });
    expect(await store.has(url('a.pdf'))).toBe(true);
    expect(await store.usage()).toBe(10);
    expect(await store.list()).toEqual([{ url: url('a.pdf'), kind: 'document', size: 10 }]);
  });

  it('keeps a copy of what the viewer fetched, opened from the store without the network', async () => {
    const from = await fetchedByViewer(where, 'viewer bytes', twin);
    await store.adopt(url('v.pdf'), 'document', from);
    expect(await opened((await store.address(url('v.pdf')))!, twin)).toBe('viewer bytes');
    expect(await store.usage()).toBe(12);
  });

  it.each([
    ['broken off midway', { cut: 4 }],
    ['answered with an error', { status: 404 }],
  ])('keeps nothing of a download %s, and a later one whole', async (_case, extra) => {
    serve('a.mp3', 'recitation', extra);
    await expect(store.download(url('a.mp3'), 'recitation')).rejects.toThrow();

    expect(await store.has(url('a.mp3'))).toBe(false);
    expect(await store.usage()).toBe(0);
    expect(await twin.names()).toEqual([]);

    serve('a.mp3', 'recitation');
    expect(await opened(await store.download(url('a.mp3'), 'recitation'), twin)).toBe('recitation');
  });

  it('keeps nothing when there is no network, and says so', async () => {
    await expect(store.download(url('gone.pdf'), 'document')).rejects.toThrow();
    expect(await store.address(url('gone.pdf'))).toBeUndefined();
  });

  it('passes the bound by dropping the least recently used first', async () => {
    for (const name of ['a', 'b', 'c']) serve(name, name.repeat(40));
    await store.download(url('a'), 'document');
    await store.download(url('b'), 'recitation');
    await store.address(url('a'));
    await store.download(url('c'), 'document');

    expect((await store.list()).map((file) => file.url)).toEqual([url('c'), url('a')]);
    expect(await store.usage()).toBe(80);
    expect(await twin.names()).toHaveLength(2);
  });

  it('never drops what is held, and drops it once released', async () => {
    for (const name of ['a', 'b', 'c', 'd']) serve(name, name.repeat(40));
    await store.download(url('a'), 'recitation');
    const release = store.hold(url('a'));
    await store.download(url('b'), 'document');
    await store.download(url('c'), 'document');
    expect((await store.list()).map((file) => file.url)).toEqual([url('c'), url('a')]);

    release();
    await store.download(url('d'), 'document');
    expect((await store.list()).map((file) => file.url)).toEqual([url('d'), url('c')]);
  });

  it('keeps texts under the same bound, replacing what a key held', async () => {
    await store.keepText('post:5', 'first answer');
    await store.keepText('post:5', 'later answer');
    expect(await store.text('post:5')).toBe('later answer');
    expect(await store.usage()).toBe(12);
    expect(await twin.names()).toHaveLength(1);
  });

  it('finds what it kept after a restart, in the same order of use', async () => {
    for (const name of ['a', 'b']) serve(name, name.repeat(30));
    await store.download(url('a'), 'document');
    await store.download(url('b'), 'document');
    await store.address(url('a'));
    await store.flush();

    reopen(100);
    expect((await store.list()).map((file) => file.url)).toEqual([url('a'), url('b')]);
    expect(await opened((await store.address(url('b')))!, twin)).toBe('b'.repeat(30));
  });

  it.each([
    ['text that is not JSON', () => '{not json'],
    ['a record where a list belongs', () => '{"url":"x"}'],
    [
      'damaged entries beside a sound one',
      (good: object) =>
        JSON.stringify([
          good,
          { ...good, name: '../../../secrets' },
          { url: 'https://files.test/z', kind: 'video', name: 'abc', size: 1, used: 1 },
          { ...good, size: -3 },
          'row',
          good,
        ]),
    ],
  ])('heals an index stored as %s, removing the files it no longer names', async (_case, damaged) => {
    serve('a', 'aaaa');
    serve('b', 'bbbbbb');
    await store.download(url('a'), 'document');
    await store.download(url('b'), 'document');
    await store.flush();
    const stored = JSON.parse(kv.items.get(OFFLINE_INDEX_KEY)!) as { url: string }[];
    const good = stored.find((entry) => entry.url === url('a'))!;
    kv.items.set(OFFLINE_INDEX_KEY, damaged(good));

    reopen(100);
    const kept = await store.list();
    const expected = damaged(good).includes(url('a')) ? [url('a')] : [];
    expect(kept.map((file) => file.url)).toEqual(expected);
    expect(await twin.names()).toHaveLength(expected.length);
    await store.flush();
    expect(JSON.parse(kv.items.get(OFFLINE_INDEX_KEY)!)).toHaveLength(expected.length);
  });

  it('drops an entry whose file has gone from under it', async () => {
    serve('a', 'aaaa');
    await store.download(url('a'), 'document');
    await store.flush();
    for (const name of await twin.names()) await twin.backend.remove(name);

    reopen(100);
    expect(await store.address(url('a'))).toBeUndefined();
    expect(await store.usage()).toBe(0);
  });

  it('removes the pieces of a download broken off before a restart', async () => {
    serve('a', 'aaaa');
    await store.download(url('a'), 'document');
    await twin.backend.writeText('orphan', 'left behind').catch(() => undefined);
    reopen(100);
    expect(await store.usage()).toBe(4);
    expect(await twin.names()).toHaveLength(1);
  });

  it('wipes every file, tells its listeners, and keeps nothing after a restart', async () => {
    serve('a', 'aaaa');
    await store.download(url('a'), 'document');
    await store.keepText('post:1', '{}');
    const heard = jest.fn();
    store.subscribe(heard);

    await store.wipe();
    expect(heard).toHaveBeenCalled();
    expect(await store.usage()).toBe(0);
    expect(await twin.names()).toEqual([]);
    reopen(100);
    expect(await store.list()).toEqual([]);
  });

  it('stops writing its index once paused, and drops a download that ends after', async () => {
    serve('a', 'aaaa');
    const download = store.download(url('a'), 'document');
    store.pause();
    await expect(download).rejects.toThrow();
    await store.flush();
    expect(kv.items.has(OFFLINE_INDEX_KEY)).toBe(false);
    expect(await twin.names()).toEqual([]);
  });
});
