import { engine } from './engine';
import { createQueuePlayer, serviceRegistry } from './queue';
import type { AudioModule } from './types';

// The app's one player: the bar and the media controls act on the same queue.
const player = createQueuePlayer(engine.create);

export const audioModule: AudioModule = {
  player,
  registerMediaControlService: serviceRegistry(player),
  deliveredControls: engine.deliveredControls,
};
