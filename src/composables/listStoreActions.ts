import { toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { type ActionError, type ActionSuccess, apiRequest, errorFromAnswer, isSuccessResponse } from '@/foundation/api';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import { remainingPageNumbers, type Pagination } from '@/foundation/utils/pagination';
import type { QueryParams, QueryParamsBuilder } from '@/foundation/utils/queryParams';
import type { ListRecord, ResourceList } from './useResourceList';

/**
 * The fetch, refresh and removal actions that every list store follows, built once here
 * so that each store names them after its kind (`fetchInvoices`,
 * `fetchInvoicesWithMultiplePages`, `removeInvoiceFromList`).
 */

export type ListFetchResult<T> =
  | ActionSuccess<{ data: T[]; meta: Pagination | null; superseded?: boolean }>
  | ActionError;

export type ListFetchAction<T> = (params?: QueryParams, replace?: boolean) => Promise<ListFetchResult<T>>;

export interface ListFetchOptions<T extends ListRecord> {
  list: ResourceList<T>;
  resourceList: Ref<T[]>;
  error: Ref<unknown>;
  endpoint: MaybeRefOrGetter<string>;
  /** Named in the console line of a failure: "Error fetching invoices". */
  listName: string;
  /** Members of every request of this list, such as `expand` or `page_size`. */
  fixedParams?: QueryParams;
  acceptVersion?: number;
  /** Receives each accepted `meta`, for the filter labels a store keeps. */
  onMeta?: (meta: Pagination) => void;
}

interface ListBody<T> {
  data?: T[];
  meta?: Pagination;
}

function listBody<T>(body: unknown): ListBody<T> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as ListBody<T>) : {};
}

/**
 * The store's fetch action. Only a 2xx answer changes the list and the pagination; an
 * error answer or a failure keeps both, sets `error` and resolves with the error result.
 * An answer that arrives after the list was reset, refiltered or replaced is dropped.
 */
export function createListFetchAction<T extends ListRecord>(options: ListFetchOptions<T>): ListFetchAction<T> {
  const { list, resourceList, error, listName, fixedParams = {}, acceptVersion, onMeta } = options;

  const fail = (failure: unknown, current: boolean): ActionError => {
    console.error(`Error fetching ${listName}`, failure);
    if (current) error.value = failure;
    return { status: 'error', error: failure };
  };

  return async (params = {}, replace = false) => {
    // A replacing fetch starts over: pages still on their way belong to the old list.
    if (replace) list.startNewGeneration();
    const generation = list.currentGeneration();
    list.setLoadingStart();
    try {
      const answer = await apiRequest(toValue(options.endpoint), 'GET', {}, { ...fixedParams, ...params }, '', true, true, acceptVersion);
      const current = generation === list.currentGeneration();
      if (!isSuccessResponse(answer)) return fail(errorFromAnswer(answer), current);
      const { data, meta } = listBody<T>(answer.data);
      const records = Array.isArray(data) ? data : [];
      if (!current) return { status: 'success', data: records, meta: meta ?? null, superseded: true };

      const replacing = replace || resourceList.value.length === 0;
      list.applyAnswerPagination(meta, replacing);
      list.updateLastPageFetched(params);
      if (Array.isArray(data)) list.addOrUpdateResourceInList(records, replacing, false, meta);
      if (meta) onMeta?.(meta);
      error.value = null;
      return { status: 'success', data: records, meta: meta ?? null };
    } catch (failure) {
      return fail(failure, generation === list.currentGeneration());
    } finally {
      list.setLoadingComplete();
    }
  };
}

export interface ListRefreshOptions<T> {
  fetchResource: ListFetchAction<T>;
  fetchNextPage: (page?: number) => Promise<ListFetchResult<T> | undefined>;
  queryParams: QueryParamsBuilder;
  lastPageFetched: Ref<number>;
}

/**
 * Refetches every page shown, all at once; with `replace`, only the first page, which then
 * replaces the list (pull-to-refresh). Resolves when all have finished, with the first
 * failure if any.
 */
export function createListRefreshAction<T>(options: ListRefreshOptions<T>) {
  const { fetchResource, fetchNextPage, queryParams, lastPageFetched } = options;
  return async (replace = false): Promise<ListFetchResult<T>> => {
    const requests: Array<Promise<ListFetchResult<T> | undefined>> = [fetchResource(queryParams(), replace)];
    if (!replace && lastPageFetched.value > 1) {
      for (const page of remainingPageNumbers(lastPageFetched.value)) requests.push(fetchNextPage(page));
    }
    const results = await Promise.all(requests);
    const failure = results.find((result) => result?.status === 'error');
    return (failure ?? results[0]) as ListFetchResult<T>;
  };
}

export interface ListRemovalOptions<T extends ListRecord> {
  list: ResourceList<T>;
  pagination: Ref<Pagination | null>;
  fetchResource: ListFetchAction<T>;
  queryParams: QueryParamsBuilder;
  pageSize?: number;
}

/**
 * Removes a record and refetches the page that held it, which brings in the record that
 * moved up. Each later page shown also moves up by one; their records are all held but
 * for the one that moves up into the last page shown, so that page is refetched as well
 * (otherwise the next page would start one record too late and that record never shows).
 */
export function createListRemovalAction<T extends ListRecord>(options: ListRemovalOptions<T>) {
  const { list, pagination, fetchResource, queryParams, pageSize = DEFAULT_PAGE_SIZE } = options;
  return async (id: string | number, refetch = true): Promise<ListFetchResult<T> | ActionSuccess> => {
    const page = list.findResourcePageNumberInList(id, pageSize);
    const lastPageShown = pagination.value?.current_page ?? list.lastPageFetched.value;
    list.removeResourceFromList(id);
    if (page === null || !refetch) return { status: 'success' };
    const pages = lastPageShown > page ? [page, lastPageShown] : [page];
    const results = await Promise.all(pages.map((number) => fetchResource(queryParams(number))));
    return results.find((result) => result.status === 'error') ?? results[0];
  };
}
