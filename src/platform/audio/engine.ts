import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { log } from '../log';

import type { AudioEngine, EngineKind, EngineStatus, MediaControlEvent, PlayerOptions, Track } from './types';

const UPDATE_MS = 500;

function engineStatus(status: AudioStatus, finished: boolean): EngineStatus {
  return {
    loaded: status.isLoaded,
    playing: status.playing,
    position: status.currentTime,
    duration: status.duration,
    finished,
    failed: Boolean(status.error),
    waiting: status.isBuffering,
  };
}

// Emptying the player is replace(null); players that refuse a null source throw instead, and
// stay paused on the old one, which the queue no longer reports.
function clearSource(player: AudioPlayer): void {
  try {
    player.replace(null);
  } catch (error) {
    log('audio: the player kept its source', error);
  }
}

async function create(): Promise<AudioEngine> {
  // Playing on with the screen off or the app in the background. A recitation is long: it asks
  // for the audio focus for good, so what it paused does not start again by itself.
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMixPersistent',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  const player: AudioPlayer = createAudioPlayer(null, { updateInterval: UPDATE_MS });
  let listener: ((status: EngineStatus) => void) | undefined;
  let onLockScreen = false;
  // The end is reported once; it holds until the track is played, sought or replaced.
  let finished = false;
  // play() does not prepare a failed player again; replacing its source does.
  let source: { uri: string } | null = null;
  let failed = false;
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish && !status.loop) finished = true;
    failed = Boolean(status.error);
    listener?.(engineStatus(status, finished));
  });

  return {
    load(track: Track) {
      finished = false;
      failed = false;
      source = { uri: track.url };
      player.replace(source);
    },
    unload() {
      finished = false;
      failed = false;
      source = null;
      player.pause();
      clearSource(player);
    },
    play() {
      finished = false;
      if (failed && source) {
        failed = false;
        player.replace(source);
      }
      player.play();
    },
    pause() {
      player.pause();
    },
    async seekTo(seconds) {
      finished = false;
      await player.seekTo(seconds);
    },
    setLoop(on) {
      player.loop = on;
    },
    setRate(rate) {
      // The player keeps the pitch (its default); Android holds the rate within 0.1–2.
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate);
    },
    setVolume(volume) {
      player.volume = volume;
    },
    showControls(track: Track | undefined, options: PlayerOptions) {
      const wanted = track !== undefined && options.capabilities.some((c) => c === 'play' || c === 'pause');
      if (!wanted) {
        if (onLockScreen) player.clearLockScreenControls();
        onLockScreen = false;
        return;
      }
      const seek = options.capabilities.includes('seek');
      // The lock-screen player is also what keeps playback alive in the background.
      player.setActiveForLockScreen(
        true,
        { title: track.title },
        { showSeekForward: seek, showSeekBackward: seek },
      );
      onLockScreen = true;
    },
    release() {
      listener = undefined;
      subscription.remove();
      if (onLockScreen) player.clearLockScreenControls();
      player.remove();
    },
    onStatus(next) {
      listener = next;
    },
    onMediaControl(_listener: (event: MediaControlEvent) => void) {
      // Nothing to hand over: see `deliveredControls`.
    },
  };
}

/**
 * The phone's engine: one expo-audio player whose media session drives the notification and
 * the lock screen. The session plays, pauses and seeks the player itself; no press reaches the
 * app's code, and the player's own reports show the change in the bar.
 */
export const engine = { create, deliveredControls: [] } satisfies EngineKind;
