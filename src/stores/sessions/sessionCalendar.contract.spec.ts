/*
 * Hands the request actions of both calendar stores to one shared logout check, as functions that
 * take the store and start a single request. The store types are derived from the loaders, so they
 * follow the stores' own definitions.
 */
import { DateTime } from 'luxon';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout } from '@/test/storeContracts';

/** The calendar's stores drop an answer that comes after logout, against the local back office. */

const backoffice = useLocalBackoffice();
const loadCalendar = async () => (await import('./sessionCalendar')).useSessionCalendarStore;
const loadGoogleCalendars = async () => (await import('./googleCalendars')).useGoogleCalendarsStore;
type CalendarStore = ReturnType<Awaited<ReturnType<typeof loadCalendar>>>;
type GoogleCalendarsStore = ReturnType<Awaited<ReturnType<typeof loadGoogleCalendars>>>;

/**
 * The current month as Los Angeles reads it, which near a month's end can differ from the
 * machine's.
 */
const month = () => DateTime.now().setZone('America/Los_Angeles').toFormat('yyyy-MM');
const PERIOD = { start_date: '2031-05-01', end_date: '2031-05-01', start_time: '09:00:00', end_time: '10:00:00' };

describeDroppedAfterLogout<CalendarStore>('sessionCalendar', loadCalendar, {
  backoffice,
  // Update and delete read `blockOffs[0].id`, which throws on an empty list, so the periods are
  // loaded first.
  arrange: (store) => store.fetchBlockOffs(month()),
  actions: {
    fetchCalendarSessions: (store) => store.fetchCalendarSessions(month()),
    fetchBlockOffs: (store) => store.fetchBlockOffs(month()),
    createBlockOff: (store) => store.createBlockOff(PERIOD),
    updateBlockOff: (store) => store.updateBlockOff(store.blockOffs[0].id, PERIOD),
    deleteBlockOff: (store) => store.deleteBlockOff(store.blockOffs[0].id),
  },
});

describeDroppedAfterLogout<GoogleCalendarsStore>('googleCalendars busy events', loadGoogleCalendars, {
  backoffice,
  actions: {
    fetchGoogleCalendarConflicts: (store) => store.fetchGoogleCalendarConflicts(month()),
  },
});
