import type { ListSearch } from '@/foundation/utils/queryParams';
import { defineListStore } from '@/stores/support';
import { CONTACTS_ENDPOINT, DEFAULT_CONTACT_SEARCH_SORT, type Contact } from './contactRecord';

/**
 * The one contact search, for the contacts page and every screen that picks a contact:
 * `q` (lower case) or the one key of a search record, sorted by creation ("date_created").
 * Each new query replaces the list, and an answer to an older query is dropped.
 */
export const useContactSearchStore = defineListStore<Contact>()(
  'contactSearch',
  { plural: 'contacts', singular: 'contact' },
  { endpoint: CONTACTS_ENDPOINT, sort: DEFAULT_CONTACT_SEARCH_SORT, logAs: 'Error searching contacts', searchReplacesOnFirstPage: true },
  ({ activeQuery, queryParams, fetchList, resetResourceList }) => {
    function setActiveQuery(query: ListSearch, fetch = true) {
      activeQuery.value = typeof query === 'string' ? query.toLowerCase() : query;
      return fetch ? fetchList(queryParams(), true) : undefined;
    }

    /** Empties the results and forgets the query, without a request. */
    function resetSearch(): void {
      resetResourceList();
      activeQuery.value = null;
    }

    return { searchContacts: fetchList, setActiveQuery, resetSearch };
  },
);
