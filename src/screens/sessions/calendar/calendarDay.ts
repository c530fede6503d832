import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from '@/foundation/router';
import type { GoogleCalendarConflict } from '@/stores/sessions/googleCalendars';
import { getContactDisplayName } from '@/stores/contacts/contactDisplay';
import { calendarStartOf, compareTexts, getBlockOffPeriod, type BlockOff, type CalendarSession } from '@/stores/sessions/sessionCalendar';
import type { SessionCalendarEvent } from '@/screens/sessions/sessionCard';

interface DaySources {
  /** The day, "yyyy-MM-dd". */
  date: string;
  /** The day's sessions that pass the filter, in their order. */
  sessions: readonly CalendarSession[];
  /** The month's busy events; none while they are hidden. */
  busyEvents: readonly GoogleCalendarConflict[];
  blockOffs: readonly BlockOff[];
}

export type CalendarDayRow = SessionCalendarEvent & { blockOff?: BlockOff };

const sessionRow = (session: CalendarSession): CalendarDayRow => ({
  id: session.id,
  title: session.name,
  subtitle: getContactDisplayName(session.client) ?? '',
  color: session.session_type_color ?? '',
  datetime: calendarStartOf(session),
  link: getResourcePath(ResourceType.SESSION, session.id),
  status: { id: session.status, name: session.status_name ?? '' },
});

const busyEventRow = (event: GoogleCalendarConflict): CalendarDayRow => ({
  id: `${event.occurrence_id}-${event.start_datetime}`,
  title: event.title,
  subtitle: 'Google Event',
  color: '',
  datetime: event.start_datetime,
  disabled: true,
});

/** A period that starts and ends on one day with a start time sorts by it; any other by its first midnight. */
const blockOffRow = (period: BlockOff): CalendarDayRow => ({
  id: period.id,
  title: 'Blocked Off',
  datetime: period.start_date === period.end_date && period.start_time ? `${period.start_date} ${period.start_time}` : `${period.start_date} 00:00:00`,
  date_range: getBlockOffPeriod(period),
  blockOff: period,
});

/**
 * Everything on one day: its sessions, its busy events and the periods that cover it, by
 * start; rows that start together keep that order (sessions, busy events, periods).
 */
export function calendarDayRows({ date, sessions, busyEvents, blockOffs }: DaySources): CalendarDayRow[] {
  const rows = [
    ...sessions.map(sessionRow),
    ...busyEvents.filter((event) => typeof event.start_datetime === 'string' && event.start_datetime.slice(0, 10) === date).map(busyEventRow),
    ...blockOffs.filter((period) => period.start_date <= date && period.end_date >= date).map(blockOffRow),
  ];
  // Array sort is stable: equal starts keep the joined order.
  return rows.sort((a, b) => compareTexts(a.datetime ?? '', b.datetime ?? ''));
}
