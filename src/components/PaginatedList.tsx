import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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

// The toolkit's own distance from the end that counts as the end, when no threshold is given.
const END_SLACK = 2;

type Metrics = { content: number; visible: number; offset: number };

/**
 * A virtualised list: only the rows near the view are mounted. It fetches nothing itself.
 *
 * The toolkit reports the end once per content length, and only once the rows around the view
 * have been laid out, so an end reached while the list is still being laid out, or before the
 * first answer gave a count, would go unreported until the user scrolled away and back. The
 * list also watches its own scroll metrics: every arrival at the end asks for the next page,
 * and an end that found nothing to ask for asks once a count makes a next page known.
 */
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
  const next = nextPageFor(total, perPage, pageNumber);
  // Reports arrive from the toolkit's handlers; they read the latest page and step from here.
  const latest = useRef({ next, nextPage });
  useLayoutEffect(() => {
    latest.current = { next, nextPage };
  });
  // Whether the end is in view, and whether the last arrival there found no page to ask for.
  const end = useRef({ reached: false, unanswered: false });
  const metrics = useRef<Metrics>({ content: 0, visible: 0, offset: 0 });

  const onEndReached = () => {
    end.current.reached = true;
    const { next: page, nextPage: ask } = latest.current;
    end.current.unanswered = page === undefined;
    if (page !== undefined) ask(page);
  };
  const measured = (update: Partial<Metrics>) => {
    const now = { ...metrics.current, ...update };
    metrics.current = now;
    const reached = now.content > 0 && now.visible > 0 && now.content - now.visible - now.offset <= END_SLACK;
    if (!reached) end.current = { reached: false, unanswered: false };
    else if (!end.current.reached) onEndReached();
  };
  // A count that arrives while the end is in view makes the next page known: it is asked now.
  useEffect(() => {
    if (next === undefined || !end.current.reached || !end.current.unanswered) return;
    end.current.unanswered = false;
    nextPage(next);
  }, [next, nextPage]);
  // Fewer rows than before are another list (a new search): its end is still to be reached.
  const rows = useRef(data.length);
  useEffect(() => {
    if (data.length < rows.current) end.current = { reached: false, unanswered: false };
    rows.current = data.length;
  }, [data.length]);

  const length = (size: { width: number; height: number }) => (horizontal ? size.width : size.height);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    measured({
      content: length(nativeEvent.contentSize),
      visible: length(nativeEvent.layoutMeasurement),
      offset: horizontal ? nativeEvent.contentOffset.x : nativeEvent.contentOffset.y,
    });
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => measured({ visible: length(nativeEvent.layout) });
  const onContentSizeChange = (width: number, height: number) =>
    measured({ content: length({ width, height }) });

  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={show}
      style={height === undefined ? undefined : { maxHeight: height }}
      onEndReached={onEndReached}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      testID={testID}
    />
  );
}
