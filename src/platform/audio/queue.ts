import type {
  AudioEngine,
  AudioQueuePlayer,
  CreateEngine,
  EngineStatus,
  MediaControlEvent,
  PlaybackState,
  PlayerOptions,
  Progress,
  RepeatMode,
  Track,
} from './types';

const NO_PROGRESS: Progress = { position: 0, duration: 0 };
const NO_OPTIONS: PlayerOptions = { capabilities: [], pauseWhenAppStops: true };

/**
 * The queue, its current track, repeat mode and reports, on top of a platform's engine that
 * plays one track at a time. Both platforms share it; only the engine differs.
 */
export function createQueuePlayer(createEngine: CreateEngine): AudioQueuePlayer {
  let engine: AudioEngine | undefined;
  let settingUp: Promise<void> | undefined;
  let options = NO_OPTIONS;
  let tracks: Track[] = [];
  let index = -1;
  let repeat: RepeatMode = 'off';
  // Whether the current track has played since it was loaded: paused once it has, ready before.
  let started = false;
  let state: PlaybackState = 'none';
  let progress = NO_PROGRESS;
  // Where a track loaded again after a failure goes on from, once it is loaded.
  let resumeAt: number | undefined;

  const stateListeners = new Set<(state: PlaybackState) => void>();
  const progressListeners = new Set<(progress: Progress) => void>();
  const controlListeners = new Set<(event: MediaControlEvent) => void>();

  const current = (): Track | undefined => (index < 0 ? undefined : tracks[index]);

  function setState(next: PlaybackState): void {
    if (next === state) return;
    state = next;
    for (const listener of stateListeners) listener(next);
  }

  function setProgress(next: Progress): void {
    if (next.position === progress.position && next.duration === progress.duration) return;
    progress = next;
    for (const listener of progressListeners) listener(next);
  }

  // One track repeats on the engine itself, without a gap and without the app's code.
  function syncLoop(): void {
    engine?.setLoop(repeat === 'queue' && tracks.length === 1);
  }

  function loadCurrent(playing: boolean, from?: Progress): void {
    const track = current();
    if (!engine || !track) return;
    started = from !== undefined && from.position > 0;
    resumeAt = from?.position;
    engine.load(track);
    engine.showControls(track, options);
    syncLoop();
    setProgress(from ?? NO_PROGRESS);
    setState('loading');
    if (playing) engine.play();
  }

  function advance(): void {
    if (index + 1 < tracks.length) {
      index += 1;
      loadCurrent(true);
    } else if (repeat === 'queue' && tracks.length > 1) {
      index = 0;
      loadCurrent(true);
    } else {
      setState('ended');
    }
  }

  function onStatus(status: EngineStatus): void {
    if (index < 0) {
      setState('none');
      return;
    }
    // A failed output forgets where it was; the bar keeps the position reached.
    if (status.failed) {
      setState('error');
      return;
    }
    let { position } = status;
    if (resumeAt !== undefined) {
      if (!status.loaded) return;
      position = resumeAt;
      resumeAt = undefined;
      if (position > 0) void engine?.seekTo(position);
    }
    setProgress({ position, duration: status.duration });
    if (status.finished) advance();
    else if (!status.loaded || status.waiting === true) setState(status.playing ? 'buffering' : 'loading');
    else if (status.playing) {
      started = true;
      setState('playing');
    } else setState(started ? 'paused' : 'ready');
  }

  function step(by: 1 | -1): void {
    if (index < 0) return;
    const target = index + by;
    if (target >= 0 && target < tracks.length) index = target;
    else if (repeat === 'queue' && tracks.length > 1) index = by === 1 ? 0 : tracks.length - 1;
    else return;
    loadCurrent(state === 'playing');
  }

  function clear(): void {
    tracks = [];
    index = -1;
    started = false;
    resumeAt = undefined;
    setProgress(NO_PROGRESS);
    setState('none');
  }

  function subscribe<T>(listeners: Set<T>, listener: T): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  return {
    async setup() {
      if (engine) return;
      settingUp ??= createEngine().then(
        (made) => {
          engine = made;
          settingUp = undefined;
          // A released engine's late reports are dropped.
          made.onStatus((status) => {
            if (made === engine) onStatus(status);
          });
          made.onMediaControl((event) => {
            if (made !== engine) return;
            for (const listener of controlListeners) listener(event);
          });
        },
        (error: unknown) => {
          settingUp = undefined;
          throw error;
        },
      );
      await settingUp;
    },
    async setOptions(next) {
      options = next;
      const track = current();
      if (engine && track) engine.showControls(track, options);
    },
    async add(track) {
      if (!engine) return;
      tracks.push(track);
      if (index < 0) {
        index = 0;
        loadCurrent(false);
      } else syncLoop();
    },
    async reset() {
      if (!engine) return;
      engine.unload();
      clear();
      syncLoop();
    },
    async play() {
      if (!engine || index < 0) return;
      // A track whose output failed (a lost connection, a refused file) is asked for again
      // and goes on from where it was.
      if (state === 'error') {
        loadCurrent(true, progress);
        return;
      }
      // A track that has ended plays again from its start.
      if (state === 'ended') await engine.seekTo(0);
      engine.play();
    },
    async pause() {
      if (!engine || index < 0) return;
      engine.pause();
    },
    async seekTo(seconds) {
      if (!engine || index < 0) return;
      await engine.seekTo(Math.max(0, seconds));
    },
    async setRepeatMode(mode) {
      repeat = mode;
      syncLoop();
    },
    async skipToNext() {
      step(1);
    },
    async skipToPrevious() {
      step(-1);
    },
    async release() {
      const released = engine;
      engine = undefined;
      repeat = 'off';
      options = NO_OPTIONS;
      released?.release();
      clear();
    },
    async currentTrack() {
      return current();
    },
    state: () => state,
    progress: () => progress,
    onState: (listener) => subscribe(stateListeners, listener),
    onProgress: (listener) => subscribe(progressListeners, listener),
    onMediaControl: (listener) => subscribe(controlListeners, listener),
  };
}

/** Runs one media-control service once with the player. */
export function serviceRegistry(
  player: AudioQueuePlayer,
): (service: (player: AudioQueuePlayer) => void) => void {
  let registered = false;
  return (service) => {
    if (registered) return;
    registered = true;
    service(player);
  };
}
