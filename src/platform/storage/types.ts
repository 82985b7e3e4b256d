export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the app, secure ones included. */
  clearAll(): Promise<void>;
};

/** Keys held in the platform's secure store; clearing removes each of them. */
export const SECURE_KEYS = ['sessionToken'] as const;
export type SecureKey = (typeof SECURE_KEYS)[number];

export type SecureStorage = {
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  removeItem(key: SecureKey): Promise<void>;
  clear(): Promise<void>;
  /**
   * Reports each change of `key` made outside this copy of the app (another tab of the same
   * site), with the new value; a clear of the whole storage reports null. Where no other copy
   * shares the storage, nothing is ever reported.
   */
  watchElsewhere(key: SecureKey, listener: (value: string | null) => void): () => void;
};
