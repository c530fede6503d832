import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import { PAYMENTS_ENDPOINT, type Payment } from './paymentRecord';

/**
 * The payments of one contact, paged. The contact of the last fetch is held as the list's
 * search record, so that the next page and the refetch after a removal ask for the same one.
 */
export const useContactPaymentsStore = defineListStore<Payment>()(
  'contactPayments',
  { plural: 'payments', singular: 'payment' },
  { endpoint: PAYMENTS_ENDPOINT, params: { expand: 'client' }, pageSize: DEFAULT_PAGE_SIZE, listName: 'contact payments' },
  ({ activeQuery, fetchList, setListOwner }) => {
    /**
     * Nothing is asked without a contact: the request would list every payment of the account.
     * Another contact's list held is emptied first.
     */
    function fetchPayments(query: QueryParams = {}, replace = false): Promise<ListFetchResult<Payment> | undefined> {
      const contactId = query.client_id;
      activeQuery.value = contactId ? { client_id: contactId } : null;
      if (!contactId) return Promise.resolve(undefined);
      setListOwner(contactId);
      return fetchList(query, replace);
    }

    return { fetchPayments };
  },
);
