import { DateTime } from 'luxon';
import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from '@/foundation/router';
import { formatDateTime, formatDateTimeCustom } from '@/foundation/utils/dateTime';
import { getContactDisplayName } from '@/stores/contacts/contactDisplay';
import type { Session } from '@/stores/sessions/sessionRecord';

/** Date patterns of the session rows, which the calendar page shares. */
export const MONTH_FORMAT = 'yyyy-MM';
export const DATE_FORMAT = 'yyyy-MM-dd';
export const SHORT_DATE_FORMAT = 'MMM d';
export const TIME_FORMAT = 'h:mm a';

/** One row of `SessionCard`: built from a session here, or ready-made by the calendar page. */
export interface SessionCalendarEvent {
  id: string | number;
  title: string;
  /** Third line; left out when empty. */
  subtitle?: string;
  /** The bar's colour, as hexadecimal digits. */
  color?: string | null;
  /** Start, a date-time text shown as written. */
  datetime?: string | null;
  /** Shown in place of the date line (blocked-off periods). */
  date_range?: string | null;
  /** Where a tap leads; without one a tap does nothing. */
  link?: string | null;
  status?: { id: string; name: string } | null;
  /** Greys the row (busy events of a calendar). */
  disabled?: boolean;
}

export function sessionCalendarEventOf(session: Session): SessionCalendarEvent {
  return {
    id: session.id,
    title: session.name,
    subtitle: getContactDisplayName(session) ?? '',
    color: session.session_type_color,
    datetime: session.start_datetime_in_user_timezone,
    link: getResourcePath(ResourceType.SESSION, session.id),
    status: { id: session.status, name: session.status_name ?? '' },
  };
}

/** "Wed, May 1, 2024 @ 10:00 AM", or the date range given in its place; none without a start. */
export function sessionCardDateLine(event: SessionCalendarEvent): string | null {
  if (!event.datetime) return null;
  if (event.date_range) return event.date_range;
  return `${formatDateTime(DateTime.DATE_MED_WITH_WEEKDAY, event.datetime)} @ ${formatDateTimeCustom(TIME_FORMAT, event.datetime)}`;
}
