// Native modules every test touches, replaced by in-memory twins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

// The file module's native side: its folders are read on import; a test that downloads or
// touches a file gives the store a twin of its own.
jest.mock('react-native-blob-util/utils/nativeModule', () => {
  const native = { getConstants: () => ({ CacheDir: '/cache', DocumentDir: '/documents' }) };
  const emitter = { addListener: () => ({ remove: () => undefined }) };
  return { getNativeModule: () => native, requireNativeModule: () => native, getEventEmitter: () => emitter };
});

// Kept files live in memory; the twins' own tests give them their native contracts.
jest.mock('../src/platform/offline', () => ({
  ...jest.requireActual('../src/platform/offline'),
  offlineStore: () => require('./memoryFiles').testStore,
}));

jest.mock('../src/platform/restart', () => ({ restart: jest.fn() }));

// Insets come from a native view that never reports under jest; the library's twin gives
// zero insets at once, so the main layout draws its content.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The compiled-in settings, with the backend at the test server of test/httpServer.ts.
jest.mock('../src/lib/settings', () => require('./httpServer').settingsMock);
