import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  UNSAFE_LocationContext,
  useLocation,
  useNavigate,
  useParams,
  useSearchParams,
  type Location,
  type To,
} from 'react-router-native';

import { FormPairs, parseForm } from './formEncoded';

// Screens and controls reach the router and the store only through these. They are hooks
// under the app's own names: call them at the top of a component, as any hook.

export type { FormPairs } from './formEncoded';

export type Pagination = {
  total: number;
  perPage: number;
  currentPage: number;
};

export type AppNavigateOptions = { replace?: boolean; state?: unknown };

/** A path (absolute with a leading "/", else relative to the caller's route), or -1 for one step back. */
export type AppNavigate = {
  (to: To, options?: AppNavigateOptions): void;
  (delta: -1): void;
};

const DEFAULT_PER_PAGE = 10;
const DEFAULT_CURRENT_PAGE = 1;

function useAppParam(): { id?: string } & Record<string, string | undefined> {
  return useParams();
}

// The location a navigation was asked from, until the router shows another one. The router
// may defer the change (a transition), so presses in between must not start another.
let navigatingFrom: Location | undefined;

/** Notes that a navigation leaves `from`; links call it, `appNavigate` does it itself. */
export function noteNavigation(from: Location): void {
  navigatingFrom = from;
}

/** True while a navigation asked from `at` has not landed yet. */
export function navigationPending(at: Location | undefined): boolean {
  return at !== undefined && navigatingFrom === at;
}

/** The location shown, or undefined for a control drawn outside the router. */
export function useShownLocation(): Location | undefined {
  return useContext(UNSAFE_LocationContext)?.location;
}

/** Ends the pending navigation once another location is shown; the router and every guard call it. */
export function useNavigationLanded(): void {
  const location = useShownLocation();
  useEffect(() => {
    if (navigatingFrom !== undefined && navigatingFrom !== location) navigatingFrom = undefined;
  }, [location]);
}

function useAppNavigate(): AppNavigate {
  const navigate = useNavigate();
  const location = useLocation();
  // Read when called, so that the step keeps the router's own identity.
  const at = useRef(location);
  useLayoutEffect(() => {
    at.current = location;
  }, [location]);
  return useCallback(
    (to: To | number, options?: AppNavigateOptions) => {
      // A step back may change nothing (at the first entry), so only a step forward waits to land.
      if (typeof to === 'number') navigate(to);
      else {
        noteNavigation(at.current);
        navigate(to, options);
      }
    },
    [navigate],
  ) as AppNavigate;
}

function useAppLocation(): Location {
  return useLocation();
}

function useAppQuery(): FormPairs {
  const { search } = useLocation();
  return useMemo(() => parseForm(search), [search]);
}

function useAppQueryHandler(text: string): FormPairs {
  return useMemo(() => parseForm(text), [text]);
}

// A missing, empty, zero or unreadable value takes the default.
const pageNumber = (text: string | undefined, fallback: number) => Number(text) || fallback;

export function paginationFromQuery(search: string): Pagination {
  const query = parseForm(search);
  return {
    total: 0,
    perPage: pageNumber(query.get('per_page'), DEFAULT_PER_PAGE),
    currentPage: pageNumber(query.get('current_page'), DEFAULT_CURRENT_PAGE),
  };
}

function useAppPagination(): Pagination {
  const { search } = useLocation();
  return useMemo(() => paginationFromQuery(search), [search]);
}

export function appPaginationManual(perPage: number, currentPage: number): Pagination {
  return { total: 0, perPage, currentPage };
}

/** The path with the record's page size and page number last in its query, other pairs kept. */
export function pagedPath(pathname: string, search: string, { perPage, currentPage }: Pagination): string {
  const others = parseForm(search).pairs.filter(([name]) => name !== 'per_page' && name !== 'current_page');
  const pairs = new FormPairs([
    ...others,
    ['per_page', String(perPage)],
    ['current_page', String(currentPage)],
  ]);
  return `${pathname}?${pairs.toString()}`;
}

function useAppPaginationUrl(): (pagination: Pagination) => string {
  const { pathname, search } = useLocation();
  return useCallback((pagination: Pagination) => pagedPath(pathname, search, pagination), [pathname, search]);
}

export const appParam = useAppParam;
export const appNavigate = useAppNavigate;
export const appLocation = useAppLocation;
/** The router's own parsed query and its setter; nothing in the app calls it. */
export const appSearchParams = useSearchParams;
export const appQuery = useAppQuery;
export const appQueryHandler = useAppQueryHandler;
export const appPagination = useAppPagination;
export const appPaginationUrl = useAppPaginationUrl;
