import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionResult } from '@/foundation/api';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction, useResourceList } from '@/stores/support';
import { isBookableSessionType, type CalendarFeed, type SessionType, type SessionTypeStatus } from './sessionTypeRecord';

const STORE_ID = 'sessionTypes';

interface SessionTypesBody {
  data?: unknown;
  metadata?: { calendar_feeds?: unknown };
}

interface SessionTypeBody {
  data?: unknown;
  error?: unknown;
}

const isCalendarFeed = (value: unknown): value is CalendarFeed => isRecord(value) && typeof value.type === 'string' && typeof value.url === 'string';

/**
 * The user's session types and the account's calendar feeds, which come with them. Only a
 * 2xx answer changes either: a failed refresh keeps the types shown and sets `error`. When
 * fetches overlap, only the answer to the latest one is taken.
 */
export const useSessionTypesStore = defineStore(STORE_ID, () => {
  const sessionTypes = ref<SessionType[]>([]);
  const calendarFeeds = ref<CalendarFeed[]>([]);
  const error = ref<unknown>(null);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();

  const publishedOrDisabledSessionTypes = computed(() => sessionTypes.value.filter(isBookableSessionType));

  let latestFetch = 0;

  /** The screens pass `order` "name", or nothing. */
  const fetchSessionTypes = (params: QueryParams = {}): Promise<ActionResult> => {
    const fetch = ++latestFetch;
    return runStoreAction<SessionTypesBody>({ id: STORE_ID, loading: { start: setLoadingStart, end: setLoadingComplete }, error }, {
      request: () => api.get('/session_types', { params }),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        sessionTypes.value = Array.isArray(body?.data) ? (body.data as SessionType[]) : [];
        const feeds = isRecord(body?.metadata) ? body.metadata.calendar_feeds : undefined;
        if (Array.isArray(feeds)) calendarFeeds.value = feeds.filter(isCalendarFeed);
        error.value = null;
      },
    });
  };

  /** The types page sends `status` "published" or "disabled"; the entry changes only on a 2xx answer. */
  const updateSessionTypeStatus = (id: string | number, body: { status?: SessionTypeStatus | string } = {}): Promise<ActionResult> =>
    runStoreAction<SessionTypeBody>({ id: STORE_ID, loading, error }, {
      request: () => api.put(apiPath`/session_types/${id}/update_status`, body, { params: { expand: 'all' } }),
      onSuccess: (answer) => {
        const updated = answer?.data;
        if (isRecord(updated)) {
          const index = sessionTypes.value.findIndex((type) => String(type.id) === String(updated.id ?? id));
          if (index >= 0) sessionTypes.value.splice(index, 1, updated as unknown as SessionType);
        }
        if (answer?.error !== undefined && answer.error !== null) return actionError(answer.error);
      },
    });

  /** The types page starts its first load from an empty list. */
  const clearSessionTypes = () => {
    sessionTypes.value = [];
  };

  return {
    sessionTypes,
    calendarFeeds,
    error,
    loading,
    isLoadTimeExceeded,
    publishedOrDisabledSessionTypes,
    fetchSessionTypes,
    updateSessionTypeStatus,
    clearSessionTypes,
  };
});
