import { act, screen } from '@testing-library/react-native';
import React, { useEffect, type DependencyList } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../test/httpServer';
import { comeBack } from '../../test/reconnect';
import { render } from '../../test/render';

import { selectLoader, setLoaderUp } from './loaderSlice';
import { useLoad, useOverlayTask } from './useLoad';

jest.mock('../platform/reconnect', () => jest.requireActual('../../test/reconnect').reconnectDouble);

type Load = () => Promise<string>;

function Shows({ load, deps = [] }: { load: Load; deps?: DependencyList }) {
  const { data, failed } = useLoad(load, deps, 'initial');
  return <Text testID="loaded">{`${data} ${failed ? 'failed' : 'ok'}`}</Text>;
}

let run: ReturnType<typeof useOverlayTask> = () => Promise.reject(new Error('not drawn'));
function RunsTasks() {
  const runTask = useOverlayTask();
  useEffect(() => {
    run = runTask;
  }, [runTask]);
  return null;
}

const shown = () => screen.getByTestId('loaded').props.children as string;
const settle = () => act(async () => undefined);

/**
 * Counts every state write of any component from the moment `close` is called, so a test can
 * tell that nothing of a closed tree was written to. Each setter keeps its identity.
 */
function watchStateWrites() {
  const real = React.useState;
  const wrapped = new WeakMap<object, unknown>();
  let closed = false;
  const afterClose = jest.fn();
  jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = real(initial);
    let write = wrapped.get(set);
    if (write === undefined) {
      write = (next: unknown) => {
        if (closed) afterClose();
        set(next);
      };
      wrapped.set(set, write);
    }
    return [value, write];
  }) as typeof React.useState);
  return {
    afterClose,
    close: () => {
      closed = true;
    },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('useLoad', () => {
  it('raises the overlay while loading, keeps the answer and lowers the overlay', async () => {
    const answer = deferred<string>();
    const { store } = render(<Shows load={() => answer.promise} />);
    expect(selectLoader(store.getState())).toBe(true);
    expect(shown()).toBe('initial ok');

    await act(async () => answer.resolve('the answer'));
    expect(shown()).toBe('the answer ok');
    expect(selectLoader(store.getState())).toBe(false);
  });

  it.each<[string, () => Load]>([
    [
      'rejects',
      () => {
        const answer = deferred<string>();
        answer.reject(new Error('offline'));
        return () => answer.promise;
      },
    ],
    [
      'throws before it returns a promise',
      () => () => {
        throw new Error('bad input');
      },
    ],
  ])('lowers the overlay and says so when the load %s, keeping what it showed', async (_how, makeLoad) => {
    const { store } = render(<Shows load={makeLoad()} />);
    await settle();
    expect(shown()).toBe('initial failed');
    expect(selectLoader(store.getState())).toBe(false);
  });

  it('loads again when its inputs change; an earlier answer arriving late is dropped', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { rerender, store } = render(<Shows load={() => first.promise} deps={[1]} />);
    rerender(<Shows load={() => second.promise} deps={[2]} />);
    expect(selectLoader(store.getState())).toBe(true);

    await act(async () => second.resolve('page 2'));
    expect(shown()).toBe('page 2 ok');
    await act(async () => first.resolve('page 1'));
    expect(shown()).toBe('page 2 ok');
  });

  it('a failure after a success keeps the answer shown; a later success clears the failure', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    const { rerender } = render(<Shows load={() => answers[0]!.promise} deps={[0]} />);
    await act(async () => answers[0]!.resolve('first'));
    rerender(<Shows load={() => answers[1]!.promise} deps={[1]} />);
    await act(async () => answers[1]!.reject(new Error('offline')));
    expect(shown()).toBe('first failed');
    rerender(<Shows load={() => answers[2]!.promise} deps={[2]} />);
    await act(async () => answers[2]!.resolve('third'));
    expect(shown()).toBe('third ok');
  });

  it.each([
    ['an answer', (a: ReturnType<typeof deferred<string>>) => a.resolve('late')],
    ['a failure', (a: ReturnType<typeof deferred<string>>) => a.reject(new Error('late'))],
  ])('%s arriving after the screen closed writes no state and lowers nothing', async (_what, end) => {
    const writes = watchStateWrites();
    const answer = deferred<string>();
    const { store, unmount } = render(<Shows load={() => answer.promise} />);
    expect(selectLoader(store.getState())).toBe(true);
    unmount();
    writes.close();
    // Closing lowers the overlay it raised; the next screen's own overlay is left to it.
    expect(selectLoader(store.getState())).toBe(false);
    act(() => void store.dispatch(setLoaderUp()));

    end(answer);
    await settle();
    expect(selectLoader(store.getState())).toBe(true);
    expect(writes.afterClose).not.toHaveBeenCalled();
  });
});

