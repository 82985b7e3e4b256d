import type {
  AudioEngine,
  EngineKind,
  EngineStatus,
  MediaControl,
  MediaControlEvent,
  PlayerOptions,
  Track,
} from './types';

const REPORTED_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'seeked',
  'ended',
  'emptied',
  'error',
] as const;

// The browser's media session names for the app's media controls.
const SESSION_ACTIONS: readonly [MediaControl, MediaSessionAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['next', 'nexttrack'],
  ['previous', 'previoustrack'],
  ['stop', 'stop'],
  ['seek', 'seekto'],
];

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

function statusOf(audio: HTMLAudioElement): EngineStatus {
  return {
    loaded: audio.readyState >= HTMLMediaElement.HAVE_METADATA,
    playing: !audio.paused && !audio.ended,
    position: audio.currentTime,
    duration: Number.isFinite(audio.duration) ? audio.duration : 0,
    finished: audio.ended && !audio.loop,
    failed: audio.error !== null && audio.getAttribute('src') !== null,
    waiting: !audio.paused && !audio.ended && audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
  };
}

async function create(): Promise<AudioEngine> {
  const audio = new Audio();
  audio.preload = 'auto';
  let listener: ((status: EngineStatus) => void) | undefined;
  let control: ((event: MediaControlEvent) => void) | undefined;
  const report = (): void => listener?.(statusOf(audio));
  for (const name of REPORTED_EVENTS) audio.addEventListener(name, report);
  // Closing the page is the web's stopping of the app.
  let pauseOnLeave = false;
  const leave = (): void => {
    if (pauseOnLeave) audio.pause();
  };
  window.addEventListener('pagehide', leave);

  function withdrawControls(): void {
    const media = session();
    if (!media) return;
    for (const [, action] of SESSION_ACTIONS) media.setActionHandler(action, null);
    media.metadata = null;
  }

  return {
    load(track: Track) {
      audio.src = track.url;
      audio.load();
    },
    unload() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
    play() {
      // A failed element never asks for its source again by itself.
      if (audio.error !== null && audio.getAttribute('src') !== null) audio.load();
      // A refused start (the browser's autoplay rule, a failed source) shows in the reports.
      audio.play().catch(report);
    },
    pause() {
      audio.pause();
    },
    async seekTo(seconds) {
      audio.currentTime = seconds;
    },
    setLoop(on) {
      audio.loop = on;
    },
    setRate(rate) {
      // load() puts the rate back to the default one: both are set, the pitch kept.
      audio.preservesPitch = true;
      audio.defaultPlaybackRate = rate;
      audio.playbackRate = rate;
    },
    setVolume(volume) {
      audio.volume = volume;
    },
    showControls(track: Track | undefined, options: PlayerOptions) {
      pauseOnLeave = options.pauseWhenAppStops;
      const media = session();
      if (!media) return;
      if (!track) {
        withdrawControls();
        return;
      }
      media.metadata = new MediaMetadata({ title: track.title });
      for (const [name, action] of SESSION_ACTIONS) {
        const offered = options.capabilities.includes(name);
        media.setActionHandler(
          action,
          !offered
            ? null
            : (details) =>
                control?.(
                  name === 'seek'
                    ? { type: 'seek', position: details.seekTime ?? audio.currentTime }
                    : { type: name },
                ),
        );
      }
    },
    release() {
      listener = undefined;
      control = undefined;
      for (const name of REPORTED_EVENTS) audio.removeEventListener(name, report);
      window.removeEventListener('pagehide', leave);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      withdrawControls();
    },
    onStatus(next) {
      listener = next;
    },
    onMediaControl(next) {
      control = next;
    },
  };
}

/** The browser's engine: an audio element, with the media session's actions handed to the app. */
export const engine = {
  create,
  deliveredControls: SESSION_ACTIONS.map(([name]) => name),
} satisfies EngineKind;
