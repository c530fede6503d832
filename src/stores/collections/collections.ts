import { ref } from 'vue';
import type { ApiResponse } from '@/foundation/api';
import type { Pagination } from '@/foundation/utils/pagination';
import type { ListFilter, QueryParams } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import type { Collection } from './collectionRecord';

export const COLLECTIONS_ENDPOINT = '/collections';
/** The query key that asks for the ids of the collections linked to that project. */
export const LINKED_PROJECT_PARAM = 'all_collection_ids_for_project';

/**
 * The answer's `data` is the list itself, or holds the list as `data` and the pagination as
 * `meta` (asked with the linked ids of a project); the inner `meta` counts when present.
 * Null for an answer without the list.
 */
export function readCollectionsAnswer(answer: Pick<ApiResponse<unknown>, 'data'>): { records: Collection[]; meta: Pagination | null } | null {
  const body = answer.data;
  if (!isRecord(body)) return null;
  const outerMeta = isRecord(body.meta) ? body.meta : null;
  if (Array.isArray(body.data)) return { records: body.data as Collection[], meta: outerMeta };
  if (isRecord(body.data) && Array.isArray(body.data.data)) {
    return { records: body.data.data as Collection[], meta: isRecord(body.data.meta) ? body.data.meta : outerMeta };
  }
  return null;
}

/** Every gallery collection of the account, with search and paging; and what each project links. */
export const useCollectionsStore = defineListStore<Collection>()(
  'collections',
  { plural: 'collections', singular: 'collection' },
  { endpoint: COLLECTIONS_ENDPOINT, readAnswer: readCollectionsAnswer, listName: 'collections' },
  (context) => {
    const { fetchList, activeQuery, queryParams } = context;
    /** Project id to the ids of the collections linked to it. */
    const linkedCollectionIds = ref<Record<string, Array<string | number>>>({});

    async function fetchCollections(params: QueryParams = {}, replace = false): Promise<ListFetchResult<Collection>> {
      const result = await fetchList(params, replace);
      const project = params[LINKED_PROJECT_PARAM];
      if (project !== undefined && result.status === 'success') {
        const ids = result.meta?.all_collection_ids;
        const { [project]: _held, ...others } = linkedCollectionIds.value;
        linkedCollectionIds.value = Array.isArray(ids) && ids.length > 0 ? { ...others, [project]: ids as Array<string | number> } : others;
      }
      return result;
    }

    const getLinkedProjectCollections = (projectId: string | number): Array<string | number> => linkedCollectionIds.value[String(projectId)] ?? [];

    /** A new search starts the list over: answers for an earlier text are dropped. */
    function setActiveQuery(text: string | null): Promise<ListFetchResult<Collection>> {
      activeQuery.value = text;
      return fetchCollections(queryParams(), true);
    }

    /** Sets the filter (its entries become query keys) without fetching. */
    function setActiveFilter(filter: ListFilter): void {
      void context.setActiveFilter(filter, false);
    }

    return { linkedCollectionIds, fetchCollections, getLinkedProjectCollections, setActiveQuery, setActiveFilter };
  },
);
