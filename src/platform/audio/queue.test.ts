import { fakeEngineKind } from '../../../test/fakeAudioEngine';

import { createQueuePlayer, FADE_MS, serviceRegistry } from './queue';
import type { PlaybackState, Track } from './types';

const first: Track = { id: 1, title: 'قاری یک', url: 'http://media.test/1.wav' };
const second: Track = { id: 2, title: 'قاری دو', url: 'http://media.test/2.wav' };

async function setUp(...tracks: Track[]) {
  const kind = fakeEngineKind();
  const player = createQueuePlayer(kind.create);
  const states: PlaybackState[] = [];
  player.onState((state) => states.push(state));
  await player.setup();
  for (const track of tracks) await player.add(track);
  return { kind, player, engine: kind.latest(), states };
}

describe('the queue player', () => {
  it('does nothing before it is set up, and sets up one engine however often it is asked', async () => {
    const kind = fakeEngineKind();
    const player = createQueuePlayer(kind.create);
    await player.add(first);
    await player.play();
    expect(await player.currentTrack()).toBeUndefined();
    await Promise.all([player.setup(), player.setup()]);
    await player.setup();
    expect(kind.create).toHaveBeenCalledTimes(1);
  });

  it('queues a track without playing it: loading, then ready', async () => {
    const { player, engine, states } = await setUp(first);
    expect(engine.load).toHaveBeenCalledWith(first);
    expect(engine.play).not.toHaveBeenCalled();
    engine.emit({ loaded: false });
    engine.emit({ loaded: true, duration: 3.6 });
    expect(states).toEqual(['loading', 'ready']);
    expect(player.progress()).toEqual({ position: 0, duration: 3.6 });
    expect(await player.currentTrack()).toEqual(first);
  });

  // The web's element keeps its data while it waits; the phone's reports itself not loaded.
  it.each([
    ['a stall on the web', 'buffering', { loaded: true, playing: true, waiting: true }],
    ['a stall on the phone', 'buffering', { loaded: false, playing: true, waiting: true }],
    ['a track asked to play before its data', 'buffering', { loaded: false, playing: true }],
    ['a track loading unplayed', 'loading', { loaded: false, playing: false }],
    ['a paused output waiting for data', 'loading', { loaded: false, playing: false, waiting: true }],
  ] as const)('reports %s as %s', async (_case, expected, status) => {
    const { player, engine } = await setUp(first);
    engine.emit({ playing: true, position: 5, duration: 60 });
    engine.emit({ position: 5, duration: 60, ...status });
    expect(player.state()).toBe(expected);
  });

  it('reports paused, not ready, once the track has played', async () => {
    const { engine, states } = await setUp(first);
    engine.emit({ playing: true, position: 1 });
    engine.emit({ playing: false, position: 1.5 });
    expect(states).toEqual(['loading', 'playing', 'paused']);
  });

  it('empties the queue on reset, and the next track added becomes the current one', async () => {
    const { player, engine } = await setUp(first);
    await player.reset();
    expect(engine.unload).toHaveBeenCalled();
    expect(await player.currentTrack()).toBeUndefined();
    expect(player.state()).toBe('none');
    await player.add(second);
    expect(await player.currentTrack()).toEqual(second);
    expect(engine.load).toHaveBeenLastCalledWith(second);
  });

  it('plays a track that has ended again from its start', async () => {
    const { player, engine } = await setUp(first);
    engine.emit({ finished: true, position: 3.6, duration: 3.6 });
    expect(player.state()).toBe('ended');
    await player.play();
    expect(engine.seekTo).toHaveBeenCalledWith(0);
    expect(engine.play).toHaveBeenCalledTimes(1);
  });

  it('never seeks before the start', async () => {
    const { player, engine } = await setUp(first);
    engine.emit({ loaded: true, duration: 30 });
    await player.seekTo(-4);
    expect(engine.seekTo).toHaveBeenCalledWith(0);
  });

  it('repeats one track on the engine itself, and a queue of two in its own steps', async () => {
    const { player, engine } = await setUp(first);
    await player.setRepeatMode('queue');
    expect(engine.setLoop).toHaveBeenLastCalledWith(true);
    await player.setRepeatMode('off');
    expect(engine.setLoop).toHaveBeenLastCalledWith(false);

    await player.add(second);
    await player.setRepeatMode('queue');
    expect(engine.setLoop).toHaveBeenLastCalledWith(false);
    engine.emit({ finished: true });
    expect(await player.currentTrack()).toEqual(second);
    expect(engine.play).toHaveBeenCalledTimes(1);
    engine.emit({ finished: true });
    expect(await player.currentTrack()).toEqual(first);
    expect(engine.play).toHaveBeenCalledTimes(2);
  });

  it('ends after the last track when repeat is off', async () => {
    const { player, engine } = await setUp(first, second);
    engine.emit({ finished: true });
    engine.emit({ finished: true });
    expect(player.state()).toBe('ended');
    expect(await player.currentTrack()).toEqual(second);
  });

  it('finds no other track to move to in a queue of one', async () => {
    const { player, engine } = await setUp(first);
    await player.skipToNext();
    await player.skipToPrevious();
    expect(engine.load).toHaveBeenCalledTimes(1);
    expect(await player.currentTrack()).toEqual(first);
  });

  it('moves between tracks and keeps playing when it was', async () => {
    const { player, engine } = await setUp(first, second);
    engine.emit({ playing: true });
    await player.skipToNext();
    expect(engine.load).toHaveBeenLastCalledWith(second);
    expect(engine.play).toHaveBeenCalledTimes(1);
    await player.skipToPrevious();
    expect(engine.load).toHaveBeenLastCalledWith(first);
  });

  it('offers the media controls for the current track once options are set', async () => {
    const { player, engine } = await setUp();
    const options = { capabilities: ['play', 'pause', 'seek'] as const, pauseWhenAppStops: true };
    await player.setOptions(options);
    expect(engine.showControls).not.toHaveBeenCalled();
    await player.add(first);
    expect(engine.showControls).toHaveBeenLastCalledWith(first, options);
  });

  it('stays released until set up again, ignoring the old engine', async () => {
    const { kind, player, engine } = await setUp(first);
    await player.setRepeatMode('queue');
    await player.release();
    expect(engine.release).toHaveBeenCalled();
    expect(player.state()).toBe('none');
    engine.emit({ playing: true, position: 2 });
    expect(player.state()).toBe('none');
    await player.play();
    expect(engine.play).not.toHaveBeenCalled();

    await player.setup();
    expect(kind.made).toHaveLength(2);
    await player.add(second);
    expect(kind.latest().setLoop).toHaveBeenLastCalledWith(false);
    expect(await player.currentTrack()).toEqual(second);
  });

  it('after a failed load, play asks for the track again and plays it', async () => {
    const { player, engine, states } = await setUp(first);
    engine.emit({ loaded: false, failed: true });
    expect(player.state()).toBe('error');
    await player.play();
    expect(engine.load.mock.calls).toEqual([[first], [first]]);
    expect(engine.play).toHaveBeenCalledTimes(1);
    engine.emit({ loaded: true, playing: true, position: 0.5, duration: 60 });
    expect(states).toEqual(['loading', 'error', 'loading', 'playing']);
    expect(engine.seekTo).not.toHaveBeenCalled();
  });

  it('a connection lost while playing: waiting, then on play it goes on from the position reached', async () => {
    const { player, engine } = await setUp(first);
    const options = { capabilities: ['play', 'pause'] as const, pauseWhenAppStops: true };
    await player.setOptions(options);
    await player.setRepeatMode('queue');
    engine.emit({ playing: true, position: 42, duration: 60 });
    // Meant to play, but no data comes: the bar shows it waits rather than a frozen time.
    engine.emit({ playing: true, waiting: true, position: 42, duration: 60 });
    expect(player.state()).toBe('buffering');
    engine.emit({ loaded: true, failed: true, position: 0, duration: 0 });
    expect(player.state()).toBe('error');
    expect(player.progress()).toEqual({ position: 42, duration: 60 });

    await player.play();
    expect(engine.load).toHaveBeenCalledTimes(2);
    expect(player.progress()).toEqual({ position: 42, duration: 60 });
    engine.emit({ loaded: false });
    engine.emit({ loaded: true, playing: true, position: 0, duration: 60 });
    expect(engine.seekTo).toHaveBeenCalledWith(42);
    expect(player.progress()).toEqual({ position: 42, duration: 60 });
    expect(player.state()).toBe('playing');
    // The repeat mode and the media controls survive the new load.
    expect(engine.setLoop).toHaveBeenLastCalledWith(true);
    expect(engine.showControls).toHaveBeenLastCalledWith(first, options);
  });

  it('hands the media controls to its listeners, and one service is registered once', async () => {
    const { player, engine } = await setUp(first);
    const service = jest.fn((p: typeof player) => p.onMediaControl(seen));
    const seen = jest.fn();
    const register = serviceRegistry(player);
    register(service);
    register(service);
    engine.press({ type: 'seek', position: 42 });
    expect(service).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith({ type: 'seek', position: 42 });
  });
});

