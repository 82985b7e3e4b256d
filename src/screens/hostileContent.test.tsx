import { screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { json, setupTestBackend, type SeenRequest } from '../../test/httpServer';
import { render } from '../../test/render';
import { iconFonts } from '../components/Icon';
import { TITLE_LIMIT, TITLE_LINES } from '../lib/boundedText';
import { initialRootState, type RootState } from '../store';

import { Category } from './content/Category';
import { Favorites } from './content/Favorites';
import { SelectSound } from './content/parts/SelectSound';
import { Post } from './content/Post';
import { PostList } from './content/PostList';
import { ContactUs } from './info/ContactUs';
import { LotteryPrize } from './lottery/LotteryPrize';
import { LotteryPrizeSingle } from './lottery/LotteryPrizeSingle';
import { LotteryWinner } from './lottery/LotteryWinner';

jest.mock('../platform/log', () => ({ log: jest.fn(), devWarn: jest.fn() }));

const backend = setupTestBackend();
beforeAll(() => loadAsync(iconFonts));

// A title as a hostile backend sends it: a hundred thousand characters without a space.
const LONG = 'ب'.repeat(100_000);
const media = { id: 1, path: '', hash: '', type: '', status: 'active', link: '' };
const post = {
  id: 1,
  title: LONG,
  description: 'فضیلت',
  status: 'activated',
  article: media,
  categories: [],
};
const paged = (data: unknown[]) => ({ total: data.length, current_page: 1, per_page: 10, data });

// Each path's answer, every title and name in it long.
const ANSWERS: Record<string, unknown> = {
  '/api/v1/user/category/8/posts': paged([{ id: 1, title: LONG }]),
  '/api/v1/user/favorite': paged([{ id: 1, user: { id: 1 }, post }]),
  '/api/v1/user/post/1': post,
  '/api/v1/user/post/1/voice': paged([{ id: 1, title: LONG, voice: media }]),
  '/api/v1/user/lottery-prize': paged([{ id: 1, title: LONG, description: '', status: '', content: media }]),
  '/api/v1/user/lottery-prize/1': { id: 1, title: LONG, description: 'شرح', status: '', content: media },
  '/api/v1/user/lottery-winner': paged([{ id: 1, user: { id: 1, first_name: LONG, last_name: LONG } }]),
};
const answer = ({ url = '' }: SeenRequest) => {
  const path = url.split('?')[0]!;
  return json(path.endsWith('/isfavorite') ? { data: true } : (ANSWERS[path] ?? {}));
};

const signedIn: Partial<RootState> = {
  user: { ...initialRootState.user, value: { ...initialRootState.user.value, token: { apiToken: 't' } } },
};
const ignore = () => undefined;

/** Every text on screen longer than anything the screen writes itself. */
const longTexts = () =>
  screen.UNSAFE_getAllByType(Text).filter((node) => {
    const text = [node.props.children].flat().join('');
    return text.length > 60;
  });

describe('titles and names from the backend', () => {
  it.each<[string, ReactElement, string]>([
    ['the post list', <PostList key="l" />, '/category/8/post'],
    ['the favourites', <Favorites key="f" />, '/dashboard/favorites'],
    ['the post page', <Post key="p" />, '/post/1'],
    [
      'the reciter chooser',
      <SelectSound key="s" handleSetSelected={ignore} handleModal={ignore} />,
      '/post/1/read',
    ],
    ['the prizes', <LotteryPrize key="z" />, '/lottery/prize'],
    ['a prize', <LotteryPrizeSingle key="o" />, '/lottery/prize/1'],
    ['the winners', <LotteryWinner key="w" />, '/lottery/winner'],
  ])('are drawn cut and in a few lines on %s', async (_name, ui, route) => {
    backend.reply(answer);
    const pattern = route.replace(/\/1(\/|$)/, '/:id$1').replace('/8/', '/:id/');
    const { store } = render(ui, { path: pattern, route, preloadedState: signedIn });
    await screen.findAllByText(new RegExp(`^ب{${TITLE_LIMIT}}`));
    const drawn = longTexts();
    expect(drawn.length).toBeGreaterThan(0);
    for (const node of drawn) {
      // Lengths only, so that a failure does not print the whole title.
      expect([node.props.children].flat().join('').length).toBeLessThanOrEqual(TITLE_LIMIT + 5);
      // The post page's title is cut only (see there); every other is clamped too.
      if (node.props.testID !== 'post-title') expect(node.props.numberOfLines).toBe(TITLE_LINES);
    }
    expect(store.getState().showLoader.header.text.length).toBeLessThanOrEqual(TITLE_LIMIT);
  });
});

describe('a long answer is drawn windowed', () => {
  const MANY = 10_000;

  it('10,000 categories: the first cards, not all of them', async () => {
    const child = (id: number) => ({
      category: {
        id,
        top_parent_id: null,
        parent_id: null,
        description: '',
        title: `دسته ${id}`,
        contents: null,
      },
      children: [],
    });
    const children = Array.from({ length: MANY }, (_, i) => child(i + 1));
    backend.reply(json({ category: child(0).category, children }));
    render(<Category />, { path: '/category' });
    expect(await screen.findByText('دسته 1')).toBeTruthy();
    const drawn = screen.getAllByText(/^دسته \d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('10,000 contact numbers: the first numbers, not all of them', async () => {
    const numbers = Array.from({ length: MANY }, (_, i) => `021-${String(i).padStart(8, '0')}`);
    backend.reply(json({ contact_us: { address: 'تهران', phone_number: numbers, social_media: [] } }));
    render(<ContactUs />, { path: '/contact-us' });
    expect(await screen.findByText('021-00000000')).toBeTruthy();
    const drawn = screen.getAllByTestId('contact-phone').length;
    expect(drawn).toBeLessThan(100);
  });
});
