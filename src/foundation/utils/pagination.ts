import { toValue, type MaybeRefOrGetter } from 'vue';
import type { QueryParams, QueryParamsBuilder } from './queryParams';

/**
 * The `meta` of a list answer: the pagination record plus the store's filter labels.
 * `last_page` is the number of the last page, or a flag (true: this page is the last).
 */
export interface Pagination {
  current_page?: number;
  last_page?: number | boolean;
  per_page?: number;
  total?: number;
  from?: number | null;
  to?: number | null;
  path?: string;
  [label: string]: unknown;
}

/** The page number a request asked for: absent, empty, zero or not a number is page 1. */
export function pageOfParams(params?: Record<string, unknown> | null): number {
  const page = Number.parseInt(String(params?.page ?? ''), 10);
  return Number.isFinite(page) && page > 0 ? page : 1;
}

/** Pages 2 to n, refetched by a refresh; empty for n of 1 or less. */
export function remainingPageNumbers(pageCount: number): number[] {
  const pages: number[] = [];
  for (let page = 2; page <= pageCount; page += 1) pages.push(page);
  return pages;
}

/**
 * The page after the one held, or null when none is to be fetched. A flag `last_page` says
 * whether more follow; a number is compared with `current_page` (absent counts as 0). A
 * current page already beyond the last one asks for nothing more, so that a list which
 * shrank meanwhile cannot have empty pages fetched one after another.
 */
export function nextPageNumber(pagination: Pagination | null | undefined): number | null {
  if (!pagination) return null;
  const current = typeof pagination.current_page === 'number' ? pagination.current_page : 0;
  const last = pagination.last_page;
  if (typeof last === 'boolean') return last ? null : current + 1;
  if (typeof last === 'number' && current >= last) return null;
  return current + 1;
}

/** True only when both pages are known (a `true` flag counting as 1) and the current one is the last. */
export function isOnLastPage(pagination: Pagination | null | undefined): boolean {
  const current = pagination?.current_page;
  const last = pagination?.last_page;
  if (!current || last === undefined || last === null || last === 0 || last === false) return false;
  return current >= (last === true ? 1 : last);
}

export interface LoadNextPageSources<R> {
  pagination: { pagination: MaybeRefOrGetter<Pagination | null | undefined> };
  queryParams: { queryParams: QueryParamsBuilder };
  fetch: { fetchResource: (params: QueryParams) => Promise<R> };
}

/**
 * The store's `fetchNextPage` for infinite scroll: a given page, else the page after the
 * one held. It waits for the fetch, so the scroll control completes after the merge.
 */
export function createLoadNextPage<R>(
  pagination: LoadNextPageSources<R>['pagination'],
  queryParams: LoadNextPageSources<R>['queryParams'],
  fetch: LoadNextPageSources<R>['fetch'],
): (page?: number) => Promise<R | undefined> {
  return async (page) => {
    const target = page ?? nextPageNumber(toValue(pagination.pagination));
    if (target === null) return undefined;
    return fetch.fetchResource(queryParams.queryParams(target));
  };
}
