// The phone's bundle is one file whatever the code says, so the screens are plain imports
// there: drawn at once, with no empty frame while a module loads. (The twins share the .tsx
// ending: Metro takes `index.ts` over `index.web.tsx`.)
import { EditUser } from '../../../screens/account/EditUser';
import { LogOut } from '../../../screens/account/LogOut';
import { SignUp } from '../../../screens/account/SignUp';
import { UserProfile } from '../../../screens/account/UserProfile';
import { Category } from '../../../screens/content/Category';
import { Favorites } from '../../../screens/content/Favorites';
import { Home } from '../../../screens/content/Home';
import { Post } from '../../../screens/content/Post';
import { PostList } from '../../../screens/content/PostList';
import { PostRead } from '../../../screens/content/PostRead';
import { AboutUs } from '../../../screens/info/AboutUs';
import { ContactUs } from '../../../screens/info/ContactUs';
import { Drawer } from '../../../screens/info/Drawer';
import { NotFound } from '../../../screens/info/NotFound';
import { Rules } from '../../../screens/info/Rules';
import { ShareApp } from '../../../screens/info/ShareApp';
import { Ticket } from '../../../screens/info/Ticket';
import { LotteryDescription } from '../../../screens/lottery/LotteryDescription';
import { LotteryOrder } from '../../../screens/lottery/LotteryOrder';
import { LotteryPay } from '../../../screens/lottery/LotteryPay';
import { LotteryPrize } from '../../../screens/lottery/LotteryPrize';
import { LotteryPrizeSingle } from '../../../screens/lottery/LotteryPrizeSingle';
import { LotteryRegister } from '../../../screens/lottery/LotteryRegister';
import { LotteryWinner } from '../../../screens/lottery/LotteryWinner';
import { SignedInRoot } from '../SignedInRoot';

import type { LazyScreens } from './types';

// Required only where the build has the catalogue: elsewhere the condition folds to false and
// the bundle carries none of it.
type CatalogueModule = typeof import('../../../screens/catalogue/Catalogue');
const Catalogue: LazyScreens['Catalogue'] =
  process.env.EXPO_PUBLIC_CATALOGUE === '1'
    ? (require('../../../screens/catalogue/Catalogue') as CatalogueModule).Catalogue // eslint-disable-line @typescript-eslint/no-require-imports -- an import would always bundle it
    : () => null;

export const lazyScreens = {
  AboutUs,
  Catalogue,
  Category,
  ContactUs,
  Drawer,
  EditUser,
  Favorites,
  Home,
  LogOut,
  LotteryDescription,
  LotteryOrder,
  LotteryPay,
  LotteryPrize,
  LotteryPrizeSingle,
  LotteryRegister,
  LotteryWinner,
  NotFound,
  Post,
  PostList,
  PostRead,
  Rules,
  ShareApp,
  SignedInRoot,
  SignUp,
  Ticket,
  UserProfile,
} satisfies LazyScreens;

/** Every screen is in the bundle already. */
export function preloadHome(): Promise<void> {
  return Promise.resolve();
}

/** The same: nothing to fetch, nothing to cancel. */
export function preloadSignedIn(): () => void {
  return () => undefined;
}
