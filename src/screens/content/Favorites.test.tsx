import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { FlatList, StyleSheet } from 'react-native';

import { deferred, json, setupTestBackend, type Reply, type SeenRequest } from '../../../test/httpServer';
import { comeBack } from '../../../test/reconnect';
import { render } from '../../../test/render';
import { iconFonts } from '../../components/Icon';
import { SOLID_GLYPHS } from '../../components/iconGlyphs';
import { initialRootState, type RootState } from '../../store';
import { lightColors } from '../../theme/colors';

import { Favorites } from './Favorites';

jest.mock('../../platform/reconnect', () => jest.requireActual('../../../test/reconnect').reconnectDouble);

const backend = setupTestBackend();

beforeAll(() => loadAsync(iconFonts));

const FAVORITES = '/api/v1/user/favorite';
const EMPTY = 'متاسفانه هیچ علاقه مندی وجود ندارد!';

const signedIn = (patch: Partial<RootState['showLoader']> = {}): Partial<RootState> => ({
  user: { ...initialRootState.user, value: { ...initialRootState.user.value, token: { apiToken: 'tok-9' } } },
  showLoader: { ...initialRootState.showLoader, ...patch },
});

const favourite = (n: number) => ({
  id: 100 + n,
  user: { id: 1 },
  post: { id: n, title: `سوره ${n}`, description: 'd', status: 's', article: {}, categories: [] },
});

const query = (request: SeenRequest) => new URL(request.url ?? '', 'http://x').searchParams;
const isList = (request: SeenRequest) => request.url?.split('?')[0] === FAVORITES;

/** The favourites page for a request, out of `count`; the backend may answer with its own page size. */
function pageFor(request: SeenRequest, count: number, perPage?: number): Reply {
  const page = Number(query(request).get('current_page'));
  const size = perPage ?? Number(query(request).get('per_page'));
  const all = Array.from({ length: count }, (_, i) => favourite(i + 1));
  return json({
    total: count,
    current_page: page,
    per_page: size,
    data: all.slice((page - 1) * size, page * size),
  });
}

function serve(list: (request: SeenRequest) => Reply | Promise<Reply>, flag = true) {
  backend.reply((request) => (isList(request) ? list(request) : json({ data: flag })));
}

const asked = () =>
  backend.seen
    .filter(isList)
    .map((r) => [Number(query(r).get('current_page')), Number(query(r).get('per_page'))]);
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as ReturnType<typeof favourite>[]).map((f) => f.post.id);
const reachEnd = () => fireEvent(screen.getByTestId('favorite-list'), 'onEndReached', { distanceFromEnd: 0 });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
// The filled heart is the solid glyph; the outlined one has a glyph of its own.
const filled = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row).getByTestId('favorite-heart').props.children === String.fromCodePoint(SOLID_GLYPHS.heart);

function renderFavorites(preloadedState = signedIn()) {
  return render(<Favorites />, { path: '/dashboard/favorites', preloadedState });
}

