import { defineStore } from 'pinia';
import { ref } from 'vue';
import { api, apiPath } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';

/** One of the user's Google calendars, as the back office lists them. */
export interface GoogleCalendar {
  id: string;
  name: string;
  /** Hexadecimal digits, with or without a leading "#". */
  color?: string | null;
}

/** A busy event of the user's connected Google calendars, as the session calendar shows it. */
export interface GoogleCalendarConflict {
  occurrence_id: string | number;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss", as a session's start. */
  start_datetime: string;
}

const isConflict = (value: unknown): value is GoogleCalendarConflict => isRecord(value) && typeof value.start_datetime === 'string';

/** The user's Google calendars, read through the back office. */
export const useGoogleCalendarsStore = defineStore('googleCalendars', () => {
  const calendars = ref<GoogleCalendar[]>([]);
  const loading = ref(false);
  const error = ref<unknown>(null);
  const conflicts = ref<GoogleCalendarConflict[]>([]);

  const target = { id: 'googleCalendars', loading, error };

  /** Only a 2xx answer replaces the list; an answer that is not a list leaves it empty. */
  async function fetchGoogleCalendars(): Promise<void> {
    await runStoreAction<GoogleCalendar[]>(target, {
      request: () => api.get<GoogleCalendar[]>('/google_calendar/calendars'),
      // The body is the bare list, which the action runner does not hand on as a record.
      onSuccess: (_body, answer) => {
        calendars.value = Array.isArray(answer.data) ? answer.data : [];
        error.value = null;
      },
    });
  }

  let conflictsLoad = 0;

  /**
   * The busy events of a month ("yyyy-MM"), without a loading flag. Only a 2xx answer
   * replaces them (with an empty list when it is not a list), and only the latest month
   * asked for is taken: an earlier month that answers last does not overwrite it.
   */
  async function fetchGoogleCalendarConflicts(month: string): Promise<void> {
    const load = ++conflictsLoad;
    await runStoreAction<GoogleCalendarConflict[]>({ id: 'googleCalendars', error }, {
      request: () => api.get<GoogleCalendarConflict[]>(apiPath`/google_calendar/conflicts/${month}`),
      isCurrent: () => load === conflictsLoad,
      onSuccess: (_body, answer) => {
        conflicts.value = Array.isArray(answer.data) ? answer.data.filter(isConflict) : [];
      },
      logAs: 'Error fetching Google Calendar conflicts',
    });
  }

  return { calendars, conflicts, loading, error, fetchGoogleCalendars, fetchGoogleCalendarConflicts };
});
