import type { Pagination } from '../lib/navigation';

import {
  expectList,
  expectRecord,
  mapItems,
  numberOf,
  type Repairs,
  type Where,
  type WireRecord,
} from './wire';

/** The page and page size as the paged endpoints take them in the query. */
export const pageQuery = ({ currentPage, perPage }: Pagination) => ({
  current_page: currentPage,
  per_page: perPage,
});

/**
 * The pagination record of a paged answer: its `total`, `current_page` and `per_page`, taken
 * from the answer whatever items of it are kept. A member that cannot be read as a number falls
 * back on what was asked for, and a total on "no page after this one" (`listed` items came).
 */
export function readPagination(
  record: WireRecord,
  asked: Pagination,
  listed: number,
  where: Where,
): Pagination {
  const read = (name: string, fallback: number) => {
    const number = numberOf(record[name]);
    if (number !== undefined) return number;
    where.repairs.note(where, name, record[name], `taken as ${fallback}`);
    return fallback;
  };
  const currentPage = read('current_page', asked.currentPage);
  const perPage = read('per_page', asked.perPage);
  const total = read('total', Math.max(currentPage - 1, 0) * perPage + listed);
  return { total, currentPage, perPage };
}

/**
 * A paged answer: its list read item by item with `read` (undefined leaves an item out) and its
 * pagination from its own members. A body that is no record, or whose `data` is no list, throws.
 */
export function readPagedList<T>(
  body: unknown,
  repairs: Repairs,
  asked: Pagination,
  what: string,
  read: (item: WireRecord, where: Where) => T | undefined,
): { pagination: Pagination; list: T[] } {
  const record = expectRecord(body, what);
  const items = expectList(record, 'data', what);
  return {
    pagination: readPagination(record, asked, items.length, { repairs }),
    list: mapItems(items, repairs, read),
  };
}
