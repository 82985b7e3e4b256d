import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, StyleSheet } from 'react-native';

import { deferred, json, setupTestBackend, type Reply, type SeenRequest } from '../../../test/httpServer';
import { comeBack } from '../../../test/reconnect';
import { render } from '../../../test/render';
import { initialRootState, type RootState } from '../../store';
import { lightColors } from '../../theme/colors';

import { PostList } from './PostList';

jest.mock('../../platform/reconnect', () => jest.requireActual('../../../test/reconnect').reconnectDouble);

const backend = setupTestBackend();

const POSTS = '/api/v1/user/category/8/posts';
const EMPTY = 'متاسفانه هنوز پستی مربوط به این دسته بندی وجود ندارد!';
const PLACEHOLDER = 'جست و جو در پست ها';

const signedIn: Partial<RootState> = {
  user: { ...initialRootState.user, value: { ...initialRootState.user.value, token: { apiToken: 'tok-1' } } },
};

type Post = { id: number; title: string };
const titles = ['سوره فجر', 'سوره بلد', 'سوره شمس', 'سوره لیل', 'سوره ضحی'];
/** 25 posts: five of each title. */
const POOL: Post[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  title: `${titles[i % 5]} ${i + 1}`,
}));

const query = (request: SeenRequest) => new URL(request.url ?? '', 'http://x').searchParams;

/** The backend's page for a request: the pool filtered by `title`, sliced by the paging. */
function pageFor(request: SeenRequest, pool: Post[] = POOL): Reply {
  const q = query(request);
  const page = Number(q.get('current_page'));
  const perPage = Number(q.get('per_page'));
  const matching = pool.filter((p) => p.title.includes(q.get('title') ?? ''));
  return json({
    total: matching.length,
    current_page: page,
    per_page: perPage,
    data: matching.slice((page - 1) * perPage, page * perPage),
  });
}

const isPosts = (request: SeenRequest) => request.url?.split('?')[0] === POSTS;

/** Answers every heart at once, and each post request through `posts`. */
function serve(posts: (request: SeenRequest) => Reply | Promise<Reply>) {
  backend.reply((request) => (isPosts(request) ? posts(request) : json({ data: false })));
}

/** Holds every post request until the test answers it. */
function holdPosts() {
  const held: { request: SeenRequest; answer: (reply?: Reply) => Promise<void> }[] = [];
  serve((request) => {
    const gate = deferred<Reply>();
    held.push({
      request,
      answer: (reply = pageFor(request)) => act(async () => gate.resolve(reply)),
    });
    return gate.promise;
  });
  return held;
}

/** Each post request as its page and title (null when no title was sent). */
const asked = () =>
  backend.seen.filter(isPosts).map((r) => [Number(query(r).get('current_page')), query(r).get('title')]);

const shownIds = () => (screen.UNSAFE_getByType(FlatList).props.data as Post[]).map((p) => p.id);
const reachEnd = () => fireEvent(screen.getByTestId('post-list'), 'onEndReached', { distanceFromEnd: 0 });
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
const spinner = () => screen.queryByTestId('post-spinner');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function renderList() {
  return render(<PostList />, {
    path: '/category/:id/post',
    route: '/category/8/post',
    preloadedState: signedIn,
  });
}

