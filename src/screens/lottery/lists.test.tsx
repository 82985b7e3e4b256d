/*
 * Tests the prize list, the winner list and the single prize screen against a backend that cuts
 * pages from a generated set of items. Both lists run through one shared table of cases, because
 * they should page, show the spinner and fall back to the empty text alike; a second table feeds
 * them malformed items. Reaching the end of a list is simulated by an event, and the outcome is
 * read from the recorded queries and the list's data. What differs between the screens, such as
 * titles, links and the overlay, is tested separately at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { deferred, json, setupTestBackend, type Reply, type SeenRequest } from '../../../test/httpServer';
import { render } from '../../../test/render';
import { log } from '../../platform/log';
import { initialRootState, type RootState } from '../../store';

import { LotteryPrize } from './LotteryPrize';
import { LotteryPrizeSingle } from './LotteryPrizeSingle';
import { LotteryWinner } from './LotteryWinner';

// Jest hoists this above the imports, so the screens log into the mock, where the failure test can
// read the call.
jest.mock('../../platform/log', () => ({ log: jest.fn(), devWarn: jest.fn() }));

const backend = setupTestBackend();

const PRIZES = '/api/v1/user/lottery-prize';
const WINNERS = '/api/v1/user/lottery-winner';

/**
 * The lists are rendered signed in on purpose: a missing api-token header then shows that the
 * request leaves the token out, not that there was none to send.
 */
const signedIn: Partial<RootState> = {
  user: {
    ...initialRootState.user,
    value: { ...initialRootState.user.value, token: { apiToken: 'tok-1', fcmToken: 'f' } },
  },
};

/**
 * The id runs through the title, description and picture link, so a text found on screen tells
 * which item it came from.
 */
const prize = (id: number) => ({
  id,
  title: `جایزه ${id}`,
  description: `شرح جایزه ${id}`,
  status: 'activated',
  content: { id, path: '', hash: '', type: 'image', status: 'activate', link: `http://media.test/${id}.png` },
});
/**
 * The user's id is offset by 50, so winner 2 has user 52 and the two ids cannot be mistaken for
 * one another. The names are in the backend's snake case, while the screen reads firstName and
 * lastName.
 */
const winner = (id: number) => ({
  id,
  user: { id: 50 + id, first_name: `نام${id}`, last_name: `خانوادگی${id}` },
  prize: prize(id),
});

/** A backend of `total` items that reports `perPage` as its page size and sends ten a page. */
function pages(item: (id: number) => unknown, total: number, perPage = 10) {
  return ({ url = '' }: SeenRequest): Reply => {
    const query = new URLSearchParams(url.split('?')[1]);
    const current = Number(query.get('current_page'));
    const asked = Number(query.get('per_page'));
    // Pages count from 1 and are cut by the size asked for, not the size reported. With total 25,
    // page 3 and ten asked, the slice runs from 20 to 30 and yields ids 21 to 25; a page past the
    // end yields an empty list.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((current - 1) * asked, current * asked);
    return json({ total, current_page: current, per_page: perPage, data: ids.map(item) });
  };
}

/**
 * Reduces each recorded request to its query in the order sent, so one comparison checks which
 * pages were asked for, how often and in what sequence.
 */
const asked = (path: string) =>
  backend.requestsTo(path).map((r) => new URLSearchParams(r.url?.split('?')[1]).toString());

/** How many items the list holds; only the rows near the view are drawn. */
const itemCount = (listId: string): number => {
  // Looks for the node that has both the test id and a `data` array, since the id alone may also
  // sit on nodes without the data. With no such node the count is 0.
  const lists = screen.UNSAFE_root?.findAll(
    (node: { props: Record<string, unknown> }) =>
      node.props.testID === listId && Array.isArray(node.props.data),
  );
  return (lists?.[0]?.props.data as unknown[] | undefined)?.length ?? 0;
};

/**
 * Reports the end by hand, because the test renderer has no layout or scrolling that would trigger
 * it.
 */
const reachEnd = (listId: string) =>
  act(() => fireEvent(screen.getByTestId(listId), 'onEndReached', { distanceFromEnd: 0 }));

