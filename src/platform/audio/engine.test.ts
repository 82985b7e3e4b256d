import type { EngineStatus } from './types';

type Listener = (status: Record<string, unknown>) => void;

// The expo-audio player the phone's engine drives, recorded.
const mockPlayer = {
  listener: undefined as Listener | undefined,
  loop: false,
  volume: 1,
  shouldCorrectPitch: false,
  setPlaybackRate: jest.fn(),
  replace: jest.fn(),
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => undefined),
  remove: jest.fn(),
  setActiveForLockScreen: jest.fn(),
  clearLockScreenControls: jest.fn(),
  addListener: jest.fn((_name: string, listener: Listener) => {
    mockPlayer.listener = listener;
    return { remove: jest.fn() };
  }),
};
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockPlayer),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

const { setAudioModeAsync } = jest.requireMock('expo-audio');
const { engine } = require('./engine') as typeof import('./engine');
const { createQueuePlayer } = require('./queue') as typeof import('./queue');

let playerSource: unknown;
const track = { id: 4, title: 'قاری', url: 'https://media.test/4.wav' };
const status = (over: Record<string, unknown>) => ({
  isLoaded: true,
  playing: false,
  currentTime: 0,
  duration: 30,
  didJustFinish: false,
  loop: false,
  error: null,
  ...over,
});

async function createEngine() {
  const made = await engine.create();
  const seen: EngineStatus[] = [];
  made.onStatus((s) => seen.push(s));
  return { made, seen };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockPlayer.replace.mockReset();
});

describe('the phone engine', () => {
  it('plays on in the background with the audio focus to itself', async () => {
    await createEngine();
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMixPersistent' }),
    );
  });

  it('reports the end once and holds it until the track is played, sought or replaced', async () => {
    const { made, seen } = await createEngine();
    made.load(track);
    expect(mockPlayer.replace).toHaveBeenCalledWith({ uri: track.url });
    mockPlayer.listener!(status({ didJustFinish: true, currentTime: 30 }));
    mockPlayer.listener!(status({ currentTime: 30 }));
    expect(seen.map((s) => s.finished)).toEqual([true, true]);
    await made.seekTo(0);
    mockPlayer.listener!(status({}));
    made.play();
    mockPlayer.listener!(status({ playing: true, currentTime: 1 }));
    expect(seen.slice(2)).toEqual([
      { loaded: true, playing: false, position: 0, duration: 30, finished: false, failed: false },
      { loaded: true, playing: true, position: 1, duration: 30, finished: false, failed: false },
    ]);
  });

  it('offers the lock screen with the seek buttons, and takes it away without a track', async () => {
    const { made } = await createEngine();
    made.showControls(track, { capabilities: ['play', 'pause', 'seek'], pauseWhenAppStops: true });
    expect(mockPlayer.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: track.title },
      { showSeekForward: true, showSeekBackward: true },
    );
    made.showControls(undefined, { capabilities: ['play'], pauseWhenAppStops: true });
    expect(mockPlayer.clearLockScreenControls).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, play prepares the same source again before it plays', async () => {
    const { made, seen } = await createEngine();
    made.load(track);
    made.play();
    expect(mockPlayer.replace).toHaveBeenCalledTimes(1);
    mockPlayer.listener!(status({ isLoaded: false, error: 'Source error' }));
    expect(seen.at(-1)?.failed).toBe(true);
    made.play();
    expect(mockPlayer.replace.mock.calls).toEqual([[{ uri: track.url }], [{ uri: track.url }]]);
    expect(mockPlayer.replace.mock.invocationCallOrder[1]!).toBeLessThan(
      mockPlayer.play.mock.invocationCallOrder[1]!,
    );
    mockPlayer.listener!(status({ playing: true, isBuffering: true }));
    expect(seen.at(-1)).toMatchObject({ failed: false, waiting: true });
    made.play();
    expect(mockPlayer.replace).toHaveBeenCalledTimes(2);
  });

  it('plays every new source at the queue’s speed with the pitch kept, and fades by volume', async () => {
    const queue = createQueuePlayer(engine.create);
    await queue.setup();
    await queue.setRate(1.75);
    await queue.add(track);
    expect(mockPlayer.shouldCorrectPitch).toBe(true);
    expect(mockPlayer.setPlaybackRate).toHaveBeenLastCalledWith(1.75);
    // The rate is set on the new source, after it replaced the old one.
    expect(mockPlayer.setPlaybackRate.mock.invocationCallOrder[0]!).toBeGreaterThan(
      mockPlayer.replace.mock.invocationCallOrder[0]!,
    );
    await queue.setRate(9);
    expect(mockPlayer.setPlaybackRate).toHaveBeenLastCalledWith(2);
    await queue.reset();
    await queue.add({ ...track, id: 5, url: 'https://media.test/5.wav' });
    expect(mockPlayer.setPlaybackRate).toHaveBeenLastCalledWith(2);
    expect(mockPlayer.setPlaybackRate.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(
      mockPlayer.replace.mock.invocationCallOrder.at(-1)!,
    );
    const made = await engine.create();
    made.setVolume(0.25);
    expect(mockPlayer.volume).toBe(0.25);
    await queue.release();
  });

  it('stops reporting once released', async () => {
    const { made, seen } = await createEngine();
    made.release();
    expect(mockPlayer.remove).toHaveBeenCalled();
    mockPlayer.listener!(status({ playing: true }));
    expect(seen).toEqual([]);
  });
});

// replace(null): the library's current players take it as "no source"; older Android players
// refused a null source with an exception.
describe.each([
  ['clears the source', (source: unknown) => void (playerSource = source), null],
  [
    'throws on a null source',
    (source: unknown) => {
      if (source === null) throw new Error('Cannot convert null to AudioSource');
      playerSource = source;
    },
    { uri: track.url },
  ],
])('emptying a player that %s', (_contract, replace, sourceAfterUnload) => {
  beforeEach(() => {
    playerSource = undefined;
    mockPlayer.replace.mockImplementation(replace);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('stops the player and never throws from unload', async () => {
    const { made } = await createEngine();
    made.load(track);
    expect(() => made.unload()).not.toThrow();
    expect(mockPlayer.pause).toHaveBeenCalled();
    expect(playerSource).toEqual(sourceAfterUnload);
  });

  it('lets the queue reset to nothing, whatever the old player still reports', async () => {
    const queue = createQueuePlayer(engine.create);
    await queue.setup();
    await queue.add(track);
    await queue.add({ ...track, id: 5, url: 'https://media.test/5.wav' });
    await expect(queue.reset()).resolves.toBeUndefined();
    expect(await queue.currentTrack()).toBeUndefined();
    expect(queue.state()).toBe('none');
    mockPlayer.listener!(status({ playing: false, currentTime: 3 }));
    expect(queue.state()).toBe('none');
    await queue.add(track);
    expect(playerSource).toEqual({ uri: track.url });
  });
});
