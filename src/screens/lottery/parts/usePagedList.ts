import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { appPaginationManual, type Pagination } from '../../../lib/navigation';

/** Every request asks for this many items, whatever page size the backend reported. */
const ASKED_PER_PAGE = 10;

export type PageLoader<T> = (pagination: Pagination) => Promise<{ pagination: Pagination; list: T[] }>;

export type PagedList<T> = {
  items: T[];
  pagination: Pagination;
  loading: boolean;
  page: number;
  nextPage: (page: number) => void;
};

/**
 * The items of a paged list, page after page: the first when the screen is first shown, each
 * next one when the page goes up. A failed page leaves `loading` set; nothing is retried.
 */
export function usePagedList<T>(loadPage: PageLoader<T>): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [pagination, setPagination] = useState<Pagination>({ total: 0, currentPage: 1, perPage: 10 });
  // The first page is asked for as soon as the screen is shown, so the list starts as loading.
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const load = useEffectEvent((asked: number) => {
    loadPage(appPaginationManual(ASKED_PER_PAGE, asked)).then(
      (answer) => {
        if (!shown.current) return;
        setLoading(false);
        setItems((before) => [...before, ...answer.list]);
        setPagination(answer.pagination);
      },
      () => undefined,
    );
  });
  useEffect(() => load(page), [page]);

  // The list repeats its report while the page stays the same; a repeat changes nothing.
  const nextPage = (next: number) => {
    if (next === page) return;
    setLoading(true);
    setPage(next);
  };

  return { items, pagination, loading, page, nextPage };
}