/** Lets pending answers and the redraws they cause run, so that a request that should not start would show. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Each row holds the name, a function that creates the screen, the API path, the list's test id,
 * the item builder, the text a row shows and the empty text. The screen comes as a function so
 * that each test renders a fresh element.
 */
const LISTS: [
  string,
  () => ReactElement,
  string,
  string,
  (id: number) => unknown,
  (id: number) => string,
  string,
][] = [
  [
    'LotteryPrize',
    () => <LotteryPrize />,
    PRIZES,
    'prize-list',
    prize,
    (id) => `جایزه ${id}`,
    'متاسفانه هنوز جایزه ای در نظر گرفته نشده است',
  ],
  [
    'LotteryWinner',
    () => <LotteryWinner />,
    WINNERS,
    'winner-list',
    winner,
    (id) => `نام${id} خانوادگی${id}`,
    'متاسفانه هم اکنون برنده ای اعلام نشده است!',
  ],
];

describe.each(LISTS)('%s', (name, ui, path, listId, item, rowText, emptyText) => {
  // The screen's own address differs from `path`, which is the API path the requests go to.
  const screenPath = name === 'LotteryPrize' ? '/lottery/prize' : '/lottery/winner';
  const renderList = () => render(ui(), { path: screenPath, preloadedState: signedIn });

  it('asks for the first page of ten without a header and shows its rows', async () => {
    backend.reply(pages(item, 3));
    renderList();
    // Waiting for row 3, the last one, means the page has arrived, so the checks after it can read
    // the screen at once.
    expect(await screen.findByText(rowText(3))).toBeTruthy();
    expect(screen.getByText(rowText(1))).toBeTruthy();
    expect(asked(path)).toEqual(['current_page=1&per_page=10']);
    expect(backend.requestsTo(path)[0]?.headers['api-token']).toBeUndefined();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(screen.queryByText(emptyText)).toBeNull();
  });

  // 25 items at ten a page make three pages, and the list grows from 10 to 20 to 25. Each step
  // waits for the new count before reporting the end again, as a report during a load would ask
  // for the same page.
  it('with total 25 loads pages 1, 2 and 3 as the end is reached, and never a fourth', async () => {
    backend.reply(pages(item, 25));
    renderList();
    await screen.findByText(rowText(10));
    await reachEnd(listId);
    await waitFor(() => expect(itemCount(listId)).toBe(20));
    await reachEnd(listId);
    await waitFor(() => expect(itemCount(listId)).toBe(25));
    await reachEnd(listId);
    // A request that must not happen cannot be waited for, so the test gives it time to appear
    // before comparing.
    await settle();
    expect(itemCount(listId)).toBe(25);
    expect(asked(path)).toEqual([
      'current_page=1&per_page=10',
      'current_page=2&per_page=10',
      'current_page=3&per_page=10',
    ]);
  });

  // 25 items at a reported size of 20 count as two pages, so the second end report asks for
  // nothing. Each request still fetches ten, which is why the list stops at 20 rows.
  it('counts pages by the reported size of 20 while each request still asks for ten', async () => {
    backend.reply(pages(item, 25, 20));
    renderList();
    await screen.findByText(rowText(10));
    await reachEnd(listId);
    await waitFor(() => expect(itemCount(listId)).toBe(20));
    await reachEnd(listId);
    await settle();
    expect(asked(path)).toEqual(['current_page=1&per_page=10', 'current_page=2&per_page=10']);
  });

  it('a report repeated at the same page loads that page once, with the spinner shown meanwhile', async () => {
    const gate = deferred<Reply>();
    const answer = pages(item, 25);
    // Page 2 alone is held back; other requests are answered at once, so the list is already drawn
    // when the two reports are made.
    backend.reply((request) => (request.url?.includes('current_page=2') ? gate.promise : answer(request)));
    renderList();
    await screen.findByText(rowText(10));
    const list = screen.getByTestId(listId);
    // Both reports come before the list is drawn again, so both ask for page 2.
    act(() => {
      fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
      fireEvent(list, 'onEndReached', { distanceFromEnd: 0 });
    });
    await waitFor(() => expect(asked(path)).toHaveLength(2));
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    // Index 1 is the second request, the one for page 2, and its own query builds the answer, so
    // the rows that arrive are 11 to 20.
    await act(async () => gate.resolve(answer(backend.requestsTo(path)[1]!)));
    await waitFor(() => expect(itemCount(listId)).toBe(20));
    await settle();
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(asked(path)).toEqual(['current_page=1&per_page=10', 'current_page=2&per_page=10']);
  });

  it('an empty first page shows the empty text', async () => {
    backend.reply(pages(item, 0));
    renderList();
    expect(await screen.findByText(emptyText)).toBeTruthy();
    // The list itself must be gone, not merely empty, since the empty text takes its place.
    expect(screen.queryByTestId(listId)).toBeNull();
  });

  // A failure is not the same as having no items. The loading state stays on, so the spinner
  // remains and nothing claims that the list is empty.
  it('a failed page keeps the spinner and never shows the empty text', async () => {
    backend.reply(json({ error: 'internal', message: 'x' }, 500));
    renderList();
    await waitFor(() => expect(asked(path)).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();
  });
});

// One drifted item among good ones: the screen draws the others (an item left out, or drawn
// without what it lacks); each of these once emptied the list.
describe.each<[string, () => ReactElement, string, unknown[], string[]]>([
  [
    'LotteryPrize: a prize without an id',
    () => <LotteryPrize />,
    '/lottery/prize',
    [prize(1), { ...prize(2), id: null }, prize(3)],
    ['جایزه 1', 'جایزه 3'],
  ],
  [
    'LotteryPrize: a prize whose title is null and picture missing',
    () => <LotteryPrize />,
    '/lottery/prize',
    [prize(1), { ...prize(2), title: null, content: undefined }, prize(3)],
    ['جایزه 1', 'جایزه 3'],
  ],
  [
    'LotteryWinner: a winner without a user',
    () => <LotteryWinner />,
    '/lottery/winner',
    [winner(1), { ...winner(2), user: null }, winner(3)],
    ['نام1 خانوادگی1', 'نام3 خانوادگی3'],
  ],
  [
    'LotteryWinner: a winner whose prize is a text',
    () => <LotteryWinner />,
    '/lottery/winner',
    [winner(1), { ...winner(2), prize: 'جایزه' }, winner(3)],
    ['نام1 خانوادگی1', 'نام2 خانوادگی2', 'نام3 خانوادگی3'],
  ],
])('%s', (_name, ui, screenPath, data, shown) => {
  // `shown` names the rows that must appear and says nothing of the malformed one unless it is
  // listed. A winner whose prize is a text is listed, because the row draws only the user's name.
  it('leaves the other rows drawn', async () => {
    // Keeps warnings out of the test output while the malformed item is read; the spy is removed
    // at the end.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.reply(json({ total: 3, current_page: 1, per_page: 10, data }));
    render(ui(), { path: screenPath, preloadedState: signedIn });
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    jest.mocked(console.warn).mockRestore();
  });
});

describe('LotteryPrize', () => {
  const renderPrizes = () => render(<LotteryPrize />, { path: '/lottery/prize', preloadedState: signedIn });
  // The event carries the two members a link's press handler may consult before it navigates.
  const press = (element: Parameters<typeof fireEvent.press>[0]) =>
    fireEvent.press(element, { defaultPrevented: false, preventDefault: () => undefined });

  // The seventh prize is the last of the page, and its id alone is added to the current path to
  // give /lottery/prize/7.
  it('sets its title; a row leads to its prize, relative to the screen’s path', async () => {
    backend.reply(pages(prize, 7));
    const { paths, store } = renderPrizes();
    expect(store.getState().showLoader.header.text).toBe('لیست جوایز');
    press(await screen.findByText('جایزه 7'));
    expect(paths()).toEqual(['/lottery/prize', '/lottery/prize/7']);
  });

  // The buttons stand apart from the list, so a user who finds no prizes can still move on.
  // Waiting for the empty text makes sure the press comes after the answer.
  it.each([
    ['شرکت در قرعه کشی', '/lottery/order'],
    ['جزئیات قرعه کشی', '/lottery/description'],
    ['اعلام برندگان', '/lottery/winner'],
  ])('with no prizes the button %p still leads to %s', async (title, target) => {
    backend.reply(pages(prize, 0));
    const { paths } = renderPrizes();
    await screen.findByText('متاسفانه هنوز جایزه ای در نظر گرفته نشده است');
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(paths()).toEqual(['/lottery/prize', target]);
  });
});

describe('LotteryWinner', () => {
  it('sets its title and shows rows that are not touchable', async () => {
    backend.reply(pages(winner, 2));
    const { store } = render(<LotteryWinner />, { path: '/lottery/winner', preloadedState: signedIn });
    expect(store.getState().showLoader.header.text).toBe('لیست برندگان');
    // Once the last row is drawn, the absence checks below mean something. Each winner's data does
    // include a prize, so the missing 'جایزه 1' shows that the screen leaves it out.
    await screen.findByText('نام2 خانوادگی2');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.queryByText('جایزه 1')).toBeNull();
  });
});

