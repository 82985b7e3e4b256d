export type KeptKind = 'document' | 'recitation' | 'answer';

/** How much of a download has arrived; `total` is 0 while the size is not known. */
export type Progress = { received: number; total: number };

export type DownloadOptions = {
  onProgress?: (progress: Progress) => void;
  /** Breaks the download off; nothing of it is kept. */
  signal?: AbortSignal;
};

/** What is kept for one address: its kind and size in bytes. */
export type KeptFile = { url: string; kind: KeptKind; size: number };

/**
 * The files kept on the device for use without the network: documents, recitations and the
 * last answers of a post, bounded in size together. A file is kept only once it is whole; the
 * least recently used go first when the bound is passed, never one that is held (shown or
 * playing). Callers name files by their address (an answer by a key of its own) and get back
 * an address the viewer or the player opens; where the files lie is the store's own business.
 */
export type OfflineStore = {
  /** The device address of what is kept for `url`, marked as just used; undefined when none. */
  address(url: string): Promise<string | undefined>;
  /** Whether `url` is kept, without marking it used. */
  has(url: string): Promise<boolean>;
  /** Downloads `url` whole and keeps it; resolves with its device address. */
  download(url: string, kind: KeptKind, options?: DownloadOptions): Promise<string>;
  /**
   * Keeps a copy of a file the platform already fetched for `url` (the viewer's download, at an
   * address of the device), so that the next opening needs no network.
   */
  adopt(url: string, kind: KeptKind, from: string): Promise<void>;
  /** Keeps a text under `key`, replacing what was kept under it. */
  keepText(key: string, text: string): Promise<void>;
  /** The text kept under `key`, marked as just used. */
  text(key: string): Promise<string | undefined>;
  remove(url: string): Promise<void>;
  /** Every file kept, most recently used first. */
  list(): Promise<KeptFile[]>;
  /** The bytes in use, answers included. */
  usage(): Promise<number>;
  /** Keeps `url` from eviction until the returned release is called. */
  hold(url: string): () => void;
  /** Removes every file and the index. */
  wipe(): Promise<void>;
  /** Called after every change of what is kept. */
  subscribe(listener: () => void): () => void;
  /** Resolves when every change so far is written. */
  flush(): Promise<void>;
  /** Stops writing, before the storage is cleared. */
  pause(): void;
};

/** The bound of everything kept together. */
export const OFFLINE_LIMIT_BYTES = 500 * 1024 * 1024;

/** The storage key of the index of kept files. */
export const OFFLINE_INDEX_KEY = 'offlineFiles';
