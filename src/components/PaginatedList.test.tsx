import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PaginatedList } from './PaginatedList';

type Row = { id: string };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(i) }));

function renderList(props: { total: number; perPage: number; pageNumber: number; data?: Row[] }) {
  const nextPage = jest.fn();
  render(
    <PaginatedList
      testID="list"
      data={props.data ?? rows(10)}
      height={300}
      render={(row, index) => <Text>{`row ${row.id} at ${index}`}</Text>}
      pageNumber={props.pageNumber}
      total={props.total}
      perPage={props.perPage}
      nextPage={nextPage}
    />,
  );
  const reachEnd = () => fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 0 });
  return { nextPage, reachEnd };
}

describe('PaginatedList', () => {
  it.each([
    ['nothing loaded yet', 0, 10, 1, []],
    ['three pages, at page 1', 25, 10, 1, [[2]]],
    ['three pages, at page 2', 25, 10, 2, [[3]]],
    ['three pages, at the last', 25, 10, 3, []],
    ['exactly two pages, at the last', 20, 10, 2, []],
    ['exactly two pages, at page 1', 20, 10, 1, [[2]]],
    ['no page size reported', 25, 0, 1, []],
  ])('%s: total %i by %i at page %i', (_case, total, perPage, pageNumber, calls) => {
    const { nextPage, reachEnd } = renderList({ total, perPage, pageNumber });
    reachEnd();
    expect(nextPage.mock.calls).toEqual(calls);
  });

  it('asks again for the same page while its page number stays the same', () => {
    const { nextPage, reachEnd } = renderList({ total: 25, perPage: 10, pageNumber: 1 });
    reachEnd();
    reachEnd();
    expect(nextPage.mock.calls).toEqual([[2], [2]]);
  });

  describe('the end reached while the list is laid out or its first page arrives', () => {
    const ROW = 50;
    const VIEW = 300;
    function mountList(props: { total: number; pageNumber: number; rows: number }) {
      const nextPage = jest.fn();
      const element = (p: typeof props) => (
        <PaginatedList
          testID="list"
          data={rows(p.rows)}
          height={VIEW}
          render={(row) => <Text>{row.id}</Text>}
          pageNumber={p.pageNumber}
          total={p.total}
          perPage={10}
          nextPage={nextPage}
        />
      );
      const { rerender } = render(element(props));
      const list = () => screen.getByTestId('list');
      return {
        nextPage,
        update: (next: typeof props) => rerender(element(next)),
        /** A scroll report with the content's length for `count` rows, at `offset`. */
        scrollTo: (offset: number, count: number) =>
          fireEvent.scroll(list(), {
            nativeEvent: {
              contentOffset: { x: 0, y: offset },
              contentSize: { width: 400, height: count * ROW },
              layoutMeasurement: { width: 400, height: VIEW },
            },
          }),
        endOf: (count: number) => count * ROW - VIEW,
      };
    }

    it('a flick to the end before the rows around the view were laid out asks for the next page', () => {
      const { nextPage, scrollTo, endOf } = mountList({ total: 200, pageNumber: 3, rows: 30 });
      scrollTo(endOf(30), 30);
      expect(nextPage.mock.calls).toEqual([[4]]);
      // Staying at the end asks nothing more; leaving it and coming back asks again.
      scrollTo(endOf(30) - 1, 30);
      expect(nextPage).toHaveBeenCalledTimes(1);
      scrollTo(0, 30);
      scrollTo(endOf(30), 30);
      expect(nextPage.mock.calls).toEqual([[4], [4]]);
    });

    it('an end reached before a count was known asks once the count arrives', () => {
      const { nextPage, update } = mountList({ total: 0, pageNumber: 1, rows: 10 });
      fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 0 });
      expect(nextPage).not.toHaveBeenCalled();
      update({ total: 200, pageNumber: 1, rows: 10 });
      expect(nextPage.mock.calls).toEqual([[2]]);
      update({ total: 201, pageNumber: 1, rows: 10 });
      expect(nextPage).toHaveBeenCalledTimes(1);
    });

    it('an appended page asks for no further one until its own end is reached', () => {
      const { nextPage, update, scrollTo, endOf } = mountList({ total: 200, pageNumber: 1, rows: 10 });
      scrollTo(endOf(10), 10);
      update({ total: 200, pageNumber: 2, rows: 20 });
      fireEvent(screen.getByTestId('list'), 'contentSizeChange', 400, 20 * ROW);
      expect(nextPage.mock.calls).toEqual([[2]]);
      scrollTo(endOf(20), 20);
      expect(nextPage.mock.calls).toEqual([[2], [3]]);
    });
  });

  it('mounts only the rows near the view, each drawn with its index', () => {
    renderList({ total: 500, perPage: 500, pageNumber: 1, data: rows(500) });
    expect(screen.getByText('row 0 at 0')).toBeTruthy();
    expect(screen.getByText('row 3 at 3')).toBeTruthy();
    expect(screen.queryByText('row 499 at 499')).toBeNull();
    expect(screen.getByTestId('list')).toHaveStyle({ maxHeight: 300 });
  });
});
