import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, json, setupTestBackend, type Reply } from '../../../test/httpServer';
import { render } from '../../../test/render';
import type { CategoryNode, MediaRecord } from '../../api/content';
import { imageNotFound } from '../../components/images';
import { initialRootState, type RootState } from '../../store';

import { Category } from './Category';
import { Home } from './Home';
import { cardTitle } from './parts/CategoryItemComponent';

const backend = setupTestBackend();
const CATEGORY = '/api/v1/user/category';
const SLOGAN = 'حمایتی که از این اپ میگردد صرف امور خیریه میشود';

const picture = (link: string): MediaRecord => ({
  id: 1,
  path: 'p',
  hash: 'h',
  type: 'image/png',
  status: 'a',
  link,
});

function node(
  id: number,
  title: string,
  children: CategoryNode[] = [],
  contents?: MediaRecord | null,
): CategoryNode {
  return {
    category: { id, top_parent_id: null, parent_id: null, description: '', title, contents },
    children,
  };
}

const topLevel = node(0, 'root', [
  node(1, 'قرآن کریم', [node(4, 'سوره های مکی')], picture('http://127.0.0.1/p1.png')),
  node(2, 'ادعیه و مناجات', [], picture('')),
  node(3, 'زیارت نامه ها', [node(6, 'زیارت ائمه اطهار')], null),
]);

const press = { defaultPrevented: false, preventDefault: () => undefined };

const ui = (patch: Partial<RootState['showLoader']>): Partial<RootState> => ({
  showLoader: { ...initialRootState.showLoader, ...patch },
});

/** The cards' titles in the order drawn. */
const cardTitles = () =>
  screen.queryAllByTestId(/^category-\d+$/).map((card) => within(card).getByText(/.+/).props.children);

describe('Home', () => {
  it('shows the bar, titles the header "خانه" and lists the top level under the slogan, in order', async () => {
    backend.reply(json(topLevel));
    const { store } = render(<Home />, {
      path: '/home',
      preloadedState: ui({ showBottomNavigate: false, header: { text: 'قبلی' } }),
    });
    expect(store.getState().showLoader.showBottomNavigate).toBe(true);
    expect(store.getState().showLoader.header.text).toBe('خانه');
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    expect(await screen.findByText('قرآن کریم')).toBeTruthy();
    expect(cardTitles()).toEqual(['قرآن کریم', 'ادعیه و مناجات', 'زیارت نامه ها']);
    expect(backend.requestsTo(CATEGORY).map((r) => r.url)).toEqual([CATEGORY]);
    // The node's own category is not drawn.
    expect(screen.queryByText('root')).toBeNull();
  });
});

