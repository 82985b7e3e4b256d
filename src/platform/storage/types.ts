export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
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
};
