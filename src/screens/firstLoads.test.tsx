import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { json, setupTestBackend, type SeenRequest } from '../../test/httpServer';
import { comeBack } from '../../test/reconnect';
import { render } from '../../test/render';
import { initialRootState, type RootState } from '../store';

import { Category } from './content/Category';
import { Favorites } from './content/Favorites';
import { Home } from './content/Home';
import { Post } from './content/Post';
import { AboutUs } from './info/AboutUs';
import { ContactUs } from './info/ContactUs';
import { Rules } from './info/Rules';
import { LotteryDescription } from './lottery/LotteryDescription';
import { LotteryPrize } from './lottery/LotteryPrize';
import { LotteryPrizeSingle } from './lottery/LotteryPrizeSingle';
import { LotteryWinner } from './lottery/LotteryWinner';

jest.mock('../platform/reconnect', () => jest.requireActual('../../test/reconnect').reconnectDouble);

const backend = setupTestBackend();

const signedIn: Partial<RootState> = {
  user: { ...initialRootState.user, value: { ...initialRootState.user.value, token: { apiToken: 'tok-1' } } },
};

const media = { id: 1, path: 'a', hash: 'h', type: 'image', status: 'activate', link: '' };
const child = { category: { id: 4, title: 'سوره های مکی', contents: null }, children: [] };
const categories = { category: { id: 0, title: 'root' }, children: [child] };
const paged = (item: unknown) => ({ total: 1, current_page: 1, per_page: 10, data: [item] });
const prize = { id: 7, title: 'جایزه هفتم', description: 'شرح', status: 'activated', content: media };

type Screen = {
  name: string;
  element: ReactElement;
  /** The route pattern and the path shown. */
  at: [string, string];
  /** The request of the screen's first load, and its answer. */
  load: string;
  body: unknown;
  /** What the screen shows once it has loaded. */
  shows: string;
};

// Every screen that fetches what it shows when it is first shown.
const SCREENS: Screen[] = [
  {
    name: "home's categories",
    element: <Home />,
    at: ['/home', '/home'],
    load: '/api/v1/user/category',
    body: categories,
    shows: 'سوره های مکی',
  },
  {
    name: 'a category',
    element: <Category />,
    at: ['/category/:id', '/category/3'],
    load: '/api/v1/user/category',
    body: categories,
    shows: 'سوره های مکی',
  },
  {
    name: 'a post page',
    element: <Post />,
    at: ['/post/:id', '/post/17'],
    load: '/api/v1/user/post/17',
    body: { id: 17, title: 'سوره فجر', description: 'فضیلت', status: 'a', article: media, categories: [] },
    shows: 'سوره فجر',
  },
  {
    name: 'the favourites',
    element: <Favorites />,
    at: ['/dashboard/favorites', '/dashboard/favorites'],
    load: '/api/v1/user/favorite',
    body: paged({ id: 1, post: { id: 17, title: 'سوره فجر' } }),
    shows: 'سوره فجر',
  },
  {
    name: 'the prizes',
    element: <LotteryPrize />,
    at: ['/lottery/prize', '/lottery/prize'],
    load: '/api/v1/user/lottery-prize',
    body: paged(prize),
    shows: 'جایزه هفتم',
  },
  {
    name: 'a prize',
    element: <LotteryPrizeSingle />,
    at: ['/lottery/prize/:id', '/lottery/prize/7'],
    load: '/api/v1/user/lottery-prize/7',
    body: prize,
    shows: 'شرح',
  },
  {
    name: 'the winners',
    element: <LotteryWinner />,
    at: ['/lottery/winner', '/lottery/winner'],
    load: '/api/v1/user/lottery-winner',
    body: paged({ id: 1, user: { id: 5, first_name: 'علی', last_name: 'رضایی' }, prize }),
    shows: 'علی رضایی',
  },
  {
    name: 'the lottery description',
    element: <LotteryDescription />,
    at: ['/lottery/description', '/lottery/description'],
    load: '/api/v1/user/setting/lottery-information',
    body: { lottery_information: '<p>قرعه کشی خیریه</p>' },
    shows: 'قرعه کشی خیریه',
  },
  {
    name: 'the about page',
    element: <AboutUs />,
    at: ['/about-us', '/about-us'],
    load: '/api/v1/user/setting/about-us',
    body: { about_us: '<p>درباره این اپ</p>' },
    shows: 'درباره این اپ',
  },
  {
    name: 'the rules page',
    element: <Rules />,
    at: ['/rules', '/rules'],
    load: '/api/v1/user/setting/rules',
    body: { rules: '<p>بند یک</p>' },
    shows: 'بند یک',
  },
  {
    name: 'the contact page',
    element: <ContactUs />,
    at: ['/contact-us', '/contact-us'],
    load: '/api/v1/user/setting/contact-us',
    body: { contact_us: { address: 'تهران', phone_number: ['021-1'], social_media: [] } },
    shows: 'تهران',
  },
];

const AGAIN = [
  ['the network or the app comes back', () => comeBack()],
  [
    'its tab or menu entry is tapped again',
    (navigate: (to: string) => unknown, path: string) => navigate(path),
  ],
] as const;

const CASES = SCREENS.flatMap((shown) =>
  AGAIN.map(([when, again]) => [shown.name, when, shown, again] as const),
);

describe('a screen whose first load failed', () => {
  it.each(CASES)('%s is asked for again when %s', async (_name, _when, shown, again) => {
    let failing = true;
    const isLoad = (request: SeenRequest) => request.url?.split('?')[0] === shown.load;
    backend.reply((request) => {
      if (!isLoad(request)) return json({ data: false });
      return failing ? json({ error: 'server', message: 'خطا' }, 500) : json(shown.body);
    });
    const [path, route] = shown.at;
    const { navigate } = render(shown.element, { path, route, preloadedState: signedIn });
    await waitFor(() => expect(backend.seen.filter(isLoad)).toHaveLength(1));
    expect(screen.queryByText(shown.shows)).toBeNull();

    failing = false;
    // Asked again until the screen has taken the failure in; until then it has nothing to mend,
    // and while the second load runs, asking again sends nothing more.
    await waitFor(async () => {
      await again(navigate, route);
      expect(backend.seen.filter(isLoad).length).toBeGreaterThan(1);
    });
    expect(await screen.findByText(shown.shows)).toBeTruthy();
    expect(backend.seen.filter(isLoad)).toHaveLength(2);
  });

  it.each(SCREENS.map((shown) => [shown.name, shown] as const))(
    '%s that loaded is not asked for again by a return or a second tap',
    async (_name, shown) => {
      const isLoad = (request: SeenRequest) => request.url?.split('?')[0] === shown.load;
      backend.reply((request) => (isLoad(request) ? json(shown.body) : json({ data: false })));
      const [path, route] = shown.at;
      const { navigate } = render(shown.element, { path, route, preloadedState: signedIn });
      expect(await screen.findByText(shown.shows)).toBeTruthy();
      comeBack();
      await navigate(route);
      expect(await screen.findByText(shown.shows)).toBeTruthy();
      expect(backend.seen.filter(isLoad)).toHaveLength(1);
    },
  );
});