describe('Favorites', () => {
  it('titles the header, leaves the bar alone and asks first for 15 with the token', async () => {
    const held = deferred<Reply>();
    serve(() => held.promise);
    const { store } = renderFavorites(signedIn({ showBottomNavigate: false }));
    expect(store.getState().showLoader.header.text).toBe('لیست علاقه مندی ها');
    expect(store.getState().showLoader.showBottomNavigate).toBe(false);
    expect(screen.getByTestId('favorite-spinner')).toBeTruthy();
    await waitFor(() => expect(backend.seen.filter(isList)).toHaveLength(1));
    expect(backend.seen[0]).toMatchObject({
      url: `${FAVORITES}?current_page=1&per_page=15`,
      headers: { 'api-token': 'tok-9' },
    });
    await act(async () => held.resolve(pageFor(backend.seen[0]!, 3)));
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3]));
    expect(screen.queryByTestId('favorite-spinner')).toBeNull();
  });

  it('with 40 by 15 asks for pages 2 and 3 as the end is reached, and never page 4', async () => {
    serve((request) => pageFor(request, 40));
    renderFavorites();
    await waitFor(() => expect(shownIds()).toHaveLength(15));
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(40));
    reachEnd();
    await settle();
    expect(asked()).toEqual([
      [1, 15],
      [2, 15],
      [3, 15],
    ]);
  });

  it('asks later pages by the page size the backend sent last', async () => {
    serve((request) => pageFor(request, 40, 20));
    renderFavorites();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(40));
    reachEnd();
    await settle();
    expect(asked()).toEqual([
      [1, 15],
      [2, 20],
    ]);
  });

  it('a user without favourites sees only the empty text', async () => {
    serve((request) => pageFor(request, 0));
    renderFavorites();
    const empty = await screen.findByText(EMPTY);
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({
      textAlign: 'center',
      fontSize: 20,
      color: lightColors.danger,
      fontFamily: 'IRANSans',
    });
    expect(screen.queryByTestId('favorite-list')).toBeNull();
  });

  it('a failed page keeps the spinner', async () => {
    serve(() => json({ error: 'x' }, 500));
    renderFavorites();
    await waitFor(() => expect(asked()).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('favorite-spinner')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  // The readers leave such items out; the count says the page has them, so it is no empty list.
  it.each([
    ['without a post', { id: 101, user: { id: 1 } }],
    ['whose post has no id', { id: 101, user: { id: 1 }, post: { title: 'بی شناسه' } }],
  ])(
    'a page whose every favourite is unusable (%s) while it counts one keeps the spinner',
    async (_case, item) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      let broken = true;
      serve((request) =>
        broken ? json({ total: 1, current_page: 1, per_page: 15, data: [item] }) : pageFor(request, 1),
      );
      renderFavorites();
      await waitFor(() => expect(asked()).toHaveLength(1));
      await settle();
      expect(screen.getByTestId('favorite-spinner')).toBeTruthy();
      expect(screen.queryByText(EMPTY)).toBeNull();

      broken = false;
      comeBack();
      await waitFor(() => expect(shownIds()).toEqual([1]));
      expect(screen.queryByTestId('favorite-spinner')).toBeNull();
      jest.mocked(console.warn).mockRestore();
    },
  );

  it('hearts start filled and then show what the backend says', async () => {
    const flag = deferred<Reply>();
    backend.reply((request) => (isList(request) ? pageFor(request, 2) : flag.promise));
    renderFavorites();
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    expect(filled(screen.getByTestId('favorite-row-1'))).toBe(true);
    await act(async () => flag.resolve(json({ data: false })));
    await waitFor(() => expect(filled(screen.getByTestId('favorite-row-1'))).toBe(false));
  });

  it('an unmarked post keeps its row with an outlined heart; a second tap marks it again', async () => {
    // The hearts' own queries never answer, so only the taps change them.
    backend.reply((request) =>
      isList(request) ? pageFor(request, 2) : request.method === 'GET' ? 'hang' : json({}),
    );
    renderFavorites();
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    const calls = () => backend.requestsTo('/api/v1/user/post/2/favorite').map((r) => r.method);
    fireEvent.press(within(screen.getByTestId('favorite-row-2')).getByTestId('favorite-toggle'));
    await waitFor(() => expect(calls()).toEqual(['DELETE']));
    expect(filled(screen.getByTestId('favorite-row-2'))).toBe(false);
    expect(shownIds()).toEqual([1, 2]);
    fireEvent.press(within(screen.getByTestId('favorite-row-2')).getByTestId('favorite-toggle'));
    expect(filled(screen.getByTestId('favorite-row-2'))).toBe(true);
    await waitFor(() => expect(calls()).toEqual(['DELETE', 'POST']));
  });

  // One drifted favourite once emptied the list: now it is left out when it has no post id to
  // open, drawn untitled when only its title is odd, and the others stay.
  it.each([
    ['a favourite without its post', { id: 1 }, [1, 3]],
    ['a favourite whose post id is a text that is no number', { ...favourite(2), post: { id: 'x' } }, [1, 3]],
    ['a favourite whose post title is null', { ...favourite(2), post: { id: 2, title: null } }, [1, 2, 3]],
  ])('a page with %s shows the others', async (_name, drifted, ids) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve(() =>
      json({ total: 3, current_page: 1, per_page: 15, data: [favourite(1), drifted, favourite(3)] }),
    );
    renderFavorites();
    await waitFor(() => expect(shownIds()).toEqual(ids));
    jest.mocked(console.warn).mockRestore();
  });

  it("a row's title opens the post", async () => {
    serve((request) => pageFor(request, 2));
    const { paths } = renderFavorites();
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    fireEvent.press(screen.getByText('سوره 2'));
    expect(paths()).toEqual(['/dashboard/favorites', '/post/2']);
  });
});
