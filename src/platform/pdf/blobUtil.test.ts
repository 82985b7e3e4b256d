import { readFileSync } from 'node:fs';

// A stand-in native side, as on a phone: the package's polyfills read its folders on import.
jest.mock('react-native-blob-util/utils/nativeModule', () => {
  const native = {
    fetchBlob: () => undefined,
    fetchBlobForm: () => undefined,
    getConstants: () => ({ CacheDir: '/cache', DocumentDir: '/documents' }),
  };
  const emitter = { addListener: () => ({ remove: () => undefined }) };
  return { getNativeModule: () => native, requireNativeModule: () => native, getEventEmitter: () => emitter };
});

type Members = Record<string, unknown> & { config: (options: object) => { fetch: unknown } };
const packaged: Members = require('react-native-blob-util').default;

const slim: Members = require('./blobUtil').default;

describe('the PDF viewer’s file and download module', () => {
  it('holds every member the viewer reads, the package’s own', () => {
    const viewer = readFileSync(require.resolve('react-native-pdf/index.js'), 'utf8');
    const read = new Set([...viewer.matchAll(/ReactNativeBlobUtil\.(\w+)/g)].map((match) => match[1]!));
    expect([...read].sort()).toEqual(['config', 'fs']);
    for (const member of read) expect(slim[member]).toBe(packaged[member]);
  });

  it('keeps the package’s download behind `config`', () => {
    expect(slim.fetch).toBe(packaged.fetch);
    expect(typeof slim.config({ fileCache: true }).fetch).toBe('function');
  });
});