describe('LotteryPrizeSingle', () => {
  // The default address opens prize 7; a test can pass another to try a different id.
  const renderPrize = (route = '/lottery/prize/7') =>
    render(<LotteryPrizeSingle />, { path: '/lottery/prize/:id', route, preloadedState: signedIn });

  // Clears logged calls so that the failure test cannot be satisfied by an earlier one.
  beforeEach(() => jest.mocked(log).mockClear());

  it('keeps the header empty until the prize arrives under the overlay, then shows it', async () => {
    const gate = deferred<Reply>();
    backend.reply(() => gate.promise);
    const { store } = renderPrize();
    // Waits until the request has reached the backend. As its answer is still held, the next
    // checks see the state in between: overlay up, header empty, no picture.
    await waitFor(() => expect(backend.requestsTo(`${PRIZES}/7`)).toHaveLength(1));
    expect(store.getState().showLoader.header.text).toBe('');
    expect(store.getState().showLoader.showLoader).toBe(true);
    expect(screen.queryByTestId('prize-picture')).toBeNull();

    // From here the same store must show the reverse: the overlay lowered and the prize's own
    // title in the header.
    await act(async () => gate.resolve(json(prize(7))));
    await waitFor(() => expect(store.getState().showLoader.header.text).toBe('جایزه 7'));
    expect(store.getState().showLoader.showLoader).toBe(false);
    expect(screen.getByText('جایزه 7')).toBeTruthy();
    expect(screen.getByText('شرح جایزه 7')).toBeTruthy();
    expect(screen.getByTestId('prize-picture').props).toMatchObject({
      source: { uri: 'http://media.test/7.png' },
      resizeMode: 'contain',
    });
    expect(backend.requestsTo(`${PRIZES}/7`)[0]?.headers['api-token']).toBeUndefined();
  });

  it('on a failure lowers the overlay, logs it and shows the empty card', async () => {
    backend.reply(json({ error: 'not_found', message: 'جایزه پیدا نشد' }, 404));
    const { store } = renderPrize();
    // The logged value is the parsed body of the 404 answer under `err`. Waiting for it marks the
    // point where the failure has been handled, so the overlay and header can be read after it.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith({ err: { error: 'not_found', message: 'جایزه پیدا نشد' } }),
    );
    expect(store.getState().showLoader.showLoader).toBe(false);
    expect(store.getState().showLoader.header.text).toBe('');
    expect(screen.queryByTestId('prize-picture')).toBeNull();
  });

  // 'abc' gives no id to ask for, so neither a request nor the overlay may start; an overlay
  // raised here would have no answer to lower it.
  it('asks for nothing when the path holds no usable id', async () => {
    const { store } = renderPrize('/lottery/prize/abc');
    await settle();
    expect(backend.seen).toHaveLength(0);
    expect(store.getState().showLoader.showLoader).toBe(false);
  });
});
