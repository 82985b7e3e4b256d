import { createAction, type Store } from '@reduxjs/toolkit';

import { appStates as defaultAppStates } from '../platform/appState';
import type { AppStates } from '../platform/appState/types';
import { log } from '../platform/log';
import { storage as defaultStorage } from '../platform/storage';
import { secureStorage as defaultSecure } from '../platform/storage/secure';
import type { KeyValueStorage, SecureStorage } from '../platform/storage/types';

import { parseStoredState, parseStoredToken, serializeState } from './persistedShape';
import type { RootState } from './types';

export const ROOT_KEY = 'root';
export const TOKEN_KEY = 'sessionToken';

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
  /**
   * Stops writing for good once another copy of the app has cleared the storage, and takes
   * back whatever it wrote that still stands there: written after the clear, it would put this
   * copy's stale user beside a session that is no longer its own.
   */
  withdraw(): Promise<void>;
};

type Deps = {
  storage: KeyValueStorage;
  secure: SecureStorage;
  appStates?: Pick<AppStates, 'addChangeListener'>;
};

export function createPersistor(
  store: Store<RootState>,
  initial: RootState,
  { storage, secure, appStates = defaultAppStates }: Deps = {
    storage: defaultStorage,
    secure: defaultSecure,
  },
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

  // Whether the last attempt left something unwritten: tried again at the next change and when
  // the app comes back to the foreground (a phone may have freed room meanwhile).
  let behind = false;

  async function writeLoop(): Promise<void> {
    while (dirty && !paused) {
      dirty = false;
      let next: { plain: string; token: string | null };
      try {
        next = serializeState(store.getState());
      } catch (e) {
        // A state that cannot be written this time must not stop later writes.
        log('state could not be written: ', String(e));
        continue;
      }
      behind = false;
      // The token first and on its own: a storage too full for the rest of the state still
      // keeps the session, which the next start completes by fetching the user.
      if (next.token !== written.token) {
        try {
          if (next.token === null) await secure.removeItem(TOKEN_KEY);
          else await secure.setItem(TOKEN_KEY, next.token);
          written = { ...written, token: next.token };
        } catch (e) {
          behind = true;
          log('session token could not be written: ', String(e));
        }
      }
      if (paused) return;
      if (next.plain !== written.plain) {
        try {
          await storage.setItem(ROOT_KEY, next.plain);
          written = { ...written, plain: next.plain };
        } catch (e) {
          behind = true;
          log('state could not be written: ', String(e));
        }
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
        appStates.addChangeListener((state) => {
          if (state === 'active' && behind) schedule();
        });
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
    async withdraw() {
      paused = true;
      await writing;
      const [plain, token] = await Promise.all([
        storage.getItem(ROOT_KEY).catch(() => null),
        secure.getItem(TOKEN_KEY).catch(() => null),
      ]);
      const taken: Promise<void>[] = [];
      if (plain !== null && plain === written.plain) taken.push(storage.removeItem(ROOT_KEY));
      if (token !== null && token === written.token) taken.push(secure.removeItem(TOKEN_KEY));
      await Promise.allSettled(taken);
    },
  };
}