describe('useLoad after a failure', () => {
  /** Each load held until the test settles it. */
  function heldLoads() {
    const gates: ReturnType<typeof deferred<string>>[] = [];
    const load = jest.fn(() => {
      const gate = deferred<string>();
      gates.push(gate);
      return gate.promise;
    });
    return { gates, load };
  }
  const openAt = (load: Load) => render(<Shows load={load} />, { path: '/rules', route: '/rules' });

  it.each<[string, (opened: ReturnType<typeof openAt>) => Promise<unknown> | void]>([
    ['the network or the app comes back', () => comeBack()],
    ['the screen shown is asked for again', (opened) => opened.navigate('/rules')],
  ])('loads again when %s, once at a time, and no more once it succeeded', async (_when, askAgain) => {
    const { gates, load } = heldLoads();
    const opened = openAt(load);
    await act(async () => gates[0]!.reject(new Error('offline')));
    expect(shown()).toBe('initial failed');

    await askAgain(opened);
    expect(load).toHaveBeenCalledTimes(2);
    expect(selectLoader(opened.store.getState())).toBe(true);
    // Asked again while that load runs: nothing more is sent.
    await askAgain(opened);
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => gates[1]!.resolve('the answer'));
    expect(shown()).toBe('the answer ok');
    await askAgain(opened);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a return heard after a success came, before it is drawn, asks for nothing', async () => {
    const { gates, load } = heldLoads();
    openAt(load);
    await act(async () => gates[0]!.reject(new Error('offline')));
    comeBack();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      gates[1]!.resolve('the answer');
      // The answer has been taken in, not yet drawn: the screen still listens for a return.
      await new Promise(setImmediate);
      comeBack();
    });
    expect(shown()).toBe('the answer ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen that loaded is not loaded again by a return or by its tab', async () => {
    const { gates, load } = heldLoads();
    const opened = openAt(load);
    await act(async () => gates[0]!.resolve('the answer'));
    comeBack();
    await opened.navigate('/rules');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load out of sight raises no overlay, and is asked again all the same', async () => {
    const { gates, load } = heldLoads();
    function OutOfSight() {
      const { data, failed } = useLoad(load, [], 'initial', { overlay: false });
      return <Text testID="loaded">{`${data} ${failed ? 'failed' : 'ok'}`}</Text>;
    }
    const { store } = render(<OutOfSight />);
    expect(selectLoader(store.getState())).toBe(false);
    await act(async () => gates[0]!.reject(new Error('offline')));
    comeBack();
    await act(async () => gates[1]!.resolve('the answer'));
    expect(shown()).toBe('the answer ok');
  });
});

