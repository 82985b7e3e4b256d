import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';

import { deferred, json, setupTestBackend, type Reply, type SeenRequest } from '../../../test/httpServer';
import { testStore } from '../../../test/memoryFiles';
import { render } from '../../../test/render';
import { iconFonts } from '../../components/Icon';
import { SOLID_GLYPHS } from '../../components/iconGlyphs';
import { initialRootState, type RootState } from '../../store';
import { color } from '../../theme';
import { darkColors, lightColors, type Palette } from '../../theme/colors';

import { FavoriteToggleComponent } from './parts/FavoriteToggleComponent';
import { Post } from './Post';

// The palette in force is chosen once per start; here a test picks it by filling the current
// colour set with one palette or the other.
jest.mock('../../theme/theme', () => {
  const actual = jest.requireActual('../../theme/theme');
  const { lightColors: day } = jest.requireActual('../../theme/colors');
  return { ...actual, color: { ...day } };
});
const usePalette = (palette: Palette) => Object.assign(color, palette);

const backend = setupTestBackend();

beforeEach(() => usePalette(lightColors));

beforeAll(() => loadAsync(iconFonts));

const token = { apiToken: 'tok-3', fcmToken: 'f' };
const user = { ...initialRootState.user.value, token };
const signedIn = (patch: Partial<RootState['showLoader']> = {}): Partial<RootState> => ({
  user: { ...initialRootState.user, value: user },
  showLoader: { ...initialRootState.showLoader, ...patch },
});

const media = {
  id: 1,
  path: 'a.pdf',
  hash: 'h',
  type: 'application/pdf',
  status: 'active',
  link: 'http://x/a.pdf',
};
const post = (title: string, description: string) => ({
  id: 17,
  title,
  description,
  status: 'activated',
  article: media,
  categories: [],
});

/** What the heart draws: filled or outlined, its size and colour. */
function heart() {
  const style = StyleSheet.flatten(screen.getByTestId('favorite-heart').props.style);
  return {
    filled: screen.getByTestId('favorite-heart').props.children === String.fromCodePoint(SOLID_GLYPHS.heart),
    size: style.fontSize as number,
    color: style.color as string,
  };
}
const FILLED = { filled: true, size: 32, color: lightColors.danger };
const OUTLINED = { filled: false, size: 30, color: lightColors.dark };

const favouriteCalls = () =>
  backend.seen
    .filter((r) => r.method !== 'GET')
    .map((r: SeenRequest) => [r.method, r.url, r.headers['api-token'], r.body]);

const tap = () => fireEvent.press(screen.getByTestId('favorite-toggle'));

function renderHeart(favorite: boolean, id: number | string = 17) {
  return render(<FavoriteToggleComponent user={user} id={id} favorite={favorite} />, {
    preloadedState: signedIn(),
  });
}

