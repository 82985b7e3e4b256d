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
  // Every tab of the site shares the page's storage; the browser tells the others of a change
  // (never the tab that made it). A clear of the whole storage comes without a key.
  watchElsewhere(key, listener) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null) listener(null);
      else if (event.key === slot(key)) listener(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies SecureStorage;