describe('useOverlayTask', () => {
  it.each<[string, () => Promise<string>, 'resolves' | 'rejects', unknown]>([
    ['an answer', () => Promise.resolve('done'), 'resolves', 'done'],
    ['a rejection', () => Promise.reject(new Error('offline')), 'rejects', new Error('offline')],
  ])(
    'raises the overlay for a task and lowers it after %s, settling as the task did',
    async (_what, task, outcome, value) => {
      const { store } = render(<RunsTasks />);
      const gate = deferred<void>();
      let result!: Promise<string>;
      act(() => {
        result = run(() => gate.promise.then(task));
      });
      expect(selectLoader(store.getState())).toBe(true);

      gate.resolve();
      if (outcome === 'resolves') await expect(result).resolves.toEqual(value);
      else await expect(result).rejects.toEqual(value);
      expect(selectLoader(store.getState())).toBe(false);
    },
  );

  it('a task that throws at once still lowers the overlay', async () => {
    const { store } = render(<RunsTasks />);
    let result!: Promise<never>;
    act(() => {
      result = run(() => {
        throw new Error('bad input');
      });
    });
    await expect(result).rejects.toThrow('bad input');
    expect(selectLoader(store.getState())).toBe(false);
  });

  it.each([
    ['answer', (a: ReturnType<typeof deferred<string>>) => a.resolve('late')],
    ['failure', (a: ReturnType<typeof deferred<string>>) => a.reject(new Error('late'))],
  ])(
    'settles nothing for a closed screen, whose overlay went with it: a late %s lowers nothing',
    async (_what, end) => {
      const { store, unmount } = render(<RunsTasks />);
      const answer = deferred<string>();
      const settled = jest.fn();
      act(() => {
        void run(() => answer.promise).then(settled, settled);
      });
      unmount();
      expect(selectLoader(store.getState())).toBe(false);
      act(() => void store.dispatch(setLoaderUp()));

      end(answer);
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(settled).not.toHaveBeenCalled();
      expect(selectLoader(store.getState())).toBe(true);
    },
  );
});

describe('useLoad with an answer in hand', () => {
  function ShowsInHand({
    load,
    deps,
    inHand,
  }: {
    load: Load;
    deps: DependencyList;
    inHand: () => string | undefined;
  }) {
    const { data, failed } = useLoad(load, deps, 'initial', { inHand });
    drawn.push(data);
    return <Text testID="loaded">{`${data} ${failed ? 'failed' : 'ok'}`}</Text>;
  }
  let drawn: string[] = [];
  beforeEach(() => {
    drawn = [];
  });

  it('draws it at the first pass, loads nothing and raises no overlay; new deps load as ever', async () => {
    const load = jest.fn<Promise<string>, []>(() => Promise.resolve('loaded'));
    const inHand = jest.fn(() => 'in hand');
    const { store, rerender } = render(<ShowsInHand load={load} deps={[1]} inHand={inHand} />);
    expect(drawn[0]).toBe('in hand');
    await settle();
    expect(shown()).toBe('in hand ok');
    expect(load).not.toHaveBeenCalled();
    expect(selectLoader(store.getState())).toBe(false);
    expect(drawn).not.toContain('initial');

    const next = deferred<string>();
    load.mockImplementation(() => next.promise);
    rerender(<ShowsInHand load={load} deps={[2]} inHand={inHand} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(selectLoader(store.getState())).toBe(true);
    expect(shown()).toBe('in hand ok');
    await act(async () => next.resolve('for 2'));
    expect(shown()).toBe('for 2 ok');
    expect(selectLoader(store.getState())).toBe(false);
    // Asked once, at the first drawing only.
    expect(inHand).toHaveBeenCalledTimes(1);
  });

  it('loads as before when nothing is in hand', async () => {
    const answer = deferred<string>();
    const load = jest.fn(() => answer.promise);
    const { store } = render(<ShowsInHand load={load} deps={[1]} inHand={() => undefined} />);
    expect(drawn[0]).toBe('initial');
    expect(load).toHaveBeenCalledTimes(1);
    expect(selectLoader(store.getState())).toBe(true);
    await act(async () => answer.resolve('loaded'));
    expect(shown()).toBe('loaded ok');
    expect(selectLoader(store.getState())).toBe(false);
  });
});
