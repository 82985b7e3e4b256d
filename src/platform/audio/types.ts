/** One recitation handed to the player. */
export type Track = { id: number; title: string; url: string };

/**
 * What the player is doing, as it reports it. `loading`: the current track's data is not there
 * yet; `buffering`: meant to play, waiting for data (a stalled connection).
 */
export type PlaybackState =
  'none' | 'loading' | 'buffering' | 'ready' | 'playing' | 'paused' | 'ended' | 'error';

/** Where playback stands in the current track, in seconds. */
export type Progress = { position: number; duration: number };

/** Off, or the whole queue over again when it ends. */
export type RepeatMode = 'off' | 'queue';

/** When the sleep timer pauses: never, after so many minutes of listening, or at the track's end. */
export type SleepTimer = 'off' | 'end' | number;

export type SleepReport = {
  timer: SleepTimer;
  /** Whole minutes of listening left, rounded up, while a timer of minutes runs. */
  minutesLeft: number;
  /** A timer ran out and paused playback, and nothing has played since. */
  ranOut: boolean;
};

/** The phone's media controls (notification, lock screen, headset). */
export type MediaControl = 'play' | 'pause' | 'next' | 'previous' | 'stop' | 'seek';

export type MediaControlEvent =
  { type: 'play' | 'pause' | 'next' | 'previous' | 'stop' } | { type: 'seek'; position: number };

export type PlayerOptions = {
  /** The media controls offered outside the app. */
  capabilities: readonly MediaControl[];
  /** Playback pauses when the app is stopped. */
  pauseWhenAppStops: boolean;
};

export type Unsubscribe = () => void;

/**
 * A queue of tracks with one current track. Operations on a player that is not set up (or has
 * been released) do nothing.
 */
export interface AudioQueuePlayer {
  setup(): Promise<void>;
  setOptions(options: PlayerOptions): Promise<void>;
  add(track: Track): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  /** Plays the queue `times` times in all, then stops; 0 leaves the repeat mode in charge. */
  setRepeatCount(times: number): Promise<void>;
  /** The speed of every track from now on, pitch kept; held within 0.5–2. */
  setRate(rate: number): Promise<void>;
  rate(): number;
  /** Starts `timer` afresh, or turns it off; counted on the player's own reports. */
  setSleepTimer(timer: SleepTimer): Promise<void>;
  sleep(): SleepReport;
  onSleep(listener: (report: SleepReport) => void): Unsubscribe;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  release(): Promise<void>;
  currentTrack(): Promise<Track | undefined>;
  /** The last state and progress reported, for a listener that starts late. */
  state(): PlaybackState;
  progress(): Progress;
  onState(listener: (state: PlaybackState) => void): Unsubscribe;
  onProgress(listener: (progress: Progress) => void): Unsubscribe;
  onMediaControl(listener: (event: MediaControlEvent) => void): Unsubscribe;
}

/** Handles the media controls on the player; the platform runs it once the player exists. */
export type MediaControlService = (player: AudioQueuePlayer) => void;

/** What a platform's sound output reports. */
export type EngineStatus = {
  loaded: boolean;
  playing: boolean;
  position: number;
  duration: number;
  /** The track played to its end. */
  finished: boolean;
  failed: boolean;
  /** Meant to play but waiting for data, as on a stalled connection. */
  waiting?: boolean;
};

/** A platform's sound output for one track at a time; the queue is built on it. */
export interface AudioEngine {
  load(track: Track): void;
  /** Stops and empties the output; never throws. */
  unload(): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setLoop(on: boolean): void;
  /** Speed with the pitch kept; a new source takes it again from the queue. */
  setRate(rate: number): void;
  /** 0 (silent) to 1 (as recorded). */
  setVolume(volume: number): void;
  /** Offers `controls` for `track` outside the app, or withdraws them without a track. */
  showControls(track: Track | undefined, options: PlayerOptions): void;
  release(): void;
  onStatus(listener: (status: EngineStatus) => void): void;
  onMediaControl(listener: (event: MediaControlEvent) => void): void;
}

/** Makes the platform's engine; called by each set-up after a release. */
export type CreateEngine = () => Promise<AudioEngine>;

/** What each platform's engine file exports. */
export type EngineKind = {
  create: CreateEngine;
  /** Media controls whose presses reach `onMediaControl`; the others act on the output itself. */
  deliveredControls: readonly MediaControl[];
};

/** The module behind `loadAudio`, one of each per platform. */
export type AudioModule = {
  player: AudioQueuePlayer;
  /** Runs `service` once with the player; a second registration is ignored. */
  registerMediaControlService(service: MediaControlService): void;
  /** Media controls this platform hands to the service as events. */
  deliveredControls: readonly MediaControl[];
};
