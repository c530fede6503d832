import { defineStore } from 'pinia';
import { ref, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ActionSuccess } from '@/foundation/api';
import { SortDirection } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';
import { createLoadNextPage, type Pagination } from '@/foundation/utils/pagination';
import { createQueryParamsBuilder, type ListFilter, type ListSearch, type QueryParams, type QueryParamsBuilder } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import {
  createListFetchAction,
  createListRefreshAction,
  createListRemovalAction,
  type ListFetchAction,
  type ListFetchResult,
  type ListRequest,
} from './listStoreActions';
import { DEFAULT_LISTING_FILTER, useListingFilters } from './useListingFilters';
import { useResourceList, type ListRecord } from './useResourceList';
import { useResourceUiState, type ResourceUiState } from './useResourceUiState';

export interface ListStoreOptions extends ListRequest {
  /** Records per page: sent as `page_size`, and the size by which a removed record's page is found. */
  pageSize?: number;
  /** The size by which a removed record's page is found, for a list that sends no `page_size`. */
  removalPageSize?: number;
  /** The query key of the filter: "filter" unless said. */
  filterParam?: string;
  /** What the "All" choice stands for: no filter, or the store's own value ("client,lead"). */
  allFilter?: ListFilter;
  /** The `meta` member that holds the filter labels. */
  filterLabelsKey?: string;
  /** Each answer holds the whole list, which it replaces (an endpoint without pages). */
  wholeList?: boolean;
  /** Named in "Error fetching …"; the plural name in words unless said. */
  listName?: string;
  /** The console line of a failure, in place of "Error fetching …". */
  logAs?: string;
  /** The sort the list starts with, and its direction (ascending unless said). */
  sort?: Choice;
  sortDirection?: SortDirection;
  /** A first page answered while a search is active replaces the list: a search shows only its own results. */
  searchReplacesOnFirstPage?: boolean;
}

/** The members every list store has, whatever its kind. */
export interface ListStoreMembers<T extends ListRecord> {
  pagination: Ref<Pagination | null>;
  error: Ref<unknown>;
  loading: Ref<boolean>;
  isLoadTimeExceeded: Ref<boolean>;
  lastPageFetched: Ref<number>;
  paginationIsOnLastPage: ComputedRef<boolean>;
  uiState: ComputedRef<ResourceUiState>;
  filterLabels: Ref<Record<string, string>>;
  activeFilter: Ref<ListFilter>;
  activeQuery: Ref<ListSearch>;
  activeSort: Ref<Choice | null>;
  sortDirection: Ref<SortDirection>;
  listingFilters: ShallowRef<Choice[]>;
  getFilterLabel: (value: string | null | undefined) => string | undefined;
  queryParams: QueryParamsBuilder;
  fetchNextPage: (page?: number) => Promise<ListFetchResult<T> | undefined>;
  resetResourceList: () => void;
  /** The choice "all" becomes the store's all-value; fetches the first page unless told not to. */
  setActiveFilter: (value: ListFilter, fetch?: boolean) => Promise<ListFetchResult<T>> | undefined;
  setActiveQuery: (query: ListSearch) => void;
  setActiveSort: (choice: Choice, direction?: SortDirection) => Promise<ListFetchResult<T>>;
}

/** The list under its kind's plural, and the three actions named after the kind. */
export type NamedListMembers<T extends ListRecord, P extends string, S extends string> = { [K in P]: Ref<T[]> } & {
  [K in `fetch${Capitalize<P>}`]: ListFetchAction<T>;
} & {
  [K in `fetch${Capitalize<P>}WithMultiplePages`]: (replace?: boolean) => Promise<ListFetchResult<T>>;
} & {
  [K in `remove${Capitalize<S>}FromList`]: (id: string | number, refetch?: boolean) => Promise<ListFetchResult<T> | ActionSuccess>;
};

/** What a store's own further actions get to build on. */
export interface ListStoreContext<T extends ListRecord> extends ListStoreMembers<T> {
  /** The store id, for `runStoreAction`. */
  id: string;
  /** The list, whatever the store calls it. */
  records: Ref<T[]>;
  fetchList: ListFetchAction<T>;
  /** The list's `remove…FromList`, whatever the store calls it. */
  removeFromList: (id: string | number, refetch?: boolean) => Promise<ListFetchResult<T> | ActionSuccess>;
  /** Shows the list as loading before its fetch is asked for (the slow-load flag follows after a second). */
  setLoadingStart: () => void;
  /**
   * Makes the list one record's (a contact's sessions, a project's notes): when another
   * record's list is held, it and its pagination are emptied first, and its answers still on
   * their way are dropped, so that two records' lists never mix.
   */
  setListOwner: (owner: string) => void;
}

const hasSearch = (query: ListSearch) => (typeof query === 'string' ? query !== '' : isRecord(query) && Object.keys(query).length > 0);

const capitalize = <W extends string>(word: W) => (word.charAt(0).toUpperCase() + word.slice(1)) as Capitalize<W>;
/** "referenceItems" in words: "reference items". */
const inWords = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();

