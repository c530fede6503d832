import { DEFAULT_PAGE_SIZE, SortDirection } from '@/foundation/enums';
import { defineListStore, useListingFilters } from '@/stores/support';
import { QUOTE_DEFAULT_SORT, QUOTE_FILTER_ORDER, type Quote } from './quoteRecord';

/**
 * Every quote of the business, newest first ("created_at-"), by status filter, in the back
 * office's pages of 25. A new filter starts a new request generation, so an old filter's
 * late page is dropped rather than merged.
 */
export const useQuotesStore = defineListStore<Quote>()(
  'quotes',
  { plural: 'quotes', singular: 'quote' },
  {
    endpoint: '/quotes',
    params: { expand: 'all' },
    // No page size is sent; a removed quote's page is counted in the back office's 25.
    removalPageSize: DEFAULT_PAGE_SIZE,
    filterLabelsKey: 'quote_filters',
    sort: QUOTE_DEFAULT_SORT,
    sortDirection: SortDirection.DESCENDING,
  },
  ({ filterLabels }) => {
    const { listingFilters, getFilterLabel } = useListingFilters(filterLabels, false, QUOTE_FILTER_ORDER);
    return { quoteFilterOptions: filterLabels, listingFilters, getFilterLabel };
  },
);