describe('Category', () => {
  it('on "/category" asks for the top level and leaves the header title and the bar alone', async () => {
    backend.reply(json(topLevel));
    const { store } = render(<Category />, {
      path: '/category',
      preloadedState: ui({ showBottomNavigate: false, header: { text: 'خانه' } }),
    });
    expect(await screen.findByText('ادعیه و مناجات')).toBeTruthy();
    expect(backend.seen.map((r) => r.url)).toEqual([CATEGORY]);
    expect(store.getState().showLoader.header.text).toBe('خانه');
    expect(store.getState().showLoader.showBottomNavigate).toBe(false);
  });

  it('holds the overlay up while it waits, and shows only the slogan until the answer', async () => {
    const answer = deferred<Reply>();
    backend.reply(() => answer.promise);
    const { store } = render(<Category />, { path: '/category/:id', route: '/category/1' });
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    expect(backend.seen[0]?.url).toBe(`${CATEGORY}?id=1`);
    expect(store.getState().showLoader.showLoader).toBe(true);
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    await act(async () => answer.resolve(json(node(1, 'قرآن کریم', [node(4, 'سوره های مکی')]))));
    expect(await screen.findByText('سوره های مکی')).toBeTruthy();
    expect(store.getState().showLoader.showLoader).toBe(false);
  });

  it('keeps the same screen when the id changes: it fetches again and shows the old children meanwhile', async () => {
    const answers = new Map([
      [`${CATEGORY}?id=3`, deferred<Reply>()],
      [`${CATEGORY}?id=7`, deferred<Reply>()],
    ]);
    backend.reply((request) => answers.get(request.url ?? '')!.promise);
    const { navigate, store } = render(<Category />, { path: '/category/:id', route: '/category/3' });
    await act(async () =>
      answers.get(`${CATEGORY}?id=3`)!.resolve(json(node(3, 'c', [node(6, 'زیارت ائمه اطهار')]))),
    );
    expect(await screen.findByText('زیارت ائمه اطهار')).toBeTruthy();

    navigate('/category/7');
    await waitFor(() => expect(backend.seen).toHaveLength(2));
    expect(store.getState().showLoader.showLoader).toBe(true);
    expect(cardTitles()).toEqual(['زیارت ائمه اطهار']);

    await act(async () =>
      answers.get(`${CATEGORY}?id=7`)!.resolve(json(node(7, 'c', [node(9, 'سوره های بلند مکی')]))),
    );
    expect(await screen.findByText('سوره های بلند مکی')).toBeTruthy();
    expect(cardTitles()).toEqual(['سوره های بلند مکی']);
  });

  it.each([
    ['a first showing', false],
    ['a change of id', true],
  ])('a failed fetch on %s lowers the overlay and keeps what was shown', async (_name, afterChange) => {
    backend.reply((request) =>
      afterChange && request.url === `${CATEGORY}?id=3`
        ? json(node(3, 'c', [node(6, 'زیارت ائمه اطهار')]))
        : json({ error: 'x' }, 500),
    );
    const { navigate, store } = render(<Category />, { path: '/category/:id', route: '/category/3' });
    if (afterChange) {
      expect(await screen.findByText('زیارت ائمه اطهار')).toBeTruthy();
      navigate('/category/7');
    }
    await waitFor(() => expect(backend.seen).toHaveLength(afterChange ? 2 : 1));
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    expect(cardTitles()).toEqual(afterChange ? ['زیارت ائمه اطهار'] : []);
  });

  // One drifted child once emptied the whole screen; now it is drawn without what it lacks, or
  // left out when it has no id to link by, and the others are drawn as they came.
  const cardIds = () => screen.queryAllByTestId(/^category-\d+$/).map((card) => card.props.testID);
  it.each([
    ['a child without its category', {}, [1, 3], 1],
    ['a child that is no record', null, [1, 3], 1],
    ['a child whose id is a fraction', { category: { id: 1.5, title: 'x' }, children: [] }, [1, 3], 1],
    ['a child without a title', { category: { id: 7 }, children: [] }, [1, 7, 3], 1],
    // A number sent as a decimal text is one of the forms numbers come in: nothing to report.
    ['a child whose id is a decimal text', { category: { id: '7', title: 'x' }, children: [] }, [1, 7, 3], 0],
    ['a child whose picture is a text', { category: { id: 7, title: 'x', contents: 'p.png' } }, [1, 7, 3], 1],
  ])('an answer with %s draws the other cards', async (_name, drifted, ids, reports) => {
    const [first, , third] = topLevel.children;
    backend.reply(json({ ...topLevel, children: [first, drifted, third] }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Home />, { path: '/home' });
    await waitFor(() => expect(cardIds()).toEqual(ids.map((id) => `category-${id}`)));
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    // Reported once, to the developer.
    expect(warn).toHaveBeenCalledTimes(reports);
    warn.mockRestore();
  });

  it.each([
    [20, 20],
    [21, 10],
  ])('%i children: %i cards drawn at first, in order, under the slogan', async (count, drawn) => {
    const children = Array.from({ length: count }, (_, i) => node(i + 1, `دسته ${i + 1}`));
    backend.reply(json(node(10, 'parent', children)));
    render(<Category />, { path: '/category/:id', route: '/category/10' });
    expect(await screen.findByText('دسته 1')).toBeTruthy();
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    expect(cardTitles()).toEqual(children.slice(0, drawn).map((child) => child.category.title));
  });

  it('a short list after a long one, and back, on the same screen', async () => {
    const many = Array.from({ length: 30 }, (_, i) => node(100 + i, `بلند ${i}`));
    backend.reply(json(node(5, 'long', many)));
    const { navigate } = render(<Category />, { path: '/category/:id', route: '/category/5' });
    expect(await screen.findByText('بلند 0')).toBeTruthy();
    backend.reply(json(topLevel));
    navigate('/category/6');
    expect(await screen.findByText('قرآن کریم')).toBeTruthy();
    expect(cardTitles()).toEqual(['قرآن کریم', 'ادعیه و مناجات', 'زیارت نامه ها']);
    backend.reply(json(node(5, 'long', many)));
    navigate('/category/5');
    expect(await screen.findByText('بلند 0')).toBeTruthy();
    expect(screen.queryByText('قرآن کریم')).toBeNull();
  });

  it('a node without children shows the slogan and nothing else', async () => {
    backend.reply(json(node(10, 'leaf')));
    const { store } = render(<Category />, { path: '/category/:id', route: '/category/10' });
    await waitFor(() => expect(store.getState().showLoader.showLoader).toBe(false));
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    expect(cardTitles()).toEqual([]);
  });
});

describe('CategoryItemComponent', () => {
  const title35 = 'زیارت نامه های مخصوص ایام هفته و من';

  it.each([
    ['34 characters', title35.slice(0, 34), title35.slice(0, 34)],
    ['exactly 35 characters', title35, title35],
    ['36 characters', `${title35}ا`, `${title35} ... `],
    ['many more', 'زیارت نامه های مخصوص ایام هفته و مناسبت های مذهبی', `${title35} ... `],
  ])('a title of %s', async (_name, title, shown) => {
    expect(Array.from(title35)).toHaveLength(35);
    expect(cardTitle(title)).toBe(shown);
    backend.reply(json(node(0, 'root', [node(7, title)])));
    render(<Category />, { path: '/category' });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows the picture at its link, and the missing-image picture for missing, null or empty-link contents', async () => {
    backend.reply(
      json(
        node(0, 'root', [
          node(1, 'a', [], picture('http://127.0.0.1/p1.png')),
          node(2, 'b', [], picture('')),
          node(3, 'c', [], null),
          node(4, 'd', []),
        ]),
      ),
    );
    render(<Category />, { path: '/category' });
    await screen.findByText('d');
    const sources = screen.getAllByTestId('category-picture').map((image) => image.props.source);
    expect(sources).toEqual([
      { uri: 'http://127.0.0.1/p1.png' },
      imageNotFound,
      imageNotFound,
      imageNotFound,
    ]);
  });

  it.each([
    ['with children of its own opens them', 'قرآن کریم', 1, '/category/1'],
    ['without children opens its posts', 'ادعیه و مناجات', 2, '/category/2/post'],
  ])('a category %s', async (_name, title, id, target) => {
    backend.reply(json(topLevel));
    const { paths } = render(<Category />, { path: '/category', from: '/home' });
    await screen.findByText(title);
    fireEvent.press(screen.getByTestId(`category-${id}`), press);
    expect(paths()).toEqual(['/home', '/category', target]);
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(target);
  });
});
