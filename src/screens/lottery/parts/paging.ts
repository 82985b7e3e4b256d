import { appPaginationManual, type Pagination } from '../../../lib/navigation';

/** Every request asks for this many items, whatever page size the backend reported. */
const ASKED_PER_PAGE = 10;

export const FIRST_PAGINATION: Pagination = Object.freeze({
  total: 0,
  currentPage: 1,
  perPage: ASKED_PER_PAGE,
});

/** The pagination record that asks for `page` of a lottery list. */
export const lotteryPage = (page: number): Pagination => appPaginationManual(ASKED_PER_PAGE, page);