describe('FavoriteToggleComponent', () => {
  it.each([
    ['outlined', false, OUTLINED, true, FILLED],
    ['filled', true, FILLED, false, OUTLINED],
  ])(
    'starts %s from its input and then shows what the backend answers',
    async (_n, start, before, answer, after) => {
      const flag = deferred<Reply>();
      backend.reply(() => flag.promise);
      const { store } = renderHeart(start, '017');
      expect(heart()).toEqual(before);
      await waitFor(() => expect(backend.seen).toHaveLength(1));
      expect(backend.seen[0]).toMatchObject({
        method: 'GET',
        url: '/api/v1/user/post/17/favorite/isfavorite',
        headers: { 'api-token': 'tok-3' },
      });
      expect(store.getState().showLoader.showLoader).toBe(true);
      await act(async () => flag.resolve(json({ data: answer })));
      await waitFor(() => expect(heart()).toEqual(after));
      expect(store.getState().showLoader.showLoader).toBe(false);
    },
  );

  it.each([
    ['1', 1, FILLED],
    ['"1"', '1', FILLED],
    ['0', 0, OUTLINED],
    ['"0"', '0', OUTLINED],
  ])('reads the answer %s as the flag it stands for', async (_n, data, after) => {
    backend.reply(json({ data }));
    // Starts from the other flag, so that only the answer can bring it here.
    renderHeart(after !== FILLED, '17');
    await waitFor(() => expect(heart()).toEqual(after));
  });

  // In the tap tests the heart's own query never answers, so only the taps change it.
  it('two quick taps send an add and then a delete, with the id as a number, and end outlined', async () => {
    backend.reply((request) => (request.method === 'GET' ? 'hang' : json({})));
    renderHeart(false, '017');
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    tap();
    expect(heart()).toEqual(FILLED);
    tap();
    expect(heart()).toEqual(OUTLINED);
    await waitFor(() => expect(favouriteCalls()).toHaveLength(2));
    expect(favouriteCalls()).toEqual([
      ['POST', '/api/v1/user/post/17/favorite', 'tok-3', ''],
      ['DELETE', '/api/v1/user/post/17/favorite', 'tok-3', ''],
    ]);
  });

  it('a failed add or delete does not turn the heart back', async () => {
    backend.reply((request) => (request.method === 'GET' ? 'hang' : json({ error: 'x' }, 500)));
    renderHeart(false);
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    tap();
    await waitFor(() => expect(favouriteCalls()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(heart()).toEqual(FILLED);
    tap();
    await waitFor(() => expect(favouriteCalls()).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(heart()).toEqual(OUTLINED);
  });

  it('a tap before the first answer toggles from the input; the answer then overwrites it', async () => {
    const flag = deferred<Reply>();
    backend.reply((request) => (request.method === 'GET' ? flag.promise : json({})));
    renderHeart(true);
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    tap();
    expect(heart()).toEqual(OUTLINED);
    await waitFor(() =>
      expect(favouriteCalls()).toEqual([['DELETE', '/api/v1/user/post/17/favorite', 'tok-3', '']]),
    );
    await act(async () => flag.resolve(json({ data: true })));
    await waitFor(() => expect(heart()).toEqual(FILLED));
  });

  it('a failed query lowers the overlay and keeps the flag', async () => {
    backend.reply(json({ error: 'x' }, 500));
    const { store } = renderHeart(true);
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(heart()).toEqual(FILLED);
  });
});

describe('Post', () => {
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'شروع' }));

  function answerWith(body: unknown, status = 200) {
    const answer = deferred<Reply>();
    backend.reply((request) =>
      request.url === '/api/v1/user/post/17' ? answer.promise : json({ data: false }),
    );
    return () => act(async () => answer.resolve(json(body, status)));
  }

  it('stays blank under the previous title until the post arrives, then shows its card under "پست"', async () => {
    const arrive = answerWith(post('سوره فجر', 'فضیلت سوره'));
    const { store, toJSON } = render(<Post />, {
      path: '/post/:id',
      route: '/post/17',
      preloadedState: signedIn({ showBottomNavigate: false, header: { text: 'پست ها' } }),
    });
    expect(store.getState().showLoader.showBottomNavigate).toBe(true);
    await waitFor(() => expect(backend.requestsTo('/api/v1/user/post/17')).toHaveLength(1));
    expect(store.getState().showLoader.showLoader).toBe(true);
    expect(toJSON()).toBeNull();
    expect(store.getState().showLoader.header.text).toBe('پست ها');

    await arrive();
    expect(await screen.findByText('سوره فجر')).toBeTruthy();
    expect(store.getState().showLoader.header.text).toBe('پست');
    for (const text of ['عنوان:', 'فضیلت ها:', 'فضیلت سوره', 'شروع'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(heart()).toEqual(OUTLINED);
  });

  it.each([
    ['day', lightColors],
    ['night', darkColors],
  ])('draws its card in the %s palette', async (_name, palette) => {
    usePalette(palette);
    const arrive = answerWith(post('سوره فجر', 'فضیلت سوره'));
    render(<Post />, { path: '/post/:id', route: '/post/17', preloadedState: signedIn() });
    await arrive();
    await screen.findByText('سوره فجر');
    for (const text of ['عنوان:', 'فضیلت ها:', 'سوره فجر', 'فضیلت سوره'])
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(palette.dark);
    expect(StyleSheet.flatten(screen.getByTestId('post-card').props.style).backgroundColor).toBe(
      palette.white,
    );
    expect(heart()).toEqual({ ...OUTLINED, color: palette.dark });
  });

  // Each of these once rejected the whole post and left the page blank.
  it.each([
    ['a null description', { ...post('سوره فجر', ''), description: null }, ['سوره فجر']],
    ['a description sent as a number', { ...post('سوره فجر', ''), description: 7 }, ['سوره فجر', '7']],
    ['no article', { ...post('سوره فجر', 'فضیلت'), article: undefined }, ['سوره فجر', 'فضیلت']],
    ['categories that are null', { ...post('سوره فجر', 'فضیلت'), categories: null }, ['سوره فجر', 'فضیلت']],
  ])('a post with %s shows its card', async (_name, body, texts) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const arrive = answerWith(body);
    render(<Post />, { path: '/post/:id', route: '/post/17', preloadedState: signedIn() });
    await arrive();
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    jest.mocked(console.warn).mockRestore();
  });

  it('a post whose title and description are both empty is never shown', async () => {
    const arrive = answerWith(post('', ''));
    const { store, toJSON } = render(<Post />, {
      path: '/post/:id',
      route: '/post/17',
      preloadedState: signedIn({ header: { text: 'پست ها' } }),
    });
    await arrive();
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(toJSON()).toBeNull();
    expect(store.getState().showLoader.header.text).toBe('پست ها');
  });

  it('a failed fetch lowers the overlay and leaves the page blank', async () => {
    const arrive = answerWith({ error: 'not_found' }, 404);
    const { store, toJSON } = render(<Post />, {
      path: '/post/:id',
      route: '/post/17',
      preloadedState: signedIn(),
    });
    await arrive();
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(toJSON()).toBeNull();
  });

  it.each([
    ['untouched', 0],
    ['after a tap', 1],
  ])('"شروع" leads to the reading view with the heart %s', async (_n, taps) => {
    const arrive = answerWith(post('سوره فجر', 'فضیلت'));
    const { paths } = render(<Post />, { path: '/post/:id', route: '/post/17', preloadedState: signedIn() });
    await arrive();
    await screen.findByText('سوره فجر');
    for (let i = 0; i < taps; i += 1) tap();
    press();
    expect(paths()).toEqual(['/post/17', '/post/17/read']);
  });

  describe('with the network gone', () => {
    afterEach(() => testStore.wipe());

    const showPost = () =>
      render(<Post />, { path: '/post/:id', route: '/post/17', preloadedState: signedIn() });

    // One visit online with the post's document kept; the heart's answer is kept beside it.
    async function visitKept() {
      await testStore.adopt(media.link, 'document', 'the document');
      backend.reply((request) =>
        request.url === '/api/v1/user/post/17' ? json(post('سوره فجر', 'فضیلت')) : json({ data: true }),
      );
      const { unmount } = showPost();
      await waitFor(() => expect(heart()).toEqual(FILLED));
      await waitFor(async () => expect(await testStore.has('answer:favorite:17')).toBe(true));
      unmount();
    }

    it('shows a kept post from its last answers, the heart marked as not refreshed', async () => {
      await visitKept();
      const back = backend.redirect('http://127.0.0.1:1');
      const { store } = showPost();
      await screen.findByText('سوره فجر');
      await screen.findByTestId('favorite-stale');
      expect(heart()).toEqual(FILLED);
      expect(screen.getByTestId('favorite-toggle').props.accessibilityLabel).toBe(
        'علاقه مندی سوره فجر، به‌روز نشده',
      );
      await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
      back();

      // Back online the page asks again, and the mark is gone.
      showPost();
      await screen.findByText('سوره فجر');
      await waitFor(() =>
        expect(backend.requestsTo('/api/v1/user/post/17/favorite/isfavorite').length).toBeGreaterThan(1),
      );
      await waitFor(() => expect(heart()).toEqual(FILLED));
      expect(screen.queryByTestId('favorite-stale')).toBeNull();
    });

    it('leaves a post with nothing kept blank, as a failed fetch does', async () => {
      await visitKept();
      await testStore.remove(media.link);
      const back = backend.redirect('http://127.0.0.1:1');
      const { store, toJSON } = showPost();
      await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
      expect(toJSON()).toBeNull();
      back();
    });
  });
});
