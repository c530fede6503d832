import { ref, watch } from 'vue';
import { SortDirection } from '@/foundation/enums';
import { isEmptyObject } from '@/foundation/utils/values';
import { defineListStore, useListingFilters } from '@/stores/support';
import { CONTACT_FILTER_ALL, CONTACTS_ENDPOINT, CONTACT_FILTER_ORDER, DEFAULT_CONTACT_FILTER, DEFAULT_CONTACT_SORT, type Contact } from './contactRecord';

/**
 * The contacts listing: clients and leads at first, filtered by type under `types`, sorted
 * by name ("client-"), in the back office's own pages of 25.
 */
export const useContactsStore = defineListStore<Contact>()(
  'contacts',
  { plural: 'contacts', singular: 'contact' },
  {
    endpoint: CONTACTS_ENDPOINT,
    filterParam: 'types',
    allFilter: CONTACT_FILTER_ALL,
    filterLabelsKey: 'contact_filters',
    sort: DEFAULT_CONTACT_SORT,
    sortDirection: SortDirection.DESCENDING,
  },
  ({ filterLabels, records }) => {
    /** Filter value to label, from the first answer that names them; later answers change nothing. */
    const contactFilterOptions = ref<Record<string, string>>({});
    watch(
      filterLabels,
      (labels) => {
        if (!isEmptyObject(contactFilterOptions.value) || isEmptyObject(labels)) return;
        contactFilterOptions.value = { [CONTACT_FILTER_ALL]: DEFAULT_CONTACT_FILTER.label, ...labels };
      },
      { flush: 'sync' },
    );
    const { listingFilters, getFilterLabel } = useListingFilters(contactFilterOptions, true, CONTACT_FILTER_ORDER);

    /** Ids are compared as text: a route's id is text, the back office's may be a number. */
    const getContactById = (id: string | number): Contact | undefined => records.value.find((contact) => String(contact.id) === String(id));

    return { contactFilterOptions, listingFilters, getFilterLabel, getContactById };
  },
);
