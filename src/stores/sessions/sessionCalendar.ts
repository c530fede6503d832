import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionResult, type DataBody } from '@/foundation/api';
import { formatTime, readDateTime } from '@/foundation/utils/dateTime';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import type { Session } from './sessionRecord';

const STORE_ID = 'sessionCalendar';
const BLOCK_OFF_ENDPOINT = '/sessions/calendar/block_off';

/** The session statuses the calendar can show; every other status is never listed. */
export enum CalendarSessionStatus {
  PENDING = 'pending',
  CONFIRMED = 'confirmed',
}

/** A blocked-off period: all day on every day of it when either time is null. */
export interface BlockOff {
  id: string | number;
  /** "yyyy-MM-dd" */
  start_date: string;
  /** "yyyy-MM-dd", never before `start_date`. */
  end_date: string;
  /** "HH:mm:ss" on `start_date`, or null. */
  start_time: string | null;
  /** "HH:mm:ss" on `end_date`, or null. */
  end_time: string | null;
}

/** What a period is created or changed with; a create leaves the times out for all day. */
export interface BlockOffBody {
  start_date: string;
  end_date: string;
  start_time?: string | null;
  end_time?: string | null;
}

/** A session as the calendar answer lists it. */
export type CalendarSession = Pick<Session, 'id' | 'name' | 'client' | 'session_type_color' | 'status' | 'status_name' | 'start_datetime' | 'start_datetime_in_user_timezone'>;

/** Sessions by their day, "yyyy-MM-dd". */
export type SessionsByDate = Record<string, CalendarSession[]>;

export const CALENDAR_FILTER_OPTIONS = [
  { label: 'Pending', value: CalendarSessionStatus.PENDING },
  { label: 'Confirmed', value: CalendarSessionStatus.CONFIRMED },
] as const;

const SHORT_DATE_FORMAT = 'MMM d';

/** Where a session starts as every other session screen shows it: in the user's zone when the answer says. */
export const calendarStartOf = (session: CalendarSession): string => session.start_datetime_in_user_timezone || session.start_datetime;

const dateOf = (dateTime: string) => dateTime.slice(0, 10);

/** Date-time texts of one form sort as they read. */
export const compareTexts = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function isCalendarSession(value: unknown): value is CalendarSession {
  return isRecord(value) && typeof value.start_datetime === 'string';
}

/**
 * The answer's sessions, each under the day it starts in the user's zone, kept only when that
 * day lies in the month asked for: the back office lists a session under the day it starts
 * in the session's own zone, and one that starts after midnight under the day before.
 */
export function groupSessionsByStartDate(answer: Record<string, unknown>, month: string): { sessions: SessionsByDate; allSessions: CalendarSession[] } {
  const allSessions = Object.values(answer).flatMap((listed) => (Array.isArray(listed) ? listed.filter(isCalendarSession) : []));
  const sessions: SessionsByDate = {};
  for (const session of allSessions) {
    const date = dateOf(calendarStartOf(session));
    if (date.slice(0, 7) !== month) continue;
    (sessions[date] ??= []).push(session);
  }
  return { sessions, allSessions };
}

/** The place of a new period: after every period that starts before it, or with it but not after it. */
export function insertBlockOff(list: readonly BlockOff[], period: BlockOff): BlockOff[] {
  const goesBefore = (held: BlockOff) => {
    if (period.start_date !== held.start_date) return period.start_date < held.start_date;
    if (period.start_time === null) return true;
    return held.start_time !== null && period.start_time < held.start_time;
  };
  const at = list.findIndex(goesBefore);
  return at < 0 ? [...list, period] : [...list.slice(0, at), period, ...list.slice(at)];
}

const shortDate = (date: string) => readDateTime(date).setLocale('en-US').toFormat(SHORT_DATE_FORMAT);

/** "All day", "9:00 AM to 5:00 PM", or "May 1, 9:00 AM to May 3, 5:00 PM". */
export function getBlockOffPeriod(period: Partial<BlockOff>): string {
  const { start_date: startDate, end_date: endDate, start_time: startTime, end_time: endTime } = period;
  if (!startDate || !endDate || !startTime || !endTime) return 'All day';
  const start = formatTime(`${startDate} ${startTime}`);
  const end = formatTime(`${endDate} ${endTime}`);
  if (startDate === endDate) return `${start} to ${end}`;
  return `${shortDate(startDate)}, ${start} to ${shortDate(endDate)}, ${end}`;
}

function isBlockOff(value: unknown): value is BlockOff {
  return isRecord(value) && typeof value.start_date === 'string' && typeof value.end_date === 'string';
}

/**
 * What the session calendar shows of one month: its sessions by day under the status
 * filter, whether busy events are shown, and its blocked-off periods, which it also
 * creates, changes and deletes. Each month load is numbered, and only the latest load of
 * a kind is taken: an earlier month that answers last does not overwrite the month shown.
 */
