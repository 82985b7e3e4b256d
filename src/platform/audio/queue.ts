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
  SleepReport,
  Track,
} from './types';

const NO_PROGRESS: Progress = { position: 0, duration: 0 };
const NO_OPTIONS: PlayerOptions = { capabilities: [], pauseWhenAppStops: true };
const NO_SLEEP: SleepReport = { timer: 'off', minutesLeft: 0, ranOut: false };
const MINUTE_MS = 60_000;
// The speeds both engines play with the pitch kept; anything else is held within them.
const SLOWEST = 0.5;
const FASTEST = 2;
const boundRate = (rate: number): number =>
  Number.isFinite(rate) ? Math.min(FASTEST, Math.max(SLOWEST, rate)) : 1;
/** How long the sound takes to fade out when a sleep timer runs out. */
export const FADE_MS = 6_000;

/**
 * The queue, its current track, repeat mode and reports, on top of a platform's engine that
 * plays one track at a time. Both platforms share it; only the engine differs.
 */
export function createQueuePlayer(
  createEngine: CreateEngine,
  now: () => number = () => Date.now(),
): AudioQueuePlayer {
  let engine: AudioEngine | undefined;
  let settingUp: Promise<void> | undefined;
  let options = NO_OPTIONS;
  let tracks: Track[] = [];
  let index = -1;
  let repeat: RepeatMode = 'off';
  // A counted repeat: passes of the queue in all, and those finished.
  let repeatTimes = 0;
  let passes = 0;
  let rate = 1;
  // The sleep timer counts listening time on the engine's reports (JS timers stop in the
  // background): the time between two reports that both found it playing.
  let sleep: SleepReport = NO_SLEEP;
  let sleepLeft = 0;
  let playingSince: number | undefined;
  let fadeFrom: number | undefined;
  // Whether the current track has played since it was loaded: paused once it has, ready before.
  let started = false;
  let state: PlaybackState = 'none';
  let progress = NO_PROGRESS;
  // Where a track loaded again after a failure goes on from, once it is loaded.
  let resumeAt: number | undefined;
  // Whether the output has reported the current track loaded; a seek before waits for it.
  let trackLoaded = false;
  // The output goes on reporting an end until the track is played, sought or replaced: an end
  // that stopped the queue is acted on once.
  let stoppedAtEnd = false;

  const stateListeners = new Set<(state: PlaybackState) => void>();
  const progressListeners = new Set<(progress: Progress) => void>();
  const controlListeners = new Set<(event: MediaControlEvent) => void>();
  const sleepListeners = new Set<(report: SleepReport) => void>();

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

  function setSleep(next: SleepReport): void {
    if (next.timer === sleep.timer && next.minutesLeft === sleep.minutesLeft && next.ranOut === sleep.ranOut)
      return;
    sleep = next;
    for (const listener of sleepListeners) listener(next);
  }

  function stopFade(): void {
    if (fadeFrom === undefined) return;
    fadeFrom = undefined;
    engine?.setVolume(1);
  }

  // One track repeats on the engine itself, without a gap and without the app's code. The
  // engine's loop reports no end, so it is off while passes are counted or the timer waits for
  // the end.
  function syncLoop(): void {
    engine?.setLoop(repeat === 'queue' && tracks.length === 1 && repeatTimes === 0 && sleep.timer !== 'end');
  }

  function endTimer(ranOut: boolean): void {
    stopFade();
    playingSince = undefined;
    setSleep({ ...NO_SLEEP, ranOut });
    syncLoop();
  }

  // Counts the listening time since the last report; past the timer's end the sound fades on
  // the following reports, then pauses. A pause while it fades ends the timer there.
  function countSleep(status: EngineStatus): void {
    if (typeof sleep.timer !== 'number') return;
    const at = now();
    const playing = status.playing && status.loaded && !status.finished;
    if (!playing) {
      playingSince = undefined;
      if (fadeFrom !== undefined) endTimer(true);
      return;
    }
    if (playingSince !== undefined) sleepLeft -= at - playingSince;
    playingSince = at;
    if (sleepLeft > 0) {
      setSleep({ ...sleep, minutesLeft: Math.ceil(sleepLeft / MINUTE_MS) });
      return;
    }
    fadeFrom ??= at;
    const faded = (at - fadeFrom) / FADE_MS;
    if (faded < 1) {
      setSleep({ ...sleep, minutesLeft: 0 });
      engine?.setVolume(1 - faded);
      return;
    }
    engine?.pause();
    endTimer(true);
  }

  function loadCurrent(playing: boolean, from?: Progress): void {
    const track = current();
    if (!engine || !track) return;
    started = from !== undefined && from.position > 0;
    resumeAt = from?.position;
    trackLoaded = false;
    stoppedAtEnd = false;
    engine.load(track);
    // A new source plays at the engine's own speed until told.
    engine.setRate(rate);
    engine.showControls(track, options);
    syncLoop();
    setProgress(from ?? NO_PROGRESS);
    setState('loading');
    if (playing) engine.play();
  }

  function stopAtEnd(): void {
    stoppedAtEnd = true;
    setState('ended');
  }

  function advance(): void {
    if (stoppedAtEnd) return;
    if (sleep.timer === 'end') {
      endTimer(true);
      stopAtEnd();
      return;
    }
    if (index + 1 >= tracks.length && repeatTimes > 0) {
      passes += 1;
      if (passes >= repeatTimes) {
        stopAtEnd();
      } else if (tracks.length === 1) {
        void engine?.seekTo(0);
        engine?.play();
      } else {
        index = 0;
        loadCurrent(true);
      }
      return;
    }
    if (index + 1 < tracks.length) {
      index += 1;
      loadCurrent(true);
    } else if (repeat === 'queue' && tracks.length > 1) {
      index = 0;
      loadCurrent(true);
    } else {
      stopAtEnd();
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
    if (status.loaded) trackLoaded = true;
    setProgress({ position, duration: status.duration });
    if (status.playing && sleep.ranOut) setSleep({ ...sleep, ranOut: false });
    countSleep(status);
    if (!status.finished) stoppedAtEnd = false;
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
    stopFade();
    playingSince = undefined;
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
        passes = 0;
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
      // A track that has ended plays again from its start, a counted repeat from its first pass.
      if (state === 'ended') {
        passes = 0;
        await engine.seekTo(0);
      }
      engine.play();
    },
    async pause() {
      if (!engine || index < 0) return;
      engine.pause();
    },
    async seekTo(seconds) {
      if (!engine || index < 0) return;
      const target = Math.max(0, seconds);
      // A track still loading goes to `target` once it is loaded, and counts as paused there.
      if (!trackLoaded) {
        resumeAt = target;
        started = started || target > 0;
        setProgress({ position: target, duration: progress.duration });
        return;
      }
      await engine.seekTo(target);
    },
    async setRepeatMode(mode) {
      repeat = mode;
      syncLoop();
    },
    async setRepeatCount(times) {
      repeatTimes = Number.isSafeInteger(times) && times > 0 ? times : 0;
      passes = 0;
      syncLoop();
    },
    async setRate(next) {
      rate = boundRate(next);
      if (current()) engine?.setRate(rate);
    },
    rate: () => rate,
    async setSleepTimer(timer) {
      stopFade();
      playingSince = undefined;
      if (typeof timer === 'number' && timer > 0) {
        sleepLeft = timer * MINUTE_MS;
        // Counting starts at the next report, from now, when the track is playing.
        if (state === 'playing') playingSince = now();
        setSleep({ timer, minutesLeft: timer, ranOut: false });
      } else setSleep({ ...NO_SLEEP, timer: timer === 'end' ? 'end' : 'off' });
      syncLoop();
    },
    sleep: () => sleep,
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
      repeatTimes = 0;
      options = NO_OPTIONS;
      setSleep(NO_SLEEP);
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
    onSleep: (listener) => subscribe(sleepListeners, listener),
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
