import { apiPath } from '@/foundation/api';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import type { DocumentRecord } from './documentRecord';

/** The documents path of the contact the store holds (the list's search record). */
function contactDocumentsPath(): string {
  const query = useContactDocumentsStore().activeQuery;
  return apiPath`/clients/${isRecord(query) ? String(query.client_id ?? '') : ''}/documents`;
}

const perPageOf = (value: string | undefined) => {
  const size = Number(value);
  return Number.isInteger(size) && size > 0 ? size : DEFAULT_PAGE_SIZE;
};

/**
 * The documents of one contact (invoices, quotes, contracts and questionnaires together),
 * paged. The contact of the last fetch is held as the list's search record, so that the
 * next page and the refetch after a removal ask for the same contact.
 */
export const useContactDocumentsStore = defineListStore<DocumentRecord>()(
  'contactDocuments',
  { plural: 'documents', singular: 'document' },
  { endpoint: contactDocumentsPath, pageSize: DEFAULT_PAGE_SIZE, listName: 'contact documents' },
  ({ activeQuery, pagination, fetchList, setListOwner }) => {
    /** Nothing is asked without a contact; another contact's list held is emptied first. */
    async function fetchDocuments(query: QueryParams = {}, replace = false): Promise<ListFetchResult<DocumentRecord> | undefined> {
      const contactId = query.client_id;
      activeQuery.value = contactId ? { client_id: contactId } : null;
      if (!contactId) return undefined;
      setListOwner(contactId);
      const { per_page: perPage, ...params } = query;
      const result = await fetchList({ page: '1', page_size: String(DEFAULT_PAGE_SIZE), ...params }, replace);
      // The list counts its pages in the size asked for, whatever size the page itself had.
      if (result.status === 'success' && pagination.value) pagination.value = { ...pagination.value, per_page: perPageOf(perPage) };
      return result;
    }

    return { fetchDocuments };
  },
);