const MINUTE = 60_000;

/** A queue on a clock the test moves; `tick` reports a status at the clock's new time. */
async function clocked(...tracks: Track[]) {
  let clock = 0;
  const kind = fakeEngineKind();
  const player = createQueuePlayer(kind.create, () => clock);
  await player.setup();
  for (const track of tracks) await player.add(track);
  const engine = kind.latest();
  let position = 0;
  const tick = (ms: number, status: { playing?: boolean; finished?: boolean } = {}) => {
    clock += ms;
    if (status.playing ?? true) position += ms / 1000;
    engine.emit({ playing: true, position, duration: 600, ...status });
  };
  return { kind, player, engine, tick };
}

describe('the speed', () => {
  it.each([
    ['a step', 1.5, 1.5],
    ['past the fastest', 4, 2],
    ['below the slowest', 0.1, 0.5],
    ['between steps, as asked', 1.1, 1.1],
    ['not a number', Number.NaN, 1],
  ])('%s: asked %s, plays at %s', async (_name, asked, applied) => {
    const { player, engine } = await setUp(first);
    await player.setRate(asked);
    expect(player.rate()).toBe(applied);
    expect(engine.setRate).toHaveBeenLastCalledWith(applied);
  });

  it('is applied again to every new source: a new choice, a load after a failure, a new engine', async () => {
    const { kind, player, engine } = await setUp();
    await player.setRate(0.75);
    expect(engine.setRate).not.toHaveBeenCalled();
    await player.add(first);
    expect(engine.setRate).toHaveBeenLastCalledWith(0.75);
    await player.reset();
    engine.setRate.mockClear();
    await player.add(second);
    expect(engine.load).toHaveBeenLastCalledWith(second);
    expect(engine.setRate).toHaveBeenCalledWith(0.75);
    engine.setRate.mockClear();
    engine.emit({ failed: true });
    await player.play();
    expect(engine.setRate).toHaveBeenCalledWith(0.75);
    // Order matters: the source first, then its speed.
    const loadOrder = engine.load.mock.invocationCallOrder.at(-1)!;
    expect(engine.setRate.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(loadOrder);

    await player.release();
    await player.setup();
    await player.add(first);
    expect(player.rate()).toBe(0.75);
    expect(kind.latest().setRate).toHaveBeenCalledWith(0.75);
  });
});

describe('a counted repeat', () => {
  it.each([3, 5])('plays one track %s times in all on its own ends, then stops', async (times) => {
    const { player, engine } = await setUp(first);
    await player.setRepeatMode('queue');
    await player.setRepeatCount(times);
    // The engine's loop would never report an end.
    expect(engine.setLoop).toHaveBeenLastCalledWith(false);
    await player.play();
    for (let pass = 1; pass < times; pass += 1) {
      engine.emit({ finished: true, position: 30, duration: 30 });
      expect(player.state()).not.toBe('ended');
    }
    expect(engine.seekTo).toHaveBeenCalledTimes(times - 1);
    expect(engine.play).toHaveBeenCalledTimes(times);
    engine.emit({ finished: true, position: 30, duration: 30 });
    expect(player.state()).toBe('ended');
    expect(engine.play).toHaveBeenCalledTimes(times);

    // Played again, it counts from the first pass.
    await player.play();
    engine.emit({ playing: true, position: 1, duration: 30 });
    engine.emit({ finished: true, position: 30, duration: 30 });
    expect(player.state()).not.toBe('ended');
  });

  it('counts passes of a queue of two, and hands over to the repeat mode when cleared', async () => {
    const { player, engine } = await setUp(first, second);
    await player.setRepeatCount(2);
    for (let end = 0; end < 3; end += 1) engine.emit({ finished: true });
    expect(await player.currentTrack()).toEqual(second);
    expect(player.state()).not.toBe('ended');
    engine.emit({ finished: true });
    expect(player.state()).toBe('ended');

    const one = await setUp(first);
    await one.player.setRepeatMode('queue');
    await one.player.setRepeatCount(3);
    await one.player.setRepeatCount(0);
    expect(one.engine.setLoop).toHaveBeenLastCalledWith(true);
  });
});

describe('the sleep timer', () => {
  it('counts only listening time, fades past its end, then pauses', async () => {
    const { player, engine, tick } = await clocked(first);
    const reports: number[] = [];
    player.onSleep((report) => reports.push(report.minutesLeft));
    await player.setSleepTimer(15);
    expect(player.sleep()).toEqual({ timer: 15, minutesLeft: 15, ranOut: false });
    tick(500);
    // Ten minutes of listening, then twenty paused: a pause is not counted.
    for (let i = 0; i < 20 * 60; i += 1) tick(500);
    expect(player.sleep().minutesLeft).toBe(5);
    tick(0, { playing: false });
    tick(20 * MINUTE, { playing: false });
    expect(player.sleep().minutesLeft).toBe(5);
    expect(engine.pause).not.toHaveBeenCalled();
    // A long gap between two playing reports (the app in the background) counts in full.
    tick(500);
    tick(5 * MINUTE - 1000);
    expect(engine.setVolume).not.toHaveBeenCalled();
    expect(engine.pause).not.toHaveBeenCalled();
    tick(1000);
    expect(player.sleep().minutesLeft).toBe(0);
    tick(FADE_MS / 2);
    expect(engine.setVolume).toHaveBeenLastCalledWith(0.5);
    expect(engine.pause).not.toHaveBeenCalled();
    tick(FADE_MS / 2);
    expect(engine.pause).toHaveBeenCalledTimes(1);
    expect(engine.setVolume).toHaveBeenLastCalledWith(1);
    expect(player.sleep()).toEqual({ timer: 'off', minutesLeft: 0, ranOut: true });
    expect(reports.slice(0, 3)).toEqual([15, 14, 13]);

    // Playing again clears the mark; the timer stays off.
    tick(500);
    expect(player.sleep()).toEqual({ timer: 'off', minutesLeft: 0, ranOut: false });
    tick(60 * MINUTE);
    expect(engine.pause).toHaveBeenCalledTimes(1);
  });

  it('never pauses while paused: a pause as it fades ends it at full volume', async () => {
    const { player, engine, tick } = await clocked(first);
    await player.setSleepTimer(15);
    tick(0);
    tick(15 * MINUTE);
    expect(engine.setVolume).toHaveBeenLastCalledWith(1);
    tick(1000);
    expect(engine.setVolume).toHaveBeenLastCalledWith(1 - 1000 / FADE_MS);
    tick(0, { playing: false });
    expect(engine.setVolume).toHaveBeenLastCalledWith(1);
    tick(FADE_MS, { playing: false });
    expect(engine.pause).not.toHaveBeenCalled();
    expect(player.sleep().timer).toBe('off');
  });

  it('at the end of the recitation stops there, even with repeat on, and the timer ends', async () => {
    const { player, engine, tick } = await clocked(first);
    await player.setRepeatMode('queue');
    expect(engine.setLoop).toHaveBeenLastCalledWith(true);
    await player.setSleepTimer('end');
    expect(engine.setLoop).toHaveBeenLastCalledWith(false);
    tick(500);
    tick(0, { finished: true, playing: false });
    expect(player.state()).toBe('ended');
    expect(engine.seekTo).not.toHaveBeenCalled();
    expect(player.sleep()).toEqual({ timer: 'off', minutesLeft: 0, ranOut: true });
    expect(engine.setLoop).toHaveBeenLastCalledWith(true);
  });

  it.each([
    ['a counted repeat', 3],
    ['repeat off', 0],
  ])('with %s, the end it stopped at, reported again, plays nothing more', async (_name, times) => {
    const { player, engine, tick } = await clocked(first);
    await player.setRepeatCount(times);
    await player.setSleepTimer('end');
    tick(500);
    tick(0, { finished: true, playing: false });
    tick(500, { finished: true, playing: false });
    tick(500, { finished: true, playing: false });
    expect(player.state()).toBe('ended');
    expect(engine.play).not.toHaveBeenCalled();
    expect(engine.seekTo).not.toHaveBeenCalled();
    // Played again, the count starts afresh and its ends count again.
    await player.play();
    tick(500);
    tick(0, { finished: true, playing: false });
    expect(player.state()).toBe(times > 1 ? 'playing' : 'ended');
  });

  it('is started afresh when set again, and turned off', async () => {
    const { player, engine, tick } = await clocked(first);
    await player.setSleepTimer(30);
    tick(0);
    tick(20 * MINUTE);
    await player.setSleepTimer(15);
    tick(10 * MINUTE);
    expect(player.sleep().minutesLeft).toBe(5);
    await player.setSleepTimer('off');
    tick(60 * MINUTE);
    expect(engine.pause).not.toHaveBeenCalled();
    expect(player.sleep()).toEqual({ timer: 'off', minutesLeft: 0, ranOut: false });
  });
});

describe('a seek before the track is loaded', () => {
  it('waits for the load and leaves the track paused there', async () => {
    const { player, engine, states } = await setUp(first);
    await player.seekTo(95);
    expect(engine.seekTo).not.toHaveBeenCalled();
    expect(player.progress().position).toBe(95);
    engine.emit({ loaded: false });
    engine.emit({ loaded: true, position: 0, duration: 300 });
    expect(engine.seekTo).toHaveBeenCalledWith(95);
    expect(player.progress()).toEqual({ position: 95, duration: 300 });
    expect(states.at(-1)).toBe('paused');
    expect(engine.play).not.toHaveBeenCalled();
  });
});
