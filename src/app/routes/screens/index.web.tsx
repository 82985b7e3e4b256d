// On the web each screen behind sign-in (and sign-up) is a chunk of its own, fetched when it is
// first drawn, so the first chunk holds only the start-up, the sign-in road and the frame.
// Nothing is drawn in the screen's place while its chunk loads, but for the reading view, which
// shows that the document is on its way from the press that opens it. A chunk that cannot be fetched
// (offline) leaves a spinner, under the screen's own title where it has a fixed one, and is
// fetched again when the network or the app comes back. Modules that several chunks share go
// into shared chunks, fetched with the first screen that needs them (granular chunking in
// app.json); screens that share a large part are one chunk (`userForms`).
import { Suspense, use, useCallback, useEffect, useState, type ComponentType } from 'react';

import { TopHeaderControl } from '../../../components/header/TopHeaderControl';
import { whenIdle } from '../../../lib/idle';
import { onReconnect } from '../../../platform/reconnect';
import { Spinner } from '../../../platform/spinner';
import { color, styles } from '../../../theme';

import type { LazyScreens } from './types';

type LazyScreen = ComponentType & {
  /** Fetches the screen's chunk ahead of its first drawing. */
  preload(): Promise<void>;
};

/** Stands in for a screen whose chunk could not be fetched, until `retry` is due. */
function Unfetched({ title, retry }: { title?: string; retry: () => void }) {
  useEffect(() => onReconnect(retry), [retry]);
  return (
    <>
      {title !== undefined && <TopHeaderControl text={title} />}
      <Spinner size="large" color={color.primary} style={styles.my3} testID="screen-unfetched" />
    </>
  );
}

/** Drawn in the reading view's place while its chunk arrives: the document is on its way. */
function ReadingComing() {
  return (
    <Spinner
      size="large"
      color={color.primary}
      style={styles.my3}
      role="progressbar"
      aria-label="در حال دریافت سند"
      testID="screen-loading"
    />
  );
}

export function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
  title?: string,
  /** Drawn while the chunk loads; nothing by default. */
  Waiting?: ComponentType,
): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  // The drawing's own view of the fetch: it settles as fetched or not, and never throws.
  let attempt: Promise<boolean> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name];
      },
      (error: unknown) => {
        loading = undefined; // the next drawing tries again
        throw error;
      },
    ));
  const fetched = (): Promise<boolean> =>
    (attempt ??= preload().then(
      () => true,
      () => false,
    ));
  // A chunk that is in already draws at once: only a screen still loading suspends.
  function Body({ retry }: { retry: () => void }) {
    if (loaded === undefined && !use(fetched())) return <Unfetched title={title} retry={retry} />;
    const Screen = loaded!;
    return <Screen />;
  }
  function Lazy() {
    const [, setTries] = useState(0);
    const retry = useCallback(() => {
      attempt = undefined;
      setTries((tries) => tries + 1);
    }, []);
    return (
      <Suspense fallback={Waiting ? <Waiting /> : null}>
        <Body retry={retry} />
      </Suspense>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

export const lazyScreens = {
  AboutUs: lazyScreen(() => import('../../../screens/info/AboutUs'), 'AboutUs'),
  // Written out here, not read from the settings, so that a build without the catalogue folds
  // the condition away and makes no chunk of it.
  Catalogue:
    process.env.EXPO_PUBLIC_CATALOGUE === '1'
      ? lazyScreen(() => import('../../../screens/catalogue/Catalogue'), 'Catalogue')
      : () => null,
  Category: lazyScreen(() => import('../../../screens/content/Category'), 'Category'),
  ContactUs: lazyScreen(() => import('../../../screens/info/ContactUs'), 'ContactUs'),
  Drawer: lazyScreen(() => import('../../../screens/info/Drawer'), 'Drawer'),
  EditUser: lazyScreen(() => import('../../../screens/account/userForms'), 'EditUser'),
  Favorites: lazyScreen(
    () => import('../../../screens/content/Favorites'),
    'Favorites',
    'لیست علاقه مندی ها',
  ),
  Home: lazyScreen(() => import('../../../screens/content/Home'), 'Home'),
  LogOut: lazyScreen(() => import('../../../screens/account/LogOut'), 'LogOut'),
  LotteryDescription: lazyScreen(
    () => import('../../../screens/lottery/LotteryDescription'),
    'LotteryDescription',
  ),
  LotteryOrder: lazyScreen(() => import('../../../screens/lottery/LotteryOrder'), 'LotteryOrder'),
  LotteryPay: lazyScreen(() => import('../../../screens/lottery/LotteryPay'), 'LotteryPay'),
  LotteryPrize: lazyScreen(() => import('../../../screens/lottery/LotteryPrize'), 'LotteryPrize'),
  LotteryPrizeSingle: lazyScreen(
    () => import('../../../screens/lottery/LotteryPrizeSingle'),
    'LotteryPrizeSingle',
  ),
  LotteryRegister: lazyScreen(() => import('../../../screens/lottery/LotteryRegister'), 'LotteryRegister'),
  LotteryWinner: lazyScreen(() => import('../../../screens/lottery/LotteryWinner'), 'LotteryWinner'),
  NotFound: lazyScreen(() => import('../../../screens/info/NotFound'), 'NotFound'),
  Post: lazyScreen(() => import('../../../screens/content/Post'), 'Post'),
  PostList: lazyScreen(() => import('../../../screens/content/PostList'), 'PostList'),
  PostRead: lazyScreen(
    () => import('../../../screens/content/PostRead'),
    'PostRead',
    undefined,
    ReadingComing,
  ),
  Rules: lazyScreen(() => import('../../../screens/info/Rules'), 'Rules'),
  ShareApp: lazyScreen(() => import('../../../screens/info/ShareApp'), 'ShareApp'),
  SignedInRoot: lazyScreen(() => import('../SignedInRoot'), 'SignedInRoot'),
  SignUp: lazyScreen(() => import('../../../screens/account/userForms'), 'SignUp'),
  Ticket: lazyScreen(() => import('../../../screens/info/Ticket'), 'Ticket'),
  UserProfile: lazyScreen(() => import('../../../screens/account/UserProfile'), 'UserProfile'),
} satisfies LazyScreens;

/**
 * Every signed-in road passes the guard, the frame and the home screen: their chunks are fetched
 * while the user record is asked for. A signed-out start does not ask for them at once, so the
 * sign-in screen is not slowed by evaluating them. Settles once both are in or have failed.
 */
export function preloadHome(): Promise<void> {
  const chunks = [lazyScreens.SignedInRoot.preload(), lazyScreens.Home.preload()];
  // A chunk that cannot be fetched is asked for again when it is drawn.
  return Promise.all(chunks).then(
    () => undefined,
    () => undefined,
  );
}

// Idle or not, the signed-in root is fetched by then.
const ROOT_IDLE_WAIT_MS = 2000;

/**
 * The guard and the frame are fetched once the sign-in screen is drawn and the page is idle,
 * so that the signed-in road waits for no fetch; returns the call that cancels it.
 */
export function preloadSignedIn(): () => void {
  return whenIdle(() => void lazyScreens.SignedInRoot.preload().catch(() => undefined), ROOT_IDLE_WAIT_MS);
}
