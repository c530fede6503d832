import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import { defineListStore, useListingFilters } from '@/stores/support';
import { PAYMENT_FILTER_ORDER, PAYMENTS_ENDPOINT, type Payment } from './paymentRecord';

/**
 * The transactions: every payment of the account, newest first, by kind (paid, refunded,
 * disputes) under `filter`, in the back office's pages of 25 (the size by which a removed
 * payment's page is found). A new filter starts a new request generation, so that a late page
 * of the previous filter never mixes into the list.
 */
export const usePaymentsStore = defineListStore<Payment>()(
  'payments',
  { plural: 'payments', singular: 'payment' },
  { endpoint: PAYMENTS_ENDPOINT, params: { expand: 'client' }, removalPageSize: DEFAULT_PAGE_SIZE, filterLabelsKey: 'payment_filters' },
  ({ filterLabels }) => {
    const { listingFilters, getFilterLabel } = useListingFilters(filterLabels, false, PAYMENT_FILTER_ORDER);
    return { paymentFilterOptions: filterLabels, listingFilters, getFilterLabel };
  },
);
