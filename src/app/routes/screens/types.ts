import type { ComponentType } from 'react';

/**
 * The screens the web build fetches when they are first shown: those behind sign-in, sign-up
 * (not needed by the first screen) and the development catalogue; and the element of "/" (the
 * guard and the frame), which a signed-out start does not draw either.
 */
export type LazyScreens = Readonly<
  Record<
    | 'AboutUs'
    | 'Catalogue'
    | 'Category'
    | 'ContactUs'
    | 'Drawer'
    | 'EditUser'
    | 'Favorites'
    | 'Home'
    | 'LogOut'
    | 'LotteryDescription'
    | 'LotteryOrder'
    | 'LotteryPay'
    | 'LotteryPrize'
    | 'LotteryPrizeSingle'
    | 'LotteryRegister'
    | 'LotteryWinner'
    | 'NotFound'
    | 'Post'
    | 'PostList'
    | 'PostRead'
    | 'Rules'
    | 'ShareApp'
    | 'SignedInRoot'
    | 'SignUp'
    | 'Ticket'
    | 'UserProfile',
    ComponentType
  >
>;
