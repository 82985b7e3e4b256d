import { act, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../test/httpServer';
import { comeBack } from '../../test/reconnect';
import { render } from '../../test/render';
import type { Pagination } from '../lib/navigation';

import { usePagedList, type PageAnswer, type PagedList, type PagedListOptions } from './usePagedList';

jest.mock('../platform/reconnect', () => jest.requireActual('../../test/reconnect').reconnectDouble);

const INITIAL: Pagination = { total: 0, currentPage: 1, perPage: 0 };
const TOTAL = 30;

/** Page `page` of 30 numbers, ten at a time. */
const pageOf = (page: number): PageAnswer<number> => ({
  pagination: { total: TOTAL, currentPage: page, perPage: 10 },
  list: Array.from({ length: 10 }, (_, i) => (page - 1) * 10 + i + 1),
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every page request, held until the test settles it. */
function heldLoader() {
  const asked: {
    page: number;
    last: Pagination | undefined;
    gate: ReturnType<typeof deferred<PageAnswer<number>>>;
  }[] = [];
  const load = jest.fn((page: number, last: Pagination | undefined) => {
    const gate = deferred<PageAnswer<number>>();
    asked.push({ page, last, gate });
    return gate.promise;
  });
  const answer = (index: number) => act(async () => asked[index]!.gate.resolve(pageOf(asked[index]!.page)));
  const fail = (index: number, error: unknown = new Error('offline')) =>
    act(async () => asked[index]!.gate.reject(error));
  return { asked, load, answer, fail, pages: () => asked.map((a) => a.page) };
}

function mount(
  load: (page: number, last: Pagination | undefined) => Promise<PageAnswer<number>>,
  options: Partial<PagedListOptions> = {},
  strict = false,
) {
  const seen: { current?: PagedList<number> } = {};
  function Probe({ listKey }: { listKey?: unknown }) {
    const list = usePagedList(load, { initial: INITIAL, ...options, key: listKey ?? options.key });
    seen.current = list;
    return <Text testID="probe">{list.items.join(',')}</Text>;
  }
  const rendered = render(
    strict ? (
      <StrictMode>
        <Probe />
      </StrictMode>
    ) : (
      <Probe />
    ),
  );
  const list = () => seen.current!;
  return { ...rendered, list, Probe };
}

describe('usePagedList', () => {
  it('appends each page once, in page order, when a later page arrives first', async () => {
    const loader = heldLoader();
    const { list } = mount(loader.load);
    await loader.answer(0);
    act(() => list().nextPage(2));
    act(() => list().nextPage(3));
    act(() => list().nextPage(3));
    expect(loader.pages()).toEqual([1, 2, 3]);
    await loader.answer(2);
    // Page 3 waits for page 2.
    expect(list().items).toEqual(range(1, 10));
    expect(list().loading).toBe(true);
    await loader.answer(1);
    expect(list().items).toEqual(range(1, 30));
    expect(list().page).toBe(3);
    expect(list().loading).toBe(false);
  });

  it('asks for a failed page again the next time the end is reached, and skips none', async () => {
    const loader = heldLoader();
    const { list } = mount(loader.load);
    await loader.answer(0);
    act(() => list().nextPage(2));
    await loader.fail(1);
    // The spinner stays and the list keeps what it had; the end still points at page 2.
    expect(list()).toMatchObject({ items: range(1, 10), loading: true, page: 1 });
    act(() => list().nextPage(2));
    expect(loader.pages()).toEqual([1, 2, 2]);
    expect(loader.asked[2]!.last).toEqual(pageOf(1).pagination);
    await loader.answer(2);
    expect(list()).toMatchObject({ items: range(1, 20), loading: false, page: 2 });
  });

  it('asks for a failed first page again when the network or the app comes back', async () => {
    const loader = heldLoader();
    const { list } = mount(loader.load);
    await loader.fail(0);
    expect(list()).toMatchObject({ items: [], loading: true });
    comeBack();
    expect(loader.pages()).toEqual([1, 1]);
    // A return while the page is on its way asks nothing more.
    comeBack();
    expect(loader.pages()).toEqual([1, 1]);
    await loader.answer(1);
    expect(list()).toMatchObject({ items: range(1, 10), loading: false });
    comeBack();
    expect(loader.pages()).toEqual([1, 1]);
  });

  it('asks for a failed page again when the screen shown is asked for once more (its tab tapped)', async () => {
    const loader = heldLoader();
    const { list, navigate } = mount(loader.load);
    await loader.fail(0);
    await navigate('/home');
    expect(loader.pages()).toEqual([1, 1]);
    await loader.answer(1);
    await navigate('/home');
    expect(loader.pages()).toEqual([1, 1]);
    expect(list()).toMatchObject({ items: range(1, 10), loading: false });
  });

  // The readers leave out items without the id their paths are built from.
  it.each([
    ['a first page with one item counted', true, 1, { total: 1, currentPage: 1, perPage: 15 }],
    ['a second page of 30 by 10', true, 2, { total: 30, currentPage: 2, perPage: 10 }],
    ['a page counted without a page size', true, 1, { total: 4, currentPage: 1, perPage: 0 }],
    ['a first page of an empty list', false, 1, { total: 0, currentPage: 1, perPage: 15 }],
    ['a second page past a count of 10 by 10', false, 2, { total: 10, currentPage: 2, perPage: 10 }],
  ])('an empty answer for %s is a failure of that page: %p', async (_case, fails, page, pagination) => {
    const loader = heldLoader();
    const { list } = mount(loader.load);
    if (page > 1) {
      await loader.answer(0);
      act(() => list().nextPage(page));
    }
    const index = loader.asked.findIndex((asked) => asked.page === page);
    await act(async () => loader.asked[index]!.gate.resolve({ pagination, list: [] }));
    expect(list().loading).toBe(fails);
    comeBack();
    expect(loader.pages().filter((asked) => asked === page)).toHaveLength(fails ? 2 : 1);
  });

  it('a failure that asking again cannot mend ends the spinner and is not asked again', async () => {
    const loader = heldLoader();
    const refused = { message: 'too long' };
    const { list } = mount(loader.load, { settles: (error) => error === refused });
    await loader.fail(0, refused);
    expect(list()).toMatchObject({ items: [], loading: false });
    comeBack();
    expect(loader.pages()).toEqual([1]);
  });

  it('an answer that arrives after the list closed changes nothing', async () => {
    const loader = heldLoader();
    const { list, unmount } = mount(loader.load);
    const before = list();
    unmount();
    await loader.answer(0);
    expect(list()).toBe(before);
  });

  it('a new key starts over at page 1, and answers asked under the old key add nothing', async () => {
    const loader = heldLoader();
    const { list, rerender, Probe } = mount(loader.load);
    rerender(<Probe listKey="other" />);
    expect(loader.pages()).toEqual([1, 1]);
    await loader.answer(0);
    expect(list().items).toEqual([]);
    await loader.answer(1);
    expect(list().items).toEqual(range(1, 10));
  });

  // Effects run, are cleaned up and run again in strict mode, as after a hot reload.
  it('keeps appending after its effects are run again', async () => {
    const loader = heldLoader();
    const { list } = mount(loader.load, {}, true);
    await waitFor(() => expect(loader.pages()).toEqual([1]));
    await loader.answer(0);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(range(1, 10).join(',')));
    act(() => list().nextPage(2));
    await loader.answer(1);
    expect(list().items).toEqual(range(1, 20));
    expect(loader.pages()).toEqual([1, 2]);
  });
});
