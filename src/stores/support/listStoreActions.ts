import type { Ref } from 'vue';
import { actionError, api, type ActionResult, type ActionSuccess, type ApiResponse } from '@/foundation/api';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import { remainingPageNumbers, type Pagination } from '@/foundation/utils/pagination';
import type { QueryParams, QueryParamsBuilder } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from './runStoreAction';
import type { ListRecord, ResourceList } from './useResourceList';

/**
 * The fetch, refresh and removal actions that every list store follows, built once here
 * so that each store names them after its kind (`fetchInvoices`,
 * `fetchInvoicesWithMultiplePages`, `removeInvoiceFromList`).
 */

export type ListFetchResult<T> = ActionResult<{ data: T[]; meta: Pagination | null }>;

export type ListFetchAction<T> = (params?: QueryParams, replace?: boolean) => Promise<ListFetchResult<T>>;

/** What varies from list to list in its request. */
export interface ListRequest {
  /**
   * The list's path; a function for one that depends on the user (it may wait for the user)
   * or on the request's parameters (a contact's list: ids go in through `apiPath`).
   */
  endpoint: string | ((params: QueryParams) => string | Promise<string>);
  /** Parameters that only build the path: they are not sent in the query. */
  pathParams?: readonly string[];
  /** Members of every request (`expand`, `page_size`); a function for those that change. */
  params?: QueryParams | (() => QueryParams);
  /** Another base than the API (the services). */
  base?: string;
  version?: number;
  /**
   * The records and pagination of an answer not shaped `{ data, meta }` (a bare JSON array, a
   * list nested deeper), given the request's parameters; null when the answer holds no list,
   * which fails the fetch.
   */
  readAnswer?: (answer: ApiResponse<unknown>, params: QueryParams) => { records: unknown[]; meta: Pagination | null } | null;
}

export interface ListFetchOptions<T extends ListRecord> extends ListRequest {
  /** The store's id: logout's reset drops the answers still on their way. */
  storeId: string;
  list: ResourceList<T>;
  resourceList: Ref<T[]>;
  error: Ref<unknown>;
  /** Named in the console line of a failure: "Error fetching invoices". */
  listName: string;
  /** The console line of a failure, in place of the one with the list's name. */
  logAs?: string;
  /** Whether an answer replaces the list even though the fetch was not told to. */
  replacesList?: (meta: Pagination | null) => boolean;
  /** Each answer holds the whole list, which it replaces (an endpoint without pages). */
  wholeList?: boolean;
  /** Receives each accepted `meta`, for the filter labels a store keeps. */
  onMeta?: (meta: Pagination) => void;
}

interface ListBody<T> {
  data?: T[];
  meta?: Pagination;
}

/**
 * The store's fetch action. Only a 2xx answer changes the list and the pagination; an
 * error answer or a failure keeps both, sets `error` and resolves with the error result.
 * An answer that arrives after the list was reset, refiltered or replaced, or after logout
 * reset the store, is dropped.
 */
export function createListFetchAction<T extends ListRecord>(options: ListFetchOptions<T>): ListFetchAction<T> {
  const { storeId, list, resourceList, error, listName, wholeList = false, onMeta, replacesList } = options;
  const loading = { start: list.setLoadingStart, end: list.setLoadingComplete };
  const fixedParams = () => (typeof options.params === 'function' ? options.params() : options.params ?? {});
  // Sent at once when the path is known, so that requests leave in the order they were made.
  const send = (params: QueryParams) => {
    const all = { ...fixedParams(), ...params };
    const query = options.pathParams ? Object.fromEntries(Object.entries(all).filter(([key]) => !options.pathParams?.includes(key))) : all;
    const get = (path: string) => api.get<ListBody<T>>(path, { params: query, base: options.base, version: options.version });
    const path = typeof options.endpoint === 'function' ? options.endpoint(all) : options.endpoint;
    return typeof path === 'string' ? get(path) : path.then(get);
  };

  return (params = {}, replace = false) => {
    const replacing = replace || wholeList;
    // A replacing fetch starts over: pages still on their way belong to the old list.
    if (replacing) list.startNewGeneration();
    const generation = list.currentGeneration();
    return runStoreAction<ListBody<T>, { data: T[]; meta: Pagination | null }>(
      { id: storeId, loading, error },
      {
        request: () => send(params),
        isCurrent: () => generation === list.currentGeneration(),
        logAs: options.logAs ?? `Error fetching ${listName}`,
        onSuccess: (body, answer) => {
          const read = options.readAnswer?.(answer, { ...fixedParams(), ...params });
          if (read === null) return actionError('The answer holds no list');
          const records = read ? (read.records as T[]) : Array.isArray(body?.data) ? body.data : null;
          const meta = read ? read.meta : isRecord(body?.meta) ? body.meta : null;
          const replacingList = replacing || resourceList.value.length === 0 || replacesList?.(meta) === true;
          list.applyAnswerPagination(meta, replacingList);
          list.updateLastPageFetched(params);
          if (records) list.addOrUpdateResourceInList(records, replacingList, false, meta);
          if (meta) onMeta?.(meta);
          error.value = null;
          return { data: records ?? [], meta };
        },
      },
    );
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
  /** Records per page; else the answer's `per_page`, else the default size. */
  pageSize?: number;
}

/**
 * Removes a record and refetches the page that held it, which brings in the record that
 * moved up. Each later page shown also moves up by one; their records are all held but
 * for the one that moves up into the last page shown, so that page is refetched as well
 * (otherwise the next page would start one record too late and that record never shows).
 */
export function createListRemovalAction<T extends ListRecord>(options: ListRemovalOptions<T>) {
  const { list, pagination, fetchResource, queryParams } = options;
  return async (id: string | number, refetch = true): Promise<ListFetchResult<T> | ActionSuccess> => {
    const pageSize = options.pageSize ?? pagination.value?.per_page ?? DEFAULT_PAGE_SIZE;
    const page = list.findResourcePageNumberInList(id, pageSize);
    const lastPageShown = pagination.value?.current_page ?? list.lastPageFetched.value;
    list.removeResourceFromList(id);
    if (page === null || !refetch) return { status: 'success' };
    const pages = lastPageShown > page ? [page, lastPageShown] : [page];
    const results = await Promise.all(pages.map((number) => fetchResource(queryParams(number))));
    return results.find((result) => result.status === 'error') ?? results[0];
  };
}
