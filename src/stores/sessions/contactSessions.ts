import type { QueryParams } from '@/foundation/utils/queryParams';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import type { Session } from './sessionRecord';

/** The filter of one contact's sessions, whatever their status. */
const CONTACT_SESSIONS_FILTER = 'client-details';

/**
 * The sessions of one contact (the contact page and its sessions page). The contact is held
 * as the list's search record, so that the next page and the refetch after a removal ask for
 * the same contact. Another contact's list held is emptied first: two contacts' sessions
 * never mix.
 */
export const useContactSessionsStore = defineListStore<Session>()(
  'contactSessions',
  { plural: 'sessions', singular: 'session' },
  { endpoint: '/sessions', params: { expand: 'client,session_type' }, allFilter: CONTACT_SESSIONS_FILTER, listName: 'contact sessions' },
  ({ activeQuery, fetchList, setListOwner }) => {
    /** Nothing is asked without a contact; other keys of the query (`page`, `page_size`) are sent along. */
    const fetchSessions = (query: QueryParams = {}, replace = false): Promise<ListFetchResult<Session> | undefined> => {
      const contactId = query.client_id;
      activeQuery.value = contactId ? { client_id: contactId } : null;
      if (!contactId) return Promise.resolve(undefined);
      setListOwner(contactId);
      return fetchList({ ...query, client_id: contactId, filter: CONTACT_SESSIONS_FILTER }, replace);
    };

    return { fetchSessions };
  },
);
