import { computed, ref } from 'vue';
import { api, apiPath, type ActionResult, type ApiResponse } from '@/foundation/api';
import { nextPageNumber, type Pagination } from '@/foundation/utils/pagination';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { defineListStore, runStoreAction, type ListFetchResult } from '@/stores/support';
import { PROJECT_COLLECTIONS_PAGE_SIZE, PROJECT_PREVIEW_LIST_SIZE, type ProjectCollection } from './collectionRecord';

const hasId = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The answer lists links, each with its own id and its collection: a link is kept as its
 * collection with `id_hash` set to the link's id; a link without a collection id is dropped.
 * Null for an answer without the list.
 */
export function readProjectCollectionLinks(answer: Pick<ApiResponse<unknown>, 'data'>): { records: ProjectCollection[]; meta: Pagination | null } | null {
  const body = answer.data;
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  const kept = body.data.flatMap((link: unknown) => {
    if (!isRecord(link) || !isRecord(link.collection) || !hasId(link.collection.id)) return [];
    return [{ ...link.collection, id_hash: link.id } as unknown as ProjectCollection];
  });
  return { records: kept, meta: isRecord(body.meta) ? body.meta : null };
}

/** The page, counted from 1, of the record at `index` with `perPage` records a page. */
export const pageOfIndex = (index: number, perPage: number | undefined) => Math.floor(index / (perPage || PROJECT_COLLECTIONS_PAGE_SIZE)) + 1;

/**
 * The collections linked to one project (the project page's section and the collections
 * page). The project is set by the page that shows them; nothing is fetched without one.
 * The project id only builds the path: it is not sent in the query.
 */
export const useProjectCollectionsStore = defineListStore<ProjectCollection>()(
  'projectCollections',
  { plural: 'collections', singular: 'collection' },
  {
    endpoint: (params) => apiPath`/projects/${params.project_id ?? ''}/collections`,
    pathParams: ['project_id'],
    readAnswer: readProjectCollectionLinks,
    listName: 'project collections',
  },
  ({ id, records, fetchList, pagination, loading, activeQuery, setListOwner }) => {
    const projectId = ref('');
    const actionLoading = ref(false);
    const paginatedCollections = computed(() => records.value.slice(0, PROJECT_PREVIEW_LIST_SIZE));
    const target = { id, loading: actionLoading };
    const noProject = (): ActionResult => ({ status: 'error', error: new Error('No project is set') });

    /** Another project's collections are never merged into the list held. */
    function setProjectId(value: string | number): void {
      const next = String(value);
      setListOwner(next);
      projectId.value = next;
      // Held as the search record too, so that every shared list action asks for this project.
      activeQuery.value = { project_id: next };
    }

    async function fetchCollections(params: QueryParams = {}, replace = false): Promise<ListFetchResult<ProjectCollection> | undefined> {
      if (projectId.value === '') return undefined;
      const query = { page_size: params.page_size ?? String(PROJECT_COLLECTIONS_PAGE_SIZE), page: params.page ?? '1' };
      return fetchList({ project_id: projectId.value, ...query }, replace);
    }

    /** The next page in pages of the size held, so that no collection is skipped or shown twice. */
    async function fetchNextPage(): Promise<ListFetchResult<ProjectCollection> | undefined> {
      const page = nextPageNumber(pagination.value);
      if (page === null) return undefined;
      return fetchCollections({ page: String(page), page_size: String(pagination.value?.per_page ?? PROJECT_COLLECTIONS_PAGE_SIZE) });
    }

    /** Fetches again, merging, the page that holds the collection. */
    async function fetchUpdatedCollectionPage(collectionId: string | number): Promise<ListFetchResult<ProjectCollection> | undefined> {
      const index = records.value.findIndex((collection) => String(collection.id) === String(collectionId));
      if (index < 0) return undefined;
      const perPage = pagination.value?.per_page;
      return fetchCollections({ page: String(pageOfIndex(index, perPage)), page_size: String(perPage || PROJECT_COLLECTIONS_PAGE_SIZE) });
    }

    /**
     * Whatever the answer, the link leaves the list and the page that held it is fetched
     * again, so that a collection still linked comes back.
     */
    async function unlinkCollection(idHash: string | number): Promise<ActionResult> {
      const project = projectId.value;
      if (project === '') return noProject();
      const result = await runStoreAction(target, {
        request: () => api.del(apiPath`/projects/${project}/collections/${idHash}`),
        logAs: 'Error unlinking collection',
      });
      const index = records.value.findIndex((collection) => String(collection.id_hash) === String(idHash));
      if (index >= 0 && project === projectId.value) {
        const perPage = pagination.value?.per_page;
        records.value.splice(index, 1);
        await fetchCollections({ page: String(pageOfIndex(index, perPage)), page_size: String(perPage || PROJECT_COLLECTIONS_PAGE_SIZE) });
      }
      return result.status === 'success' ? { status: 'success' } : result;
    }

    /** Replaces the project's links with `collections` of the body. */
    async function updateSelectedCollections(body: { collections: Array<string | number> }): Promise<ActionResult> {
      const project = projectId.value;
      if (project === '') return noProject();
      const result = await runStoreAction(target, {
        request: () => api.post(apiPath`/projects/${project}/collections`, body),
        logAs: 'Error updating project collections',
      });
      return result.status === 'success' ? { status: 'success' } : result;
    }

    return {
      projectId,
      paginatedCollections,
      // An unlink in progress counts as loading too.
      loading: computed(() => loading.value || actionLoading.value),       setProjectId,
      fetchCollections,
      fetchNextPage,
      fetchUpdatedCollectionPage,
      unlinkCollection,
      updateSelectedCollections,
    };
  },
);
