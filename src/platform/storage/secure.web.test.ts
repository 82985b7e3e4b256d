import { secureStorage } from './secure.web';

// The page's storage and its events, as far as the twin reads them.
const localStorage = { name: 'local' };
const sessionStorage = { name: 'session' };
const target = new EventTarget();
const storageEvent = (init: { key: string | null; newValue?: string | null; area?: object }) =>
  Object.assign(new Event('storage'), {
    key: init.key,
    newValue: init.newValue ?? null,
    storageArea: init.area ?? localStorage,
  });

beforeAll(() => {
  Object.assign(window, {
    localStorage,
    sessionStorage,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
});

describe("the web twin's changes from other tabs", () => {
  it.each<[string, Parameters<typeof storageEvent>[0], (string | null)[]]>([
    ['the token written', { key: 'secure:sessionToken', newValue: '{"apiToken":"b"}' }, ['{"apiToken":"b"}']],
    ['the token removed', { key: 'secure:sessionToken' }, [null]],
    ['the whole storage cleared', { key: null }, [null]],
    ['another key', { key: 'root', newValue: '{}' }, []],
    ['a key that only ends like it', { key: 'x-secure:sessionToken', newValue: '{}' }, []],
    ['the tab-only storage cleared', { key: null, area: sessionStorage }, []],
  ])('%s', (_name, init, reported) => {
    const seen: (string | null)[] = [];
    const stop = secureStorage.watchElsewhere('sessionToken', (value) => seen.push(value));
    target.dispatchEvent(storageEvent(init));
    expect(seen).toEqual(reported);
    stop();
    target.dispatchEvent(storageEvent(init));
    expect(seen).toEqual(reported);
  });
});
