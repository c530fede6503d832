import { computed, ref } from 'vue';
import { apiPath } from '@/foundation/api';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import { PROJECT_PREVIEW_LIST_SIZE } from '@/stores/projects/projectRecord';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import type { Session } from './sessionRecord';

/** Read when a request is sent, from the store of the registry in use. */
function heldProjectId(): string {
  return useProjectSessionsStore().projectId;
}

/**
 * The sessions of one project (the project page's preview of the first few, and its
 * sessions page). Another project's list held is emptied first.
 */
export const useProjectSessionsStore = defineListStore<Session>()(
  'projectSessions',
  { plural: 'sessions', singular: 'session' },
  {
    endpoint: () => apiPath`/projects/${heldProjectId()}/sessions`,
    params: { expand: 'all' },
    pageSize: DEFAULT_PAGE_SIZE,
    listName: 'project sessions',
  },
  ({ records, fetchList, setListOwner }) => {
    /** The project whose sessions the store holds; none at first and after a reset. */
    const projectId = ref('');
    const paginatedSessions = computed(() => records.value.slice(0, PROJECT_PREVIEW_LIST_SIZE));

    const setProjectId = (id: string | number) => {
      projectId.value = String(id);
      if (projectId.value) setListOwner(projectId.value);
    };

    /** Only `page` and `page_size` of the query are read; nothing is asked before a project is set. */
    const fetchSessions = (query: QueryParams = {}, replace = false): Promise<ListFetchResult<Session> | undefined> => {
      if (!projectId.value) return Promise.resolve(undefined);
      return fetchList({ page_size: query.page_size ?? String(DEFAULT_PAGE_SIZE), page: query.page ?? '1' }, replace);
    };

    return { projectId, paginatedSessions, setProjectId, fetchSessions };
  },
);
