import { createStore, type FileBackend } from '../src/platform/offline/core';
import { storage } from '../src/platform/storage';

/** Kept files in memory, fetched over the test network; their addresses are data addresses. */
export function memoryFiles(): FileBackend & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const put = (name: string, text: string) => {
    files.set(name, text);
    return Buffer.byteLength(text);
  };
  return {
    files,
    names: async () => [...files.keys()],
    async download(url, name, { onProgress, signal }) {
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`the download answered ${response.status}`);
      const text = await response.text();
      onProgress?.({ received: Buffer.byteLength(text), total: Buffer.byteLength(text) });
      return put(name, text);
    },
    copy: async (from, name) => put(name, from),
    writeText: async (name, text) => put(name, text),
    readText: async (name) => {
      const text = files.get(name);
      if (text === undefined) throw new Error('gone');
      return text;
    },
    address: async (name) =>
      files.has(name) ? `data:application/octet-stream,${encodeURIComponent(files.get(name)!)}` : undefined,
    remove: async (name) => void files.delete(name),
  };
}

/** The store of kept files every test starts with: in memory, its index in the mocked storage. */
export const testFiles = memoryFiles();
export const testStore = createStore(testFiles, storage);