export const useSessionCalendarStore = defineStore(STORE_ID, () => {
  const sessions = ref<SessionsByDate>({});
  const allSessions = ref<CalendarSession[]>([]);
  const blockOffs = ref<BlockOff[]>([]);
  const error = ref<unknown>(null);
  const activeFilter = ref<CalendarSessionStatus[]>([CalendarSessionStatus.PENDING, CalendarSessionStatus.CONFIRMED]);
  const displayBusyEvents = ref(true);
  const filterOptions = CALENDAR_FILTER_OPTIONS;

  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  // The page loads sessions and periods together: one flag for both, held until the last ends,
  // so that the month does not read as empty while its sessions are still on their way.
  let running = 0;
  const loadingHooks = {
    start: () => {
      running += 1;
      if (running === 1) setLoadingStart();
    },
    end: () => {
      running = Math.max(0, running - 1);
      if (running === 0) setLoadingComplete();
    },
  };
  const target = { id: STORE_ID, loading: loadingHooks, error };
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resourceList: allSessions });

  const filteredSessions = computed<SessionsByDate>(() => {
    const shown: SessionsByDate = {};
    for (const [date, listed] of Object.entries(sessions.value)) {
      const active = listed.filter((session) => (activeFilter.value as string[]).includes(session.status));
      if (active.length === 0) continue;
      shown[date] = active.sort((a, b) => compareTexts(calendarStartOf(a), calendarStartOf(b)));
    }
    return shown;
  });
  const daysWithSessions = computed(() => Object.keys(filteredSessions.value));

  let sessionsLoad = 0;
  let blockOffsLoad = 0;

  function fetchCalendarSessions(month: string): Promise<ActionResult<{ calendar: SessionsByDate }>> {
    const load = ++sessionsLoad;
    return runStoreAction<Record<string, unknown>, { calendar: SessionsByDate }>(target, {
      request: () => api.get(apiPath`/sessions/calendar/${month}`),
      isCurrent: () => load === sessionsLoad,
      onSuccess: (body) => {
        if (!body) return actionError('The calendar answer is no map of days');
        if (body.error) return actionError(body.error);
        const grouped = groupSessionsByStartDate(body, month);
        sessions.value = grouped.sessions;
        allSessions.value = grouped.allSessions;
        return { calendar: grouped.sessions };
      },
      logAs: 'Error fetching sessions',
    });
  }

  function fetchBlockOffs(month: string): Promise<ActionResult> {
    const load = ++blockOffsLoad;
    return runStoreAction<DataBody<unknown>>(target, {
      request: () => api.get(apiPath`/sessions/calendar/block_off/${month}`),
      isCurrent: () => load === blockOffsLoad,
      onSuccess: (body) => {
        if (body?.error) return actionError(body.error);
        if (!Array.isArray(body?.data)) return actionError('The block-off answer holds no list');
        blockOffs.value = body.data.filter(isBlockOff);
      },
      logAs: 'Error fetching block offs',
    });
  }

  /** The period the answer carries, or the failure of an answer without one. */
  const periodOf = (body: DataBody<unknown> | null) => {
    if (body?.error) return actionError(body.error);
    return isBlockOff(body?.data) ? body.data : actionError('The answer holds no block-off period');
  };

  function createBlockOff(body: BlockOffBody): Promise<ActionResult<{ blockOff: BlockOff }>> {
    return runStoreAction<DataBody<unknown>, { blockOff: BlockOff }>(target, {
      request: () => api.post(BLOCK_OFF_ENDPOINT, body),
      onSuccess: (answer) => {
        const period = periodOf(answer);
        if (!isBlockOff(period)) return period;
        blockOffs.value = insertBlockOff(blockOffs.value, period);
        return { blockOff: period };
      },
      logAs: 'Error creating block off',
    });
  }

  /** The list is left as it is: the page loads the month again. */
  function updateBlockOff(id: string | number, body: BlockOffBody): Promise<ActionResult<{ blockOff: BlockOff }>> {
    return runStoreAction<DataBody<unknown>, { blockOff: BlockOff }>(target, {
      request: () => api.put(apiPath`/sessions/calendar/block_off/${id}`, body),
      onSuccess: (answer) => {
        const period = periodOf(answer);
        return isBlockOff(period) ? { blockOff: period } : period;
      },
      logAs: 'Error updating block off',
    });
  }

  function deleteBlockOff(id: string | number): Promise<ActionResult> {
    return runStoreAction<DataBody<unknown>>(target, {
      request: () => api.del(apiPath`/sessions/calendar/block_off/${id}`),
      onSuccess: (body) => (body?.error ? actionError(body.error) : undefined),
      logAs: 'Error deleting block off',
    });
  }

  function setFilter(status: CalendarSessionStatus): void {
    const held = activeFilter.value;
    activeFilter.value = held.includes(status) ? held.filter((value) => value !== status) : [...held, status];
  }

  return {
    sessions,
    allSessions,
    filteredSessions,
    daysWithSessions,
    blockOffs,
    error,
    loading,
    isLoadTimeExceeded,
    uiState,
    filterOptions,
    activeFilter,
    displayBusyEvents,
    fetchCalendarSessions,
    fetchBlockOffs,
    createBlockOff,
    updateBlockOff,
    deleteBlockOff,
    setFilter,
    getBlockOffPeriod,
  };
});
