import { apiPath, type ApiResponse } from '@/foundation/api';
import { pageOfParams, type Pagination } from '@/foundation/utils/pagination';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import { CONTACT_COLLECTIONS_PAGE_SIZE, type ContactCollection } from './collectionRecord';

/**
 * The answer holds the page's collections and whether it is the last, inside `data`; the
 * pagination is made from the page asked for. Null for an answer without the list.
 */
export function readFrCollectionsPage(answer: Pick<ApiResponse<unknown>, 'data'>, params: QueryParams): { records: ContactCollection[]; meta: Pagination } | null {
  const body = answer.data;
  const page = isRecord(body) && isRecord(body.data) ? body.data : null;
  if (!page || !Array.isArray(page.collections)) return null;
  const current = pageOfParams(params);
  const perPage = Number.parseInt(params.page_size ?? '', 10) || CONTACT_COLLECTIONS_PAGE_SIZE;
  return {
    records: page.collections as ContactCollection[],
    meta: { current_page: current, last_page: page.last === true ? current : current + 1, per_page: perPage },
  };
}

/**
 * A contact's gallery collections, page by page; read-only. The contact travels in the path
 * and as `client_id`, and is held as the list's search record, so that the next page asks
 * for the same contact.
 */
export const useContactFrCollectionsStore = defineListStore<ContactCollection>()(
  'contactFrCollections',
  { plural: 'frCollections', singular: 'frCollection' },
  {
    endpoint: (params) => apiPath`/clients/${params.client_id ?? ''}/frCollections`,
    pageSize: CONTACT_COLLECTIONS_PAGE_SIZE,
    readAnswer: readFrCollectionsPage,
    listName: 'contact collections',
  },
  ({ fetchList, activeQuery, setListOwner }) => {
    const heldContact = () => (isRecord(activeQuery.value) && typeof activeQuery.value.client_id === 'string' ? activeQuery.value.client_id : '');

    /** Nothing is asked without a contact; another contact's list held is emptied first. */
    async function fetchFrCollections(params: QueryParams = {}, replace = false): Promise<ListFetchResult<ContactCollection> | undefined> {
      const clientId = params.client_id ?? heldContact();
      if (!clientId) return undefined;
      setListOwner(clientId);
      activeQuery.value = { client_id: clientId };
      return fetchList({ ...params, client_id: clientId, page: params.page ?? '1' }, replace);
    }

    return { fetchFrCollections };
  },
);
