import { loadAudio, type AudioQueuePlayer } from '../../../platform/audio';

import { mediaControlService } from './mediaControlService';

let loading: Promise<AudioQueuePlayer> | undefined;

/**
 * The audio player, fetched on first use with the media-control service registered on it. A
 * failed fetch is tried again on the next call.
 */
export function loadPlayer(): Promise<AudioQueuePlayer> {
  loading ??= loadAudio().then(
    ({ player, registerMediaControlService }) => {
      registerMediaControlService(mediaControlService);
      return player;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
