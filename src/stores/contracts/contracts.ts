import { DEFAULT_PAGE_SIZE, SortDirection } from '@/foundation/enums';
import { defineListStore, useListingFilters } from '@/stores/support';
import { CONTRACT_DEFAULT_SORT, CONTRACT_FILTER_ORDER, type Contract } from './contractRecord';

/**
 * Every contract of the business, newest first ("created_at-"), by the back office's
 * filters, in its pages of 25. A new filter starts a new request generation, so an old
 * filter's late page is dropped rather than merged.
 */
export const useContractsStore = defineListStore<Contract>()(
  'contracts',
  { plural: 'contracts', singular: 'contract' },
  {
    endpoint: '/contracts',
    params: { expand: 'all' },
    // No page size is sent; a removed contract's page is counted in the back office's 25.
    removalPageSize: DEFAULT_PAGE_SIZE,
    filterLabelsKey: 'contract_filters',
    sort: CONTRACT_DEFAULT_SORT,
    sortDirection: SortDirection.DESCENDING,
  },
  ({ filterLabels }) => {
    const { listingFilters, getFilterLabel } = useListingFilters(filterLabels, false, CONTRACT_FILTER_ORDER);
    return { contractFilterOptions: filterLabels, listingFilters, getFilterLabel };
  },
);
