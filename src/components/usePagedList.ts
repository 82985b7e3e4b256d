import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Pagination } from '../lib/navigation';
import { useAskedAgain, useShownTask } from '../store';

export type PageAnswer<T> = { pagination: Pagination; list: readonly T[] };

/** Asks for page `page`; `last` is the pagination of the latest answer, absent before the first. */
export type PageLoader<T> = (page: number, last: Pagination | undefined) => Promise<PageAnswer<T>>;

export type PagedListOptions = {
  /** The pagination shown before the first answer. */
  initial: Pagination;
  /** Another value starts the list over from page 1; answers asked for under the old one are dropped. */
  key?: unknown;
  /** A failure that asking again cannot mend: it ends the spinner instead of keeping it. */
  settles?: (error: unknown) => boolean;
};

export type PagedList<T> = {
  /** The pages received, in page order, each once; a page waits for the ones before it. */
  items: readonly T[];
  /** The latest answer's pagination, or `initial` before it. */
  pagination: Pagination;
  /** A page is on its way, or failed and waits to be asked again. */
  loading: boolean;
  /** The last page shown with every page before it; the list's end asks for the one after. */
  page: number;
  /** Asks for every page up to `page` that is neither shown nor on its way. */
  nextPage: (page: number) => void;
};

type Book<T> = {
  readonly key: unknown;
  readonly received: Map<number, readonly T[]>;
  readonly asked: Set<number>;
  readonly failed: Set<number>;
  settled: boolean;
  last: Pagination | undefined;
};

const newBook = <T>(key: unknown): Book<T> => ({
  key,
  received: new Map(),
  asked: new Set(),
  failed: new Set(),
  settled: false,
  last: undefined,
});

type Shown<T> = Omit<PagedList<T>, 'nextPage'>;

/**
 * True when `pagination` says that page `page` holds items. An empty list for such a page is
 * an answer whose every item was left out as unusable: a failure of that page, not emptiness.
 */
export function pageCountsItems({ total, perPage }: Pagination, page: number): boolean {
  return perPage > 0 ? total > (page - 1) * perPage : total > 0;
}

function shownOf<T>(book: Book<T>, initial: Pagination): Shown<T> {
  const items: T[] = [];
  let page = 0;
  for (let next = book.received.get(1); next !== undefined; next = book.received.get(page + 1)) {
    items.push(...next);
    page += 1;
  }
  const waiting = book.asked.size > 0 || (book.failed.size > 0 && !book.settled);
  return { items, pagination: book.last ?? initial, loading: waiting, page: Math.max(page, 1) };
}

/**
 * The one paging helper of every paged list. A failed page is asked for again the next time
 * the list's end is reached, and every failed page again when the network or the app comes
 * back or the screen is asked for once more (`useAskedAgain`); no page is skipped and none is
 * appended twice. Answers that arrive after the screen
 * closed, or for an earlier `key`, change nothing.
 */
export function usePagedList<T>(loadPage: PageLoader<T>, options: PagedListOptions): PagedList<T> {
  const { key } = options;
  const whileShown = useShownTask();
  const book = useRef<Book<T>>(newBook(key));
  // The first page is asked for as soon as the list is shown, so it starts as loading.
  const [shown, setShown] = useState<Shown<T>>(() => ({
    items: [],
    pagination: options.initial,
    loading: true,
    page: 1,
  }));
  // Requests read the caller's latest loader and options.
  const latest = useRef({ loadPage, options });
  useLayoutEffect(() => {
    latest.current = { loadPage, options };
  });

  const steps = useMemo(() => {
    const publish = (from: Book<T>): void => {
      if (from === book.current) setShown(shownOf(from, latest.current.options.initial));
    };
    const ask = (from: Book<T>, page: number): void => {
      if (from.received.has(page) || from.asked.has(page)) return;
      from.asked.add(page);
      from.failed.delete(page);
      whileShown(() => latest.current.loadPage(page, from.last)).then(
        (answer) => {
          from.asked.delete(page);
          if (answer.list.length === 0 && pageCountsItems(answer.pagination, page)) {
            from.failed.add(page);
            publish(from);
            return;
          }
          from.received.set(page, answer.list);
          from.last = answer.pagination;
          publish(from);
        },
        (error: unknown) => {
          from.asked.delete(page);
          from.failed.add(page);
          if (latest.current.options.settles?.(error)) from.settled = true;
          publish(from);
        },
      );
    };
    const upTo = (page: number): void => {
      const from = book.current;
      for (let number = 1; number <= page; number += 1) ask(from, number);
      publish(from);
    };
    return {
      upTo,
      start(key: unknown): void {
        if (book.current.key !== key) book.current = newBook(key);
        upTo(1);
      },
      retry(): void {
        const from = book.current;
        if (from.settled || from.failed.size === 0) return;
        for (const page of [...from.failed]) ask(from, page);
        publish(from);
      },
    };
  }, [whileShown]);

  // Runs again after a hot reload too: the pages in hand are kept, only missing ones are asked.
  useEffect(() => steps.start(key), [steps, key]);
  useAskedAgain(() => steps.retry(), true);

  return { ...shown, nextPage: steps.upTo };
}
