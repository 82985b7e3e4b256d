import type {
  AudioEngine,
  EngineKind,
  EngineStatus,
  MediaControlEvent,
  Track,
} from '../src/platform/audio/types';

export type FakeEngine = {
  [K in keyof AudioEngine]: jest.Mock;
} & {
  /** Reports a status as the platform's output would. */
  emit(status: Partial<EngineStatus>): void;
  /** Presses a media control outside the app. */
  press(event: MediaControlEvent): void;
  loaded: Track[];
};

/**
 * A sound output that records what the queue asks of it and reports what a test tells it to.
 * `made` lists every engine created, the newest last.
 */
export function fakeEngineKind(): EngineKind & { made: FakeEngine[]; latest(): FakeEngine } {
  const made: FakeEngine[] = [];
  const create = jest.fn(async () => {
    let status: ((status: EngineStatus) => void) | undefined;
    let control: ((event: MediaControlEvent) => void) | undefined;
    const engine: FakeEngine = {
      loaded: [],
      load: jest.fn((track: Track) => void engine.loaded.push(track)),
      unload: jest.fn(),
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(async () => undefined),
      setLoop: jest.fn(),
      setRate: jest.fn(),
      setVolume: jest.fn(),
      showControls: jest.fn(),
      release: jest.fn(),
      onStatus: jest.fn((listener: (status: EngineStatus) => void) => (status = listener)),
      onMediaControl: jest.fn((listener: (event: MediaControlEvent) => void) => (control = listener)),
      emit(partial) {
        status?.({
          loaded: true,
          playing: false,
          position: 0,
          duration: 0,
          finished: false,
          failed: false,
          ...partial,
        });
      },
      press(event) {
        control?.(event);
      },
    };
    made.push(engine);
    return engine;
  });
  return {
    create,
    deliveredControls: ['play', 'pause', 'next', 'previous', 'stop', 'seek'],
    made,
    latest() {
      const engine = made[made.length - 1];
      if (!engine) throw new Error('no engine has been made');
      return engine;
    },
  };
}
