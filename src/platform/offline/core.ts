import { isRecord, Repairs, wholeNumberOf } from '../../api/wire';
import { log } from '../log';
import type { KeyValueStorage } from '../storage/types';

import {
  OFFLINE_INDEX_KEY,
  OFFLINE_LIMIT_BYTES,
  type DownloadOptions,
  type KeptFile,
  type KeptKind,
  type OfflineStore,
} from './types';

/** Where a twin keeps the files: flat names of the store's own making. */
export type FileBackend = {
  /** The names present, pieces of broken downloads included. */
  names(): Promise<string[]>;
  /** Fetches `url` into `name`, whole, resolving with its size; on failure nothing is left. */
  download(url: string, name: string, options: DownloadOptions): Promise<number>;
  /** Copies the device file at the address `from` into `name`, resolving with its size. */
  copy(from: string, name: string): Promise<number>;
  /** Writes `text` under `name`, resolving with its size in bytes. */
  writeText(name: string, text: string): Promise<number>;
  readText(name: string): Promise<string>;
  /** An address the viewer or the player opens; undefined when the file is gone. */
  address(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
};

type Entry = KeptFile & { name: string; used: number };

const KINDS: readonly KeptKind[] = ['document', 'recitation', 'answer'];
// Names are made here and never taken from an address, so no stored value can reach outside
// the store's folder.
const NAME = /^[a-z0-9]{1,40}$/;

function readEntry(raw: unknown): Entry | undefined {
  if (!isRecord(raw)) return undefined;
  const { url, kind, name } = raw;
  const size = wholeNumberOf(raw.size);
  const used = wholeNumberOf(raw.used);
  if (typeof url !== 'string' || url === '' || typeof name !== 'string' || !NAME.test(name)) return undefined;
  if (!KINDS.includes(kind as KeptKind) || size === undefined || used === undefined) return undefined;
  return { url, kind: kind as KeptKind, name, size, used };
}

/** The stored index, read entry by entry: a damaged entry, or a second one for a name, is left out. */
export function readIndex(raw: unknown, repairs: Repairs): Entry[] {
  if (!Array.isArray(raw)) {
    if (raw !== undefined) repairs.note({ repairs }, undefined, raw, 'taken as []');
    return [];
  }
  const urls = new Set<string>();
  const names = new Set<string>();
  const out: Entry[] = [];
  raw.forEach((item, index) => {
    const entry = readEntry(item);
    if (!entry || urls.has(entry.url) || names.has(entry.name)) {
      repairs.note({ repairs, item: index }, undefined, item, 'left out');
      return;
    }
    urls.add(entry.url);
    names.add(entry.name);
    out.push(entry);
  });
  return out;
}

let made = 0;
const newName = () =>
  `${Date.now().toString(36)}${(made++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;

export type StoreOptions = { limit?: number };

/**
 * The store over a twin's files. The index is read once, on first use; files it does not name
 * are removed then, and entries whose file has gone are dropped. Changes run one at a time and
 * the index is written after each; a download runs beside them and joins the queue once whole.
 */
export function createStore(
  files: FileBackend,
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>,
  { limit = OFFLINE_LIMIT_BYTES }: StoreOptions = {},
): OfflineStore {
  const entries = new Map<string, Entry>();
  const held = new Map<string, number>();
  const listeners = new Set<() => void>();
  let clock = 0;
  let paused = false;
  let queue: Promise<unknown> = Promise.resolve();
  let loaded: Promise<void> | undefined;

  const run = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(() => load()).then(task);
    queue = next.catch(() => undefined);
    return next;
  };

  async function open(): Promise<void> {
    const repairs = new Repairs(`stored ${OFFLINE_INDEX_KEY}`);
    let raw: unknown;
    let unreadable = false;
    try {
      const text = await storage.getItem(OFFLINE_INDEX_KEY);
      raw = text === null ? undefined : JSON.parse(text);
    } catch (e) {
      unreadable = true;
      log('the index of kept files could not be read, starting empty: ', String(e));
    }
    const index = readIndex(raw, repairs);
    const damaged = unreadable || repairs.count > 0;
    repairs.report();
    let present: Set<string>;
    try {
      present = new Set(await files.names());
    } catch (e) {
      log('kept files could not be listed: ', String(e));
      present = new Set();
    }
    for (const entry of index) {
      if (!present.has(entry.name)) continue;
      entries.set(entry.url, entry);
      clock = Math.max(clock, entry.used);
    }
    const known = new Set([...entries.values()].map((entry) => entry.name));
    await Promise.all(
      [...present]
        .filter((name) => !known.has(name))
        .map((name) => files.remove(name).catch(() => undefined)),
    );
    if (damaged || entries.size !== index.length) await write();
  }

  function load(): Promise<void> {
    return (loaded ??= open());
  }

  async function write(): Promise<void> {
    if (paused) return;
    const index = [...entries.values()].map(({ url, kind, name, size, used }) => ({
      url,
      kind,
      name,
      size,
      used,
    }));
    try {
      await storage.setItem(OFFLINE_INDEX_KEY, JSON.stringify(index));
    } catch (e) {
      log('the index of kept files could not be written: ', String(e));
    }
  }

  const changed = () => listeners.forEach((listener) => listener());

  async function drop(entry: Entry): Promise<void> {
    entries.delete(entry.url);
    await files
      .remove(entry.name)
      .catch((e: unknown) => log('a kept file could not be removed: ', String(e)));
  }

  // The least recently used first, never what is held or was just kept.
  async function evict(keep: string): Promise<void> {
    let total = [...entries.values()].reduce((sum, entry) => sum + entry.size, 0);
    const oldestFirst = [...entries.values()].sort((a, b) => a.used - b.used);
    for (const entry of oldestFirst) {
      if (total <= limit) break;
      if (entry.url === keep || (held.get(entry.url) ?? 0) > 0) continue;
      total -= entry.size;
      await drop(entry);
    }
  }

  // Enters a whole file under `url`, the one it replaces removed, and keeps to the bound.
  const enter = (url: string, kind: KeptKind, name: string, size: number) =>
    run(async () => {
      if (paused) {
        await files.remove(name).catch(() => undefined);
        throw new Error('the store is closed');
      }
      const before = entries.get(url);
      if (before) await drop(before);
      entries.set(url, { url, kind, name, size, used: ++clock });
      await evict(url);
      await write();
      changed();
    });

  const touch = (entry: Entry) => {
    entry.used = ++clock;
    void run(write);
  };

  return {
    address: (url) =>
      run(async () => {
        const entry = entries.get(url);
        if (!entry) return undefined;
        const address = await files.address(entry.name).catch(() => undefined);
        if (address === undefined) {
          await drop(entry);
          await write();
          changed();
          return undefined;
        }
        touch(entry);
        return address;
      }),
    has: (url) => run(async () => entries.has(url)),
    async download(url, kind, options = {}) {
      await load();
      const name = newName();
      const size = await files.download(url, name, options);
      await enter(url, kind, name, size);
      const address = await files.address(name);
      if (address === undefined) throw new Error('the kept file is gone');
      return address;
    },
    async adopt(url, kind, from) {
      await load();
      const name = newName();
      await enter(url, kind, name, await files.copy(from, name));
    },
    async keepText(key, text) {
      await load();
      const name = newName();
      const size = await files.writeText(name, text);
      await enter(key, 'answer', name, size);
    },
    text: (key) =>
      run(async () => {
        const entry = entries.get(key);
        if (!entry) return undefined;
        try {
          const text = await files.readText(entry.name);
          touch(entry);
          return text;
        } catch {
          return undefined;
        }
      }),
    remove: (url) =>
      run(async () => {
        const entry = entries.get(url);
        if (!entry) return;
        await drop(entry);
        await write();
        changed();
      }),
    list: () =>
      run(async () =>
        [...entries.values()]
          .sort((a, b) => b.used - a.used)
          .map(({ url, kind, size }) => ({ url, kind, size })),
      ),
    usage: () => run(async () => [...entries.values()].reduce((sum, entry) => sum + entry.size, 0)),
    hold(url) {
      held.set(url, (held.get(url) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const count = (held.get(url) ?? 1) - 1;
        if (count > 0) held.set(url, count);
        else held.delete(url);
      };
    },
    wipe: () =>
      run(async () => {
        const names = await files.names().catch(() => [...entries.values()].map((entry) => entry.name));
        entries.clear();
        await Promise.all(names.map((name) => files.remove(name).catch(() => undefined)));
        await write();
        changed();
      }),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    flush: () => queue.then(() => undefined),
    pause() {
      paused = true;
    },
  };
}
