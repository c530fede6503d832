import type { QueryParams } from '@/foundation/utils/queryParams';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import { DEFAULT_PROJECT_FILTER, type Project } from './projectRecord';
import { PROJECTS_ENDPOINT } from './projects';

/**
 * The projects not archived of one contact (the contact page, its projects page, the
 * pickers of the create flows). The contact is held as the list's search record, so that
 * the next page and the refetch after a removal ask for the same contact.
 */
export const useContactProjectsStore = defineListStore<Project>()(
  'contactProjects',
  { plural: 'projects', singular: 'project' },
  { endpoint: PROJECTS_ENDPOINT, allFilter: DEFAULT_PROJECT_FILTER, listName: 'contact projects' },
  ({ activeQuery, fetchList, setListOwner }) => {
    /**
     * Nothing is asked without a contact; the filter is always the projects not archived.
     * Another contact's list held is emptied first.
     */
    const fetchProjects = (query: QueryParams = {}, replace = false): Promise<ListFetchResult<Project> | undefined> => {
      const contactId = query.client_id;
      activeQuery.value = contactId ? { client_id: contactId } : null;
      if (!contactId) return Promise.resolve(undefined);
      setListOwner(contactId);
      return fetchList({ ...query, client_id: contactId, filter: DEFAULT_PROJECT_FILTER }, replace);
    };

    return { fetchProjects };
  },
);
