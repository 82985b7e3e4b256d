import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS, type SecureStorage } from './types';

export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  clear: async () => {
    await Promise.all(SECURE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
  // The app's Keystore entries belong to this one process.
  watchElsewhere: () => () => undefined,
} satisfies SecureStorage;
