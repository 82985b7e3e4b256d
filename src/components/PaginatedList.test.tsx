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

  it('mounts only the rows near the view, each drawn with its index', () => {
    renderList({ total: 500, perPage: 500, pageNumber: 1, data: rows(500) });
    expect(screen.getByText('row 0 at 0')).toBeTruthy();
    expect(screen.getByText('row 3 at 3')).toBeTruthy();
    expect(screen.queryByText('row 499 at 499')).toBeNull();
    expect(screen.getByTestId('list')).toHaveStyle({ maxHeight: 300 });
  });
});
