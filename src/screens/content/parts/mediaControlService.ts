import type { MediaControlEvent, MediaControlService } from '../../../platform/audio';

/**
 * The phone's media controls, handled on the one player: the platform runs this once the player
 * exists, outside any screen, so it works with the reading view closed.
 */
export const mediaControlService: MediaControlService = (player) => {
  player.onMediaControl((event: MediaControlEvent) => {
    switch (event.type) {
      case 'play':
        void player.play();
        break;
      case 'pause':
        void player.pause();
        break;
      case 'next':
        void player.skipToNext();
        break;
      case 'previous':
        void player.skipToPrevious();
        break;
      case 'stop':
        void player.release();
        break;
      case 'seek':
        void player.seekTo(event.position);
        break;
    }
  });
};
