import { fakeEngineKind } from '../../../test/fakeAudioEngine';

import { createQueuePlayer, serviceRegistry } from './queue';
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
