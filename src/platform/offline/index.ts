import type ReactNativeBlobUtil from 'react-native-blob-util';

import blobUtil from '../pdf/blobUtil';
import { storage } from '../storage';

import { createStore, type FileBackend } from './core';
import type { OfflineStore } from './types';

export type { DownloadOptions, KeptFile, KeptKind, OfflineStore, Progress } from './types';
export { OFFLINE_LIMIT_BYTES } from './types';

type BlobUtil = Pick<typeof ReactNativeBlobUtil, 'config' | 'fs'>;

// A download is written beside its final name and moved there once whole, so a broken one is
// never read as a kept file; the next start removes what it left.
const PART = '.part';

/** Files in a folder of the app's own storage, fetched by the native downloader. */
export function blobBackend(blob: BlobUtil): FileBackend {
  const { fs } = blob;
  const folder = `${fs.dirs.DocumentDir}/offline`;
  const path = (name: string) => `${folder}/${name}`;
  let made: Promise<void> | undefined;
  const ready = () =>
    (made ??= fs
      .exists(folder)
      .then((there) => (there ? undefined : fs.mkdir(folder)))
      .catch((e: unknown) => {
        made = undefined;
        throw e;
      }));

  // `fill` writes the temporary file; once it is whole it takes its name, and its size is told.
  async function intoPlace(name: string, fill: (part: string) => Promise<void>): Promise<number> {
    await ready();
    const part = path(name) + PART;
    try {
      await fill(part);
      const { size } = await fs.stat(part);
      await fs.mv(part, path(name));
      return Number(size);
    } catch (e) {
      await fs.unlink(part).catch(() => undefined);
      throw e;
    }
  }

  return {
    async names() {
      await ready();
      return fs.ls(folder);
    },
    async download(url, name, { onProgress, signal }) {
      return intoPlace(name, async (part) => {
        signal?.throwIfAborted();
        const task = blob.config({ path: part }).fetch('GET', url);
        const cancel = () => void task.cancel();
        signal?.addEventListener('abort', cancel);
        if (onProgress)
          task.progress((received, total) =>
            onProgress({ received: Number(received), total: Math.max(0, Number(total)) }),
          );
        try {
          const response = await task;
          const status = response.info().status;
          if (status < 200 || status >= 300) throw new Error(`the download answered ${status}`);
        } finally {
          signal?.removeEventListener('abort', cancel);
        }
      });
    },
    copy: (from, name) =>
      intoPlace(name, (part) => fs.cp(from.replace(/^file:\/\//, ''), part).then(() => undefined)),
    writeText: (name, text) => intoPlace(name, (part) => fs.writeFile(part, text, 'utf8')),
    readText: (name) => fs.readFile(path(name), 'utf8') as Promise<string>,
    async address(name) {
      return (await fs.exists(path(name))) ? `file://${path(name)}` : undefined;
    },
    remove: (name) => fs.unlink(path(name)),
  };
}

let store: OfflineStore | undefined;

/** The one store of kept files, made on first use. */
export function offlineStore(): OfflineStore {
  return (store ??= createStore(blobBackend(blobUtil as BlobUtil), storage));
}