describe('PostList', () => {
  it('titles the header, shows the search box and spinner at once, then the first page', async () => {
    const held = holdPosts();
    const { store } = renderList();
    expect(store.getState().showLoader.header.text).toBe('پست ها');
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();
    expect(spinner()).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]?.request.url).toBe(`${POSTS}?current_page=1&per_page=10`);
    await held[0]!.answer();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 10)));
    expect(spinner()).toBeNull();
    expect(screen.getByText('سوره فجر 1')).toBeTruthy();
  });

  it('with 25 posts by 10 asks for pages 2 and 3 as the end is reached, and never page 4', async () => {
    serve((request) => pageFor(request));
    renderList();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 25)));
    reachEnd();
    reachEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(asked()).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
  });

  it('asks for no further page before the first answer', async () => {
    const held = holdPosts();
    renderList();
    await waitFor(() => expect(held).toHaveLength(1));
    reachEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(asked()).toEqual([[1, null]]);
  });

  it('each change of the search text empties the list at once and sends one request for page 1', async () => {
    const held = holdPosts();
    renderList();
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0]!.answer();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    reachEnd();
    await waitFor(() => expect(held).toHaveLength(2));
    await held[1]!.answer();
    await waitFor(() => expect(shownIds()).toHaveLength(20));

    search('س');
    expect(shownIds()).toEqual([]);
    expect(spinner()).toBeTruthy();
    search('سوره ف');
    await waitFor(() => expect(held).toHaveLength(4));
    expect(asked()).toEqual([
      [1, null],
      [2, null],
      [1, 'س'],
      [1, 'سوره ف'],
    ]);
    await held[3]!.answer();
    await waitFor(() => expect(shownIds()).toEqual([1, 6, 11, 16, 21]));
    expect(spinner()).toBeNull();
  });

  it('sends no title before anything is typed, and an empty one once the box is cleared', async () => {
    serve((request) => pageFor(request));
    renderList();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    search('بلد');
    await waitFor(() => expect(shownIds()).toEqual([2, 7, 12, 17, 22]));
    search('');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(backend.seen.filter(isPosts).map((r) => r.url)).toEqual([
      `${POSTS}?current_page=1&per_page=10`,
      `${POSTS}?current_page=1&per_page=10&title=%D8%A8%D9%84%D8%AF`,
      `${POSTS}?current_page=1&per_page=10&title=`,
    ]);
  });

  it('an answer for a text that is no longer current adds nothing and leaves the spinner', async () => {
    const held = holdPosts();
    renderList();
    await waitFor(() => expect(held).toHaveLength(1));
    search('فجر');
    search('شمس');
    await waitFor(() => expect(held).toHaveLength(3));
    // The first page without a text and the page for "فجر" arrive after "شمس" was typed.
    await held[1]!.answer();
    await held[0]!.answer();
    expect(shownIds()).toEqual([]);
    expect(spinner()).toBeTruthy();
    await held[2]!.answer();
    await waitFor(() => expect(shownIds()).toEqual([3, 8, 13, 18, 23]));
    expect(spinner()).toBeNull();
  });

  it('retyping an earlier text is a new search: the first answer for it adds nothing', async () => {
    const held = holdPosts();
    renderList();
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0]!.answer();
    search('فجر');
    search('فجر ');
    search('فجر');
    await waitFor(() => expect(held).toHaveLength(4));
    await held[1]!.answer();
    expect(shownIds()).toEqual([]);
    await held[3]!.answer();
    await held[2]!.answer();
    await waitFor(() => expect(shownIds()).toEqual([1, 6, 11, 16, 21]));
  });

  it('the end reached again while a page is on its way asks for nothing more; pages follow in order', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, title: `سوره ${i + 1}` }));
    const held = holdPosts();
    renderList();
    await waitFor(() => expect(held).toHaveLength(1));
    await held[0]!.answer(pageFor(held[0]!.request, many));
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    reachEnd();
    reachEnd();
    await waitFor(() => expect(held).toHaveLength(2));
    await held[1]!.answer(pageFor(held[1]!.request, many));
    await waitFor(() => expect(shownIds()).toEqual(range(1, 20)));
    reachEnd();
    await waitFor(() => expect(held).toHaveLength(3));
    await held[2]!.answer(pageFor(held[2]!.request, many));
    await waitFor(() => expect(shownIds()).toEqual(range(1, 30)));
    expect(asked()).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
  });

  it('a failed page is asked for again the next time the end is reached: no post is lost', async () => {
    let failing = true;
    serve((request) =>
      failing && query(request).get('current_page') === '2' ? json({ error: 'x' }, 500) : pageFor(request),
    );
    renderList();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    reachEnd();
    await waitFor(() => expect(asked()).toHaveLength(2));
    await waitFor(() => expect(spinner()).toBeTruthy());
    expect(shownIds()).toEqual(range(1, 10));
    failing = false;
    reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 20)));
    expect(spinner()).toBeNull();
    reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 25)));
    expect(asked()).toEqual([
      [1, null],
      [2, null],
      [2, null],
      [3, null],
    ]);
  });

  // A drifted row once emptied the list; now it is drawn without its title, or left out when it
  // has no id to link by, and the other rows are drawn.
  it.each([
    ['a row that is no record', null, [1, 3]],
    ['a row without an id', { title: 'بی شناسه' }, [1, 3]],
    ['a row without a title', { id: 2 }, [1, 2, 3]],
    ['a row whose title is null', { id: 2, title: null }, [1, 2, 3]],
  ])('a first page with %s shows the other rows', async (_name, drifted, ids) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const data = [{ id: 1, title: 'یک' }, drifted, { id: 3, title: 'سه' }];
    serve(() => json({ total: 3, current_page: 1, per_page: 10, data }));
    renderList();
    await waitFor(() => expect(shownIds()).toEqual(ids));
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();
    jest.mocked(console.warn).mockRestore();
  });

  it('a failed page keeps the list and the spinner under it', async () => {
    serve((request) =>
      query(request).get('current_page') === '2' ? json({ error: 'x' }, 500) : pageFor(request),
    );
    renderList();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    reachEnd();
    await waitFor(() => expect(asked()).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(spinner()).toBeTruthy();
    expect(shownIds()).toEqual(range(1, 10));
  });

  const expectEmptyText = async () => {
    const empty = await screen.findByText(EMPTY);
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({
      textAlign: 'center',
      fontSize: 30,
      color: lightColors.danger,
      fontFamily: 'IRANSans',
    });
    expect(screen.queryByTestId('post-list')).toBeNull();
    expect(spinner()).toBeNull();
  };

  it('a category without posts shows only the empty text, without the search box', async () => {
    serve((request) => pageFor(request, []));
    renderList();
    await expectEmptyText();
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
  });

  it.each([
    ['a search that matches nothing', () => undefined],
    // A refusal of the text itself cannot be mended by asking again.
    ['a search the backend refuses with a 4xx', () => json({ message: 'بیش از حد طولانی' }, 422)],
  ])('%s keeps the search box, with its text, above the empty text', async (_name, refusal) => {
    serve((request) => (query(request).get('title') === 'هیچ' && refusal()) || pageFor(request));
    renderList();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    search('هیچ');
    await expectEmptyText();
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();
    search('فجر');
    await waitFor(() => expect(shownIds()).toEqual([1, 6, 11, 16, 21]));
  });

  // Only a text the backend refuses stays refused; a list without a text, a timeout or a
  // refusal for coming too often are failures to try again, never an empty category.
  it.each([
    ['a 404 for the list without a text', undefined, 404],
    ['a 429 for the list without a text', undefined, 429],
    ['a 422 for the list without a text', undefined, 422],
    ['a 408 for a search', 'فجر', 408],
    ['a 429 for a search', 'فجر', 429],
    ['a 500 for a search', 'فجر', 500],
  ])('%s keeps the spinner and is asked again on return', async (_case, text, status) => {
    let failing = true;
    serve((request) => (failing ? json({ message: 'نه' }, status) : pageFor(request)));
    renderList();
    if (text !== undefined) search(text);
    await waitFor(() => expect(asked()).toHaveLength(text === undefined ? 1 : 2));
    await act(async () => undefined);
    await waitFor(() => expect(spinner()).toBeTruthy());
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();

    failing = false;
    comeBack();
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
    expect(spinner()).toBeNull();
    expect(asked().at(-1)).toEqual([1, text ?? null]);
  });

  it('a row opens its post, while its heart belongs to the heart', async () => {
    serve((request) => pageFor(request));
    const { paths } = renderList();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    const row = screen.getByTestId('post-row-3');
    fireEvent.press(screen.getAllByTestId('favorite-toggle')[2]!);
    await waitFor(() => expect(backend.requestsTo('/api/v1/user/post/3/favorite')).toHaveLength(1));
    expect(paths()).toEqual(['/category/8/post']);
    fireEvent.press(within(row).getByTestId('post-open'), {
      defaultPrevented: false,
      preventDefault: () => undefined,
    });
    expect(paths()).toEqual(['/category/8/post', '/post/3']);
  });

  it('a double tap on a row opens the post once', async () => {
    serve((request) => pageFor(request));
    const { paths, back } = renderList();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    const row = within(screen.getByTestId('post-row-3')).getByTestId('post-open');
    const tap = { defaultPrevented: false, preventDefault: () => undefined };
    await act(async () => {
      fireEvent.press(row, tap);
      fireEvent.press(row, tap);
    });
    expect(paths()).toEqual(['/category/8/post', '/post/3']);
    // One step back is where the taps began: no second entry of the same screen.
    await back();
    expect(paths()).toEqual(['/category/8/post', '/post/3', '/category/8/post']);
  });

  it('makes room for the on-screen keyboard while it is shown', async () => {
    serve((request) => pageFor(request));
    renderList();
    const frame = () => StyleSheet.flatten(screen.getByTestId('screen-PostList').props.style).marginBottom;
    expect(frame()).toBe(0);
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', {}));
    expect(frame()).toBe(400);
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(frame()).toBe(0);
  });
});
