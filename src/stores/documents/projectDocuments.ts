import { computed, ref } from 'vue';
import { apiPath, type ApiResponse } from '@/foundation/api';
import type { Pagination } from '@/foundation/utils/pagination';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { PROJECT_PREVIEW_LIST_SIZE } from '@/stores/projects/projectRecord';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import type { DocumentRecord } from './documentRecord';

function projectDocumentsPath(): string {
  return apiPath`/projects/${useProjectDocumentsStore().projectId}/documents`;
}

/** The answer is the list itself, all of the project's documents: one page of them. */
function readDocuments(answer: ApiResponse<unknown>): { records: unknown[]; meta: Pagination } | null {
  if (!Array.isArray(answer.data)) return null;
  const total = answer.data.length;
  return {
    records: answer.data,
    meta: { current_page: 1, last_page: 1, total, from: 1, path: '', per_page: PROJECT_PREVIEW_LIST_SIZE, to: PROJECT_PREVIEW_LIST_SIZE },
  };
}

/**
 * The documents of one project, loaded in one request. Each answer holds them all, so it
 * replaces the list: a document deleted elsewhere goes with the next load.
 */
export const useProjectDocumentsStore = defineListStore<DocumentRecord>()(
  'projectDocuments',
  { plural: 'documents', singular: 'document' },
  { endpoint: projectDocumentsPath, params: { expand: 'all' }, wholeList: true, readAnswer: readDocuments, listName: 'project documents' },
  ({ records: documents, fetchList, setListOwner }) => {
    const projectId = ref('');
    const paginatedDocuments = computed(() => documents.value.slice(0, PROJECT_PREVIEW_LIST_SIZE));
    const paginationIsOnLastPage = computed(() => documents.value.length <= PROJECT_PREVIEW_LIST_SIZE);

    /** Another project's documents held are emptied at once, not only when its list comes. */
    function setProjectId(id: string | number | null | undefined): void {
      projectId.value = id === null || id === undefined ? '' : String(id);
      if (projectId.value) setListOwner(projectId.value);
    }

    async function fetchDocuments(query: QueryParams = {}, replace = false): Promise<ListFetchResult<DocumentRecord> | undefined> {
      if (!projectId.value) return undefined;
      return fetchList(query, replace);
    }

    /** Takes the document out; with `refetch`, loads the whole list again. */
    async function removeDocumentFromList(id: string | number, refetch = true): Promise<ListFetchResult<DocumentRecord> | undefined> {
      const held = documents.value.findIndex((document) => String(document.id) === String(id));
      if (held >= 0) documents.value.splice(held, 1);
      return refetch ? fetchDocuments() : undefined;
    }

    return { projectId, paginatedDocuments, paginationIsOnLastPage, setProjectId, fetchDocuments, removeDocumentFromList };
  },
);
