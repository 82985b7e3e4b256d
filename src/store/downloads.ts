import { useCallback, useEffect, useState } from 'react';

import { log } from '../platform/log';
import type { Progress } from '../platform/offline';

import { loadOffline } from './offlineLoader';

/** Where a recitation's download stands, with its size in bytes once known (0 before). */
export type DownloadState =
  | { status: 'none' }
  | { status: 'failed' }
  | ({ status: 'downloading' } & Progress)
  | { status: 'kept'; size: number };

type Running = { progress: Progress; stop: AbortController; settled: Promise<void> };

// Downloads outlive the chooser and the sheet that started them; both show the same one.
const running = new Map<string, Running>();
// Cancelled downloads still winding down (a request breaking off, a file being removed): a new
// download of the same address starts once its predecessor has let go of the file.
const winding = new Map<string, Promise<void>>();
const failed = new Set<string>();
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

const files = () => loadOffline().then((parts) => parts.keptFiles);
let listening = false;
// Changes of the kept files are heard from the first use on.
const listen = () => {
  if (listening) return;
  listening = true;
  void files().then(
    (store) => store.subscribe(tell),
    () => (listening = false),
  );
};

/** The download of `entry`, begun once `after` (a cancelled predecessor) has wound down; never rejects. */
function run(url: string, entry: Running, after: Promise<void> | undefined): Promise<void> {
  const { signal } = entry.stop;
  return Promise.resolve(after)
    .then(files)
    .then(async (store) => {
      if (signal.aborted) return;
      await store.download(url, 'recitation', {
        signal,
        onProgress: (progress) => {
          entry.progress = progress;
          tell();
        },
      });
      // A cancel that arrives after the last bytes, while the file is put in place, still keeps nothing.
      if (signal.aborted) await store.remove(url);
    })
    .then(
      () => undefined,
      (e: unknown) => {
        if (!signal.aborted) {
          failed.add(url);
          log('recitation not downloaded: ', String(e));
        }
      },
    )
    .finally(() => {
      if (running.get(url) === entry) running.delete(url);
      if (winding.get(url) === entry.settled) winding.delete(url);
      tell();
    });
}

/** Downloads the recitation at `url` for use without the network; a second call while it runs does nothing. */
export function startDownload(url: string): void {
  if (url === '' || running.has(url)) return;
  const entry: Running = {
    progress: { received: 0, total: 0 },
    stop: new AbortController(),
    settled: Promise.resolve(),
  };
  entry.settled = run(url, entry, winding.get(url));
  running.set(url, entry);
  failed.delete(url);
  tell();
}

/** Breaks off the download of `url`; nothing of it is kept, and a new start may follow at once. */
export function cancelDownload(url: string): void {
  const entry = running.get(url);
  if (entry === undefined) return;
  entry.stop.abort();
  running.delete(url);
  winding.set(url, entry.settled);
  tell();
}

/** Every download running is broken off and the kept files are removed. */
export async function deleteAllDownloads(): Promise<void> {
  for (const url of [...running.keys()]) cancelDownload(url);
  failed.clear();
  // Emptied once every download has let go of its file, so that none is written after.
  await Promise.all(winding.values());
  await (await files()).wipe();
}

async function stateOf(url: string): Promise<DownloadState> {
  const entry = running.get(url);
  if (entry) return { status: 'downloading', ...entry.progress };
  if (failed.has(url)) return { status: 'failed' };
  const kept = (await (await files()).list()).find((file) => file.url === url);
  return kept ? { status: 'kept', size: kept.size } : { status: 'none' };
}

/** Calls `read` now and after every change of the downloads or the kept files, while shown. */
function useWatched<T>(read: () => Promise<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let live = true;
    let asked = 0;
    const refresh = () => {
      const mine = ++asked;
      read().then(
        (next) => live && mine === asked && setValue(next),
        () => undefined,
      );
    };
    listen();
    refresh();
    listeners.add(refresh);
    return () => {
      live = false;
      listeners.delete(refresh);
    };
  }, [read]);
  return value;
}

const NONE: DownloadState = { status: 'none' };

/** The download of the recitation at `url`, kept up to date. */
export function useDownload(url: string): DownloadState {
  const read = useCallback(() => stateOf(url), [url]);
  return useWatched(read, NONE);
}

const usage = async () => (await files()).usage();

/** The bytes the kept files take, kept up to date. */
export const useKeptUsage = (): number => useWatched(usage, 0);
