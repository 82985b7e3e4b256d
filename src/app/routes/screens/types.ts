import type { ComponentType } from 'react';

/** The screens behind sign-in (and the development catalogue), as the route table draws them. */
export type SignedInScreens = Readonly<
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
    | 'Ticket'
    | 'UserProfile',
    ComponentType
  >
>;
