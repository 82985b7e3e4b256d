import { log } from '../platform/log';
import type { KeyValueStorage, SecureStorage } from '../platform/storage/types';

import { TOKEN_KEY, type Persistor } from './persistence';

/**
 * A writer of its own keys beside the persisted state, stopped with it when the session ends;
 * one that keeps files outside the storage removes them in `wipe`, after the storage is cleared.
 */
export type Writer = Pick<Persistor, 'pause' | 'flush'> & { wipe?: () => Promise<void> };

const writers: Writer[] = [];

/** Adds `writer` to those every session end stops and waits for before the storage is cleared. */
export const registerWriter = (writer: Writer): void => void writers.push(writer);

type Deps = {
  persistor: Pick<Persistor, 'pause' | 'flush'>;
  storage: Pick<KeyValueStorage, 'clearAll'>;
  restart: () => void;
};

/**
 * The one way a session ends (log-out, or a 401 on any call): writes stop, a write already
 * under way finishes, the whole storage is cleared and the app restarts. Asked again while it
 * runs, or after, it does nothing more, so a burst of 401 answers clears and restarts once.
 */
export function createSessionEnd({ persistor, storage, restart }: Deps): () => Promise<void> {
  let ending: Promise<void> | undefined;
  return () =>
    (ending ??= (async () => {
      const all = [persistor, ...writers];
      for (const writer of all) writer.pause();
      await Promise.all(all.map((writer) => writer.flush()));
      // A storage that cannot be cleared still restarts, so the app is never left half signed in.
      await storage.clearAll().catch((e: unknown) => log('storage could not be cleared: ', String(e)));
      await Promise.all(
        writers.map((writer) =>
          writer.wipe?.().catch((e: unknown) => log('kept files could not be removed: ', String(e))),
        ),
      );
      restart();
    })());
}

/** What the store's thunks receive as their extra argument. */
export type SessionExtra = { endSession: () => Promise<void> };

/** Ends the session of the store it is dispatched to; resolves once the restart is asked for. */
export const endSession =
  () =>
  (_dispatch: unknown, _getState: unknown, extra: SessionExtra): Promise<void> =>
    extra.endSession();

type FollowDeps = {
  persistor: Pick<Persistor, 'pause' | 'withdraw'>;
  secure: Pick<SecureStorage, 'watchElsewhere'>;
  /** The token pair this copy holds, as it is stored. */
  ownToken: () => string | null;
  restart: () => void;
};

/**
 * Follows the stored session when another copy of the app (another tab) changes it: after a
 * clear (a log-out there) this copy takes back its own writes and restarts signed out; after
 * another token (a sign-in there) it restarts with that session. Either way it writes nothing
 * more, so its stale user never lands beside the other copy's token. Returns the end of it.
 */
export function followSessionElsewhere({ persistor, secure, ownToken, restart }: FollowDeps): () => void {
  let following = true;
  const stop = secure.watchElsewhere(TOKEN_KEY, (token) => {
    if (!following || (token !== null && token === ownToken())) return;
    following = false;
    persistor.pause();
    if (token !== null) return restart();
    persistor.withdraw().then(restart, (e: unknown) => {
      log('stale state could not be taken back: ', String(e));
      restart();
    });
  });
  return () => {
    following = false;
    stop();
  };
}
