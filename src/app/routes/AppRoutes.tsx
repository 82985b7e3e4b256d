import { Route, Routes } from 'react-router-native';

import { settings } from '../../lib/settings';
import { Login } from '../../screens/account/Login';
import { Verification } from '../../screens/account/Verification';
import { AuthGuard } from '../guards/AuthGuard';
import { BackButtonFrame } from '../guards/BackButtonFrame';

import { CATALOGUE_PATH } from './CatalogueOpener';
import { lazyScreens } from './screens';

const {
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
} = lazyScreens;

// Every path of the app. Segments match exactly (case included); a path that matches no route
// draws nothing, and the bare group paths "/", "/dashboard" and "/lottery" draw their frames
// around an empty body. The dashboard and lottery groups share one element type for their own
// guard, so moving between the two keeps that guard and its shown flag.
export function AppRoutes() {
  return (
    <Routes>
      {settings.catalogue && <Route path={CATALOGUE_PATH} element={<Catalogue />} />}
      <Route element={<BackButtonFrame />}>
        <Route caseSensitive path="login" element={<Login />} />
        <Route caseSensitive path="sign-up" element={<SignUp />} />
        <Route caseSensitive path="verification" element={<Verification />} />
      </Route>
      <Route path="/" element={<SignedInRoot />}>
        <Route caseSensitive path="home" element={<Home />} />
        <Route caseSensitive path="category/:id" element={<Category />} />
        <Route caseSensitive path="category/:id/post" element={<PostList />} />
        <Route caseSensitive path="post/:id" element={<Post />} />
        <Route caseSensitive path="post/:id/read" element={<PostRead />} />
        <Route caseSensitive path="category" element={<Category />} />
        <Route caseSensitive path="about-us" element={<AboutUs />} />
        <Route caseSensitive path="contact-us" element={<ContactUs />} />
        <Route caseSensitive path="drawer" element={<Drawer />} />
        <Route caseSensitive path="rules" element={<Rules />} />
        <Route caseSensitive path="404" element={<NotFound />} />
        <Route caseSensitive path="share" element={<ShareApp />} />
        <Route caseSensitive path="dashboard" element={<AuthGuard />}>
          <Route caseSensitive path="user-edit" element={<EditUser />} />
          <Route caseSensitive path="user-info" element={<UserProfile />} />
          <Route caseSensitive path="ticket" element={<Ticket />} />
          <Route caseSensitive path="favorites" element={<Favorites />} />
          <Route caseSensitive path="log-out" element={<LogOut />} />
        </Route>
        <Route caseSensitive path="lottery" element={<AuthGuard />}>
          <Route caseSensitive path="order" element={<LotteryOrder />} />
          <Route caseSensitive path="description" element={<LotteryDescription />} />
          <Route caseSensitive path="pay/:id" element={<LotteryPay />} />
          <Route caseSensitive path="pay/:id/register" element={<LotteryRegister />} />
          <Route caseSensitive path="winner" element={<LotteryWinner />} />
          <Route caseSensitive path="prize" element={<LotteryPrize />} />
          <Route caseSensitive path="prize/:id" element={<LotteryPrizeSingle />} />
        </Route>
      </Route>
    </Routes>
  );
}
