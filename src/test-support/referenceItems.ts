/*
 * Keeps a paged list together with its filter, search text and sort order, by handing one set of
 * refs to the shared list helpers. The filter, text and sort refs go into `queryParams`, which the
 * next-page, refresh and removal actions receive and the setters call for their own fetches.
 * Changing the filter or the sort resets the last fetched page before any request, while changing
 * the text stores it and leaves the fetch to the caller.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { createListFetchAction, createListRefreshAction, createListRemovalAction } from '@/composables/listStoreActions';
import { useListingFilters, DEFAULT_LISTING_FILTER } from '@/composables/useListingFilters';
import { useResourceList } from '@/composables/useResourceList';
import { useResourceUiState } from '@/composables/useResourceUiState';
import { SortDirection } from '@/foundation/enums';
import { createLoadNextPage, type Pagination } from '@/foundation/utils/pagination';
import type { Choice } from '@/foundation/utils/choice';
import { createQueryParamsBuilder } from '@/foundation/utils/queryParams';

/**
 * A list store over the local back office's reference list, built exactly as the area
 * stores are. It exists for the tests of the list helpers and is no part of the app.
 */

export const REFERENCE_ITEMS_ENDPOINT = '/reference-items';
/**
 * Used both for the request and for the removal helper; the two must agree on how many items make
 * a page.
 */
export const REFERENCE_ITEMS_PAGE_SIZE = 10;

export interface ReferenceItem {
  id: number;
  name: string;
  status: string;
  created_at: string;
}

export const useReferenceItemsStore = defineStore('referenceItems', () => {
  const referenceItems = ref<ReferenceItem[]>([]);
  const pagination = ref<Pagination | null>(null);
  const error = ref<unknown>(null);
  const filterLabels = ref<Record<string, string>>({});

  const activeFilter = ref<string | null>(null);
  const activeQuery = ref<string>('');
  const activeSort = ref<Choice | null>(null);
  const sortDirection = ref<SortDirection>(SortDirection.ASCENDING);

  // The helpers share these same refs, so a list or pagination replaced by one of them is seen by
  // the others.
  const list = useResourceList({ resourceList: referenceItems, pagination });
  const { loading, isLoadTimeExceeded, lastPageFetched, paginationIsOnLastPage, resetResourceList } = list;
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resourceList: referenceItems });
  const { listingFilters, getFilterLabel } = useListingFilters(filterLabels);
  // Receives the refs themselves, not their values at set-up, so that a later call can read the
  // current choices.
  const queryParams = createQueryParamsBuilder({ activeFilter, activeQuery, activeSort, sortDirection }, 'filter');

  const fetchReferenceItems = createListFetchAction<ReferenceItem>({
    list,
    resourceList: referenceItems,
    error,
    endpoint: REFERENCE_ITEMS_ENDPOINT,
    listName: 'reference items',
    fixedParams: { page_size: String(REFERENCE_ITEMS_PAGE_SIZE) },
    onMeta: (meta) => {
      // An answer without filter labels keeps the ones already held.
      if (meta.reference_filters) filterLabels.value = meta.reference_filters as Record<string, string>;
    },
  });
  const fetchNextPage = createLoadNextPage({ pagination }, { queryParams }, { fetchResource: fetchReferenceItems });
  const fetchReferenceItemsWithMultiplePages = createListRefreshAction({
    fetchResource: fetchReferenceItems,
    fetchNextPage,
    queryParams,
    lastPageFetched,
  });
  const removeReferenceItemFromList = createListRemovalAction({
    list,
    pagination,
    fetchResource: fetchReferenceItems,
    queryParams,
    pageSize: REFERENCE_ITEMS_PAGE_SIZE,
  });

  const setActiveFilter = (value: string | null, fetch = true) => {
    // The default filter is stored as null, so choosing it and passing null end in the same state.
    activeFilter.value = value === DEFAULT_LISTING_FILTER.value ? null : value;
    list.resetLastPageFetched();
    // With `fetch` false the filter changes without a request, and the caller gets undefined
    // instead of the fetch's result.
    return fetch ? fetchReferenceItems(queryParams()) : undefined;
  };

  const setActiveQuery = (text: string) => {
    activeQuery.value = text;
  };

  const setActiveSort = (choice: Choice, direction?: SortDirection) => {
    activeSort.value = choice;
    // Leaving the direction out keeps the current one.
    if (direction && direction !== sortDirection.value) sortDirection.value = direction;
    list.resetLastPageFetched();
    return fetchReferenceItems(queryParams());
  };

  return {
    referenceItems,
    pagination,
    error,
    loading,
    isLoadTimeExceeded,
    lastPageFetched,
    paginationIsOnLastPage,
    uiState,
    activeFilter,
    activeQuery,
    activeSort,
    sortDirection,
    listingFilters,
    getFilterLabel,
    queryParams,
    fetchNextPage,
    fetchReferenceItems,
    fetchReferenceItemsWithMultiplePages,
    removeReferenceItemFromList,
    resetResourceList,
    setActiveFilter,
    setActiveQuery,
    setActiveSort,
  };
});
