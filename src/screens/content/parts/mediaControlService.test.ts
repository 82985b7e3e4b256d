import { fakeEngineKind } from '../../../../test/fakeAudioEngine';
import { createQueuePlayer } from '../../../platform/audio/queue';
import type { MediaControlEvent } from '../../../platform/audio/types';

import { mediaControlService } from './mediaControlService';

const track = { id: 3, title: 'قاری', url: 'http://media.test/3.wav' };

async function servedPlayer() {
  const kind = fakeEngineKind();
  const player = createQueuePlayer(kind.create);
  mediaControlService(player);
  await player.setup();
  await player.add(track);
  const engine = kind.latest();
  engine.emit({ duration: 120 });
  return { kind, player, engine };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the media-control service', () => {
  it.each<[MediaControlEvent, string, unknown[]]>([
    [{ type: 'play' }, 'play', []],
    [{ type: 'pause' }, 'pause', []],
    [{ type: 'seek', position: 42 }, 'seekTo', [42]],
  ])('%p reaches the player as %s', async (event, method, args) => {
    const { engine } = await servedPlayer();
    engine.press(event);
    await settle();
    expect(engine[method as 'play']).toHaveBeenCalledWith(...args);
  });

  it('keeps the player set up after a seek from the controls', async () => {
    const { player, engine } = await servedPlayer();
    engine.press({ type: 'seek', position: 42 });
    await settle();
    expect(await player.currentTrack()).toEqual(track);
    await player.play();
    expect(engine.play).toHaveBeenCalled();
  });

  it('finds no other track on next and previous', async () => {
    const { player, engine } = await servedPlayer();
    engine.press({ type: 'next' });
    engine.press({ type: 'previous' });
    await settle();
    expect(engine.load).toHaveBeenCalledTimes(1);
    expect(await player.currentTrack()).toEqual(track);
  });

  it('releases the player on stop, until it is set up again', async () => {
    const { kind, player, engine } = await servedPlayer();
    engine.press({ type: 'stop' });
    await settle();
    expect(engine.release).toHaveBeenCalled();
    expect(await player.currentTrack()).toBeUndefined();
    await player.setup();
    expect(kind.made).toHaveLength(2);
  });
});
