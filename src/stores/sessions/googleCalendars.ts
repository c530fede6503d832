import { defineStore } from 'pinia';
import { ref } from 'vue';
import { api } from '@/foundation/api';
import { runStoreAction } from '@/stores/support';

/** One of the user's Google calendars, as the back office lists them. */
export interface GoogleCalendar {
  id: string;
  name: string;
  /** Hexadecimal digits, with or without a leading "#". */
  color?: string | null;
}

/** The user's Google calendars, read through the back office. */
export const useGoogleCalendarsStore = defineStore('googleCalendars', () => {
  const calendars = ref<GoogleCalendar[]>([]);
  const loading = ref(false);
  const error = ref<unknown>(null);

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

  return { calendars, loading, error, fetchGoogleCalendars };
});
