import { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

type Props<T> = {
  data: readonly T[];
  height?: number;
  render: (item: T, index: number) => ReactElement | null;
  pageNumber: number;
  total: number;
  perPage: number;
  nextPage: (page: number) => void;
  horizontal?: boolean;
  show?: boolean;
  testID?: string;
};

/**
 * The page to ask for when the list's end is reached, or undefined when `pageNumber` is the
 * last one. A page size that is not positive gives no page count, so nothing is asked for.
 */
export function nextPageFor(total: number, perPage: number, pageNumber: number): number | undefined {
  if (!(perPage > 0)) return undefined;
  return Math.ceil(total / perPage) > pageNumber ? pageNumber + 1 : undefined;
}

/** A virtualised list: only the rows near the view are mounted. It fetches nothing itself. */
export function PaginatedList<T>({
  data,
  height,
  render,
  pageNumber,
  total,
  perPage,
  nextPage,
  horizontal = false,
  show,
  testID,
}: Props<T>) {
  // Kept while `render` is, so that appending rows does not draw the mounted rows again.
  const renderItem: ListRenderItem<T> = useCallback(({ item, index }) => render(item, index), [render]);
  const onEndReached = () => {
    const next = nextPageFor(total, perPage, pageNumber);
    if (next !== undefined) nextPage(next);
  };
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={show}
      style={height === undefined ? undefined : { maxHeight: height }}
      onEndReached={onEndReached}
      testID={testID}
    />
  );
}
