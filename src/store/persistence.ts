import { createAction, type Store } from '@reduxjs/toolkit';

import { log } from '../platform/log';
import { storage as defaultStorage } from '../platform/storage';
import { secureStorage as defaultSecure } from '../platform/storage/secure';
import type { KeyValueStorage, SecureStorage } from '../platform/storage/types';

import { parseStoredState, parseStoredToken, serializeState } from './persistedShape';
import type { RootState } from './types';

export const ROOT_KEY = 'root';
const TOKEN_KEY = 'sessionToken';

export const hydrate = createAction<RootState>('persist/hydrate');

export type Persistor = {
  /** Starts reading the stored state back (once); resolves when the store holds it. */
  start(): Promise<void>;
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
  /** Stops writing; used before the storage is cleared so nothing is written back. */
  pause(): void;
  /** Resolves when every change so far is written. */
  flush(): Promise<void>;
};

type Deps = { storage: KeyValueStorage; secure: SecureStorage };

export function createPersistor(
  store: Store<RootState>,
  initial: RootState,
  { storage, secure }: Deps = { storage: defaultStorage, secure: defaultSecure },
): Persistor {
  let started: Promise<void> | undefined;
  let ready = false;
  let paused = false;
  const listeners = new Set<() => void>();

  let written: { plain: string; token: string | null } = { plain: '', token: null };
  let writing: Promise<void> = Promise.resolve();
  let dirty = false;

  async function readBack(): Promise<RootState> {
    // Both reads are asked at once; the storage answers in the order it was asked.
    const [plain, token] = await Promise.all([
      storage.getItem(ROOT_KEY).catch((e: unknown) => e),
      secure.getItem(TOKEN_KEY).catch(() => null),
    ]);
    // What is on the device now (nothing counts as the initial state), so that only a merged
    // state that differs from it is written back.
    written = { plain: typeof plain === 'string' ? plain : serializeState(initial).plain, token };
    if (typeof plain === 'string') {
      try {
        return parseStoredState(plain, token);
      } catch (e) {
        log('stored state could not be parsed, starting from the initial state: ', String(e));
      }
    } else if (plain !== null) {
      log('stored state could not be read, starting from the initial state: ', String(plain));
    }
    // The token pair lives apart from "root" and survives a missing or unreadable "root".
    const pair = parseStoredToken(token);
    return pair
      ? { ...initial, user: { ...initial.user, value: { ...initial.user.value, token: pair } } }
      : initial;
  }

  async function writeLoop(): Promise<void> {
    while (dirty && !paused) {
      dirty = false;
      try {
        // Inside the try: a state that cannot be written this time must not stop later writes.
        const next = serializeState(store.getState());
        if (next.plain !== written.plain) await storage.setItem(ROOT_KEY, next.plain);
        if (next.token !== written.token) {
          if (next.token === null) await secure.removeItem(TOKEN_KEY);
          else await secure.setItem(TOKEN_KEY, next.token);
        }
        written = next;
      } catch (e) {
        log('state could not be written: ', String(e));
      }
    }
  }

  function schedule() {
    if (paused || dirty) return;
    dirty = true;
    writing = writing.then(writeLoop);
  }

  return {
    start() {
      started ??= readBack().then((state) => {
        store.dispatch(hydrate(state));
        store.subscribe(schedule);
        // A state merged with defaults differs from what is stored: write the merged form.
        schedule();
        ready = true;
        listeners.forEach((l) => l());
      });
      return started;
    },
    isReady: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pause() {
      paused = true;
    },
    flush: () => writing,
  };
}