/**
 * A list store from its id, its kind's names, its request and its own further members.
 * `defineListStore<Invoice>()('invoices', { plural: 'invoices', singular: 'invoice' },
 * { endpoint: '/invoices', params: { expand: 'all' }, filterLabelsKey: 'invoice_filters' })`
 * gives `invoices`, `fetchInvoices`, `fetchInvoicesWithMultiplePages`,
 * `removeInvoiceFromList` and the members of `ListStoreMembers`. The record type comes first,
 * on its own, because the rest is read from the arguments.
 */
export function defineListStore<T extends ListRecord>() {
  return <Id extends string, P extends string, S extends string, X extends object = Record<never, never>>(
    id: Id,
    names: { plural: P; singular: S },
    options: ListStoreOptions,
    extend?: (context: ListStoreContext<T>) => X,
  ) =>
    defineStore(id, () => {
      const { pageSize, filterParam = 'filter', allFilter = null, filterLabelsKey, wholeList = false, searchReplacesOnFirstPage = false } = options;
      const records = ref([]) as Ref<T[]>;
      const pagination = ref<Pagination | null>(null);
      const error = ref<unknown>(null);
      const filterLabels = ref<Record<string, string>>({});
      const activeFilter = ref<ListFilter>(allFilter);
      const activeQuery = ref<ListSearch>('');
      const activeSort = ref<Choice | null>(options.sort ? { ...options.sort } : null);
      const sortDirection = ref<SortDirection>(options.sortDirection ?? SortDirection.ASCENDING);

      const list = useResourceList({ resourceList: records, pagination });
      const uiState = useResourceUiState({ loading: list.loading, isLoadTimeExceeded: list.isLoadTimeExceeded, resourceList: records });
      const { listingFilters, getFilterLabel } = useListingFilters(filterLabels);
      const queryParams = createQueryParamsBuilder({ activeFilter, activeQuery, activeSort, sortDirection }, filterParam);

      const sizeParam: QueryParams = pageSize === undefined ? {} : { page_size: String(pageSize) };
      const fixedParams = options.params;
      const fetchList = createListFetchAction<T>({
        ...options,
        params: typeof fixedParams === 'function' ? () => ({ ...sizeParam, ...fixedParams() }) : { ...sizeParam, ...fixedParams },
        storeId: id,
        list,
        resourceList: records,
        error,
        listName: options.listName ?? inWords(names.plural),
        logAs: options.logAs,
        wholeList,
        replacesList: searchReplacesOnFirstPage ? (meta) => hasSearch(activeQuery.value) && meta?.current_page === 1 : undefined,
        onMeta: (meta) => {
          const labels = filterLabelsKey ? meta[filterLabelsKey] : undefined;
          if (isRecord(labels)) filterLabels.value = labels as Record<string, string>;
        },
      });
      const fetchNextPage = createLoadNextPage({ pagination }, { queryParams }, { fetchResource: fetchList });
      const refreshList = createListRefreshAction({ fetchResource: fetchList, fetchNextPage, queryParams, lastPageFetched: list.lastPageFetched });
      const removeFromList = createListRemovalAction({ list, pagination, fetchResource: fetchList, queryParams, pageSize: options.removalPageSize ?? pageSize });

      let listOwner: string | null = null;
      const setListOwner = (owner: string) => {
        if (listOwner !== null && listOwner !== owner) {
          list.resetResourceList();
          pagination.value = null;
        }
        listOwner = owner;
      };

      // The first page of a new filter or sort replaces the list, whether or not the page emptied it first.
      const setActiveFilter = (value: ListFilter, fetch = true) => {
        activeFilter.value = value === DEFAULT_LISTING_FILTER.value ? allFilter : value;
        list.resetLastPageFetched();
        return fetch ? fetchList(queryParams(), true) : undefined;
      };
      const setActiveQuery = (query: ListSearch) => {
        activeQuery.value = query;
      };
      const setActiveSort = (choice: Choice, direction?: SortDirection) => {
        activeSort.value = choice;
        if (direction && direction !== sortDirection.value) sortDirection.value = direction;
        list.resetLastPageFetched();
        return fetchList(queryParams(), true);
      };

      const members: ListStoreMembers<T> = {
        pagination,
        error,
        loading: list.loading,
        isLoadTimeExceeded: list.isLoadTimeExceeded,
        lastPageFetched: list.lastPageFetched,
        paginationIsOnLastPage: list.paginationIsOnLastPage,
        uiState,
        filterLabels,
        activeFilter,
        activeQuery,
        activeSort,
        sortDirection,
        listingFilters,
        getFilterLabel,
        queryParams,
        fetchNextPage,
        resetResourceList: list.resetResourceList,
        setActiveFilter,
        setActiveQuery,
        setActiveSort,
      };
      const named = {
        [names.plural]: records,
        [`fetch${capitalize(names.plural)}`]: fetchList,
        [`fetch${capitalize(names.plural)}WithMultiplePages`]: refreshList,
        [`remove${capitalize(names.singular)}FromList`]: removeFromList,
      } as NamedListMembers<T, P, S>;
      const own = extend?.({ ...members, id, records, fetchList, removeFromList, setListOwner, setLoadingStart: list.setLoadingStart }) ?? ({} as X);
      // A member of the store's own replaces the shared one of that name.
      return { ...members, ...named, ...own } as Omit<ListStoreMembers<T> & NamedListMembers<T, P, S>, keyof X> & X;
    });
}
