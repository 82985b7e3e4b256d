import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from './secure';
import type { KeyValueStorage } from './types';

export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clearAll: async () => {
    // Both stores are attempted even when one fails, so no half of a session survives.
    const results = await Promise.allSettled([AsyncStorage.clear(), secureStorage.clear()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  },
} satisfies KeyValueStorage;
