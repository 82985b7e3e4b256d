import { SECURE_KEYS, type SecureKey, type SecureStorage } from './types';

// Browsers have no secure store: the page's own storage is the closest place.
const PREFIX = 'secure:';
const slot = (key: SecureKey) => PREFIX + key;

export const secureStorage = {
  getItem: async (key) => window.localStorage.getItem(slot(key)),
  setItem: async (key, value) => window.localStorage.setItem(slot(key), value),
  removeItem: async (key) => window.localStorage.removeItem(slot(key)),
  clear: async () => {
    for (const key of SECURE_KEYS) window.localStorage.removeItem(slot(key));
  },
} satisfies SecureStorage;
