import type { Pagination } from '../lib/navigation';

import { expectNumber, expectRecord } from './wire';

/** The page and page size as the paged endpoints take them in the query. */
export const pageQuery = ({ currentPage, perPage }: Pagination) => ({
  current_page: currentPage,
  per_page: perPage,
});

/** The pagination record of a paged answer: its `total`, `current_page` and `per_page`. */
export function mapPagination(body: unknown, what = 'paged answer'): Pagination {
  const record = expectRecord(body, what);
  return {
    total: expectNumber(record, 'total', what),
    currentPage: expectNumber(record, 'current_page', what),
    perPage: expectNumber(record, 'per_page', what),
  };
}
