import { ref } from 'vue';
import { actionError, api, type ActionResult } from '@/foundation/api';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { wholeCountOf } from '@/foundation/utils/values';
import type { Session } from '@/stores/sessions/sessionRecord';
import { defineListStore, runStoreAction } from '@/stores/support';

/** Upcoming sessions the dashboard asks for. */
export const HOME_SESSIONS_PAGE_SIZE = 5;

/** The sessions request of the dashboard; these win over whatever the caller passes. */
const HOME_SESSIONS_QUERY: QueryParams = {
  expand: 'client,session_type',
  filter: 'upcoming',
  page_size: String(HOME_SESSIONS_PAGE_SIZE),
  order: 'start_datetime',
};

interface InquiryCountBody {
  count?: unknown;
  message?: unknown;
}

/**
 * The dashboard's upcoming sessions and the number of session inquiries awaiting an
 * answer. Only a 2xx answer changes either; a failure keeps what was shown.
 *
 * The list is one page, and each answer replaces it: merged into what was held, a session
 * that has started or been cancelled since would stay and could lead "Upcoming Sessions".
 */
export const useHomeSessionsStore = defineListStore<Session>()(
  'homeSessions',
  { plural: 'sessions', singular: 'session' },
  { endpoint: '/sessions', params: HOME_SESSIONS_QUERY, listName: 'homepage sessions', wholeList: true },
  ({ id, error, fetchList }) => {
    const sessionInquiryCount = ref(0);

    const fetchInquiryCount = () =>
      runStoreAction<InquiryCountBody, { count: number }>({ id, error }, {
        request: () => api.get('/sessions/inquiry/count'),
        onSuccess: (body) => {
          if (typeof body?.message === 'string') return actionError(body.message);
          const count = wholeCountOf(body?.count);
          if (count === null) return actionError('The answer holds no inquiry count');
          sessionInquiryCount.value = count;
          return { count };
        },
        logAs: 'Error fetching inquiry count',
      });

    /**
     * Both requests at once; resolves when both have ended, with the first failure if any.
     * `refresh` is kept for the callers that ask for a replacement; every answer gives one.
     */
    async function fetchSessionsAndInquiryCount(params: QueryParams = {}, refresh = false): Promise<ActionResult> {
      const results = await Promise.all([fetchList({ ...params, ...HOME_SESSIONS_QUERY }, refresh), fetchInquiryCount()]);
      return results.find((result) => result.status === 'error') ?? { status: 'success' };
    }

    // The dashboard shows the first page only; there is no next one to ask for.
    const fetchNextPage = async () => undefined;

    return { sessionInquiryCount, fetchSessionsAndInquiryCount, fetchNextPage };
  },
);
