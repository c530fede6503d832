import { DEFAULT_PAGE_SIZE, SortDirection } from '@/foundation/enums';
import { defineListStore, useListingFilters } from '@/stores/support';
import { DEFAULT_INVOICE_SORT, INVOICE_FILTER_ORDER, type InvoiceListEntry } from './invoiceRecord';

/**
 * The invoices listing: newest first, by state, in the back office's own pages (25 a page
 * when a removed invoice's page is found). A new filter starts a new request generation,
 * so that a late page of the previous filter never mixes into the list.
 */
export const useInvoicesStore = defineListStore<InvoiceListEntry>()(
  'invoices',
  { plural: 'invoices', singular: 'invoice' },
  {
    endpoint: '/invoices',
    params: { expand: 'all' },
    version: 2,
    // No page size is sent; a removed invoice's page is counted in the back office's 25.
    removalPageSize: DEFAULT_PAGE_SIZE,
    filterLabelsKey: 'invoice_filters',
    sort: DEFAULT_INVOICE_SORT,
    sortDirection: SortDirection.DESCENDING,
  },
  ({ filterLabels }) => {
    const { listingFilters, getFilterLabel } = useListingFilters(filterLabels, false, INVOICE_FILTER_ORDER);
    return { invoiceFilterOptions: filterLabels, listingFilters, getFilterLabel };
  },
);
