/*
 * Runs the reading tools against AsyncStorage, planting raw text under their keys and checking
 * what they make of it or write. An instance reads each key once and then answers from memory, so
 * a fresh `createReadingTools(storage)` stands for the next start of the app. The last test
 * instead uses the shared `readingTools`, the one registered with the session's end; that end
 * pauses it for good, so a test that needs it to write must come earlier.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { restart } from '../platform/restart';
import { storage } from '../platform/storage';

import { createPersistor, ROOT_KEY } from './persistence';
import {
  createReadingTools,
  readingTools,
  RESUME_KEY,
  RESUME_LIMIT,
  TOOLS_KEY,
  worthResuming,
  type ResumeRecord,
} from './readingTools';
import { createSessionEnd } from './session';

import { initialRootState, makeStore } from './';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const stored = async (key: string): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

describe('the reading tools’ settings', () => {
  // The text goes through JSON.parse, then clamping, then rounding to quarters: 3 is cut to 2, 0.1
  // is raised to 0.5, and "1.3" becomes 1.3 × 4 = 5.2, rounded to 5, over 4 = 1.25. "{rate:" fails
  // to parse and so reads like a missing key.
  it.each([
    ['nothing stored', undefined, { rate: 1, darkPages: false }],
    ['not JSON', '{rate:', { rate: 1, darkPages: false }],
    ['a list', '[1.5]', { rate: 1, darkPages: false }],
    ['a speed past the fastest', '{"rate":3,"darkPages":true}', { rate: 2, darkPages: true }],
    ['a speed below the slowest', '{"rate":0.1}', { rate: 0.5, darkPages: false }],
    ['a speed between steps, as text', '{"rate":"1.3","darkPages":"1"}', { rate: 1.25, darkPages: true }],
    ['members of the wrong kind', '{"rate":{},"darkPages":"yes"}', { rate: 1, darkPages: false }],
  ])('read %s', async (_name, text, expected) => {
    if (text !== undefined) await AsyncStorage.setItem(TOOLS_KEY, text);
    expect(await createReadingTools(storage).settings()).toEqual(expected);
  });

  it('keeps a change for the next start, under its own key beside the stored state', async () => {
    const tools = createReadingTools(storage);
    await tools.saveSettings({ rate: 1.75 });
    // Only the changed member is passed; it is spread over the kept settings, so the rate of 1.75
    // survives.
    await tools.saveSettings({ darkPages: true });
    await tools.flush();
    expect(await createReadingTools(storage).settings()).toEqual({ rate: 1.75, darkPages: true });
    expect(await AsyncStorage.getItem(ROOT_KEY)).toBeNull();
  });
});

const place = (post: number, page = 2): ResumeRecord => ({ post, page });

describe('where posts were left', () => {
  it('keeps the latest place of each post, most recent first, for the last 50 posts', async () => {
    const tools = createReadingTools(storage);
    // Posts 1 to 52 go in one at a time, each awaited call working from the list the last one
    // left. With 50 kept, posts 1 and 2 fall off the end; post 3, by then the oldest, moves to the
    // front below and the length stays 50.
    for (let post = 1; post <= RESUME_LIMIT + 2; post += 1) await tools.remember(place(post));
    await tools.remember(place(3, 9));
    await tools.flush();
    const list = (await stored(RESUME_KEY)) as ResumeRecord[];
    expect(list).toHaveLength(RESUME_LIMIT);
    expect(list[0]).toEqual(place(3, 9));
    expect(list.map((r) => r.post)).not.toContain(1);
    expect(list.map((r) => r.post)).not.toContain(2);
    const again = createReadingTools(storage);
    expect(await again.resumeOf(3)).toEqual(place(3, 9));
    expect(await again.resumeOf(1)).toBeUndefined();
  });

  it('reads a damaged list as empty, and leaves out only the bad rows of a list', async () => {
    await AsyncStorage.setItem(RESUME_KEY, '{"post":4}');
    expect(await createReadingTools(storage).resumeOf(4)).toBeUndefined();
    // Post "x" and the bare 7 are dropped whole; post 5 keeps its row with page -2 read as 1, but
    // loses a recitation whose url is empty. The second row for post 6 is a duplicate, and the
    // first wins, so its page is 4 and not 9.
    await AsyncStorage.setItem(
      RESUME_KEY,
      JSON.stringify([
        { post: 'x', page: 3 },
        7,
        { post: 5, page: -2, recitation: { id: 1, title: 'قاری', url: '', position: 8 } },
        { post: 6, page: '4', recitation: { id: '2', url: 'http://media.test/2.wav', position: 'x' } },
        { post: 6, page: 9 },
      ]),
    );
    const tools = createReadingTools(storage);
    expect(await tools.resumeOf(5)).toEqual({ post: 5, page: 1 });
    expect(await tools.resumeOf(6)).toEqual({
      post: 6,
      page: 4,
      recitation: { id: 2, title: '', url: 'http://media.test/2.wav', position: 0 },
    });
  });

  it.each([
    ['page 1, nothing played', { post: 1, page: 1 }, false],
    [
      'page 1, a recitation at its start',
      { post: 1, page: 1, recitation: { id: 1, title: '', url: 'u', position: 0 } },
      false,
    ],
    ['a later page', { post: 1, page: 2 }, true],
    [
      'partway through a recitation',
      { post: 1, page: 1, recitation: { id: 1, title: '', url: 'u', position: 3 } },
      true,
    ],
  ])('offers to go on from %s: %s', (_name, record, offered) => {
    expect(worthResuming(record)).toBe(offered);
  });
});

describe('ending the session', () => {
  it('wipes the tools’ keys with the rest, and writes nothing of them back afterwards', async () => {
    const store = makeStore();
    const persistor = createPersistor(store, initialRootState);
    await persistor.start();
    await readingTools.saveSettings({ rate: 1.5 });
    await readingTools.remember(place(8, 12));
    await readingTools.flush();
    expect(await stored(TOOLS_KEY)).toEqual({ rate: 1.5, darkPages: false });

    const end = createSessionEnd({ persistor, storage, restart });
    await end();
    expect(restart).toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // A paused instance still takes the record into memory but schedules no write, so the cleared
    // storage stays empty.
    await readingTools.remember(place(9, 3));
    await readingTools.flush();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
