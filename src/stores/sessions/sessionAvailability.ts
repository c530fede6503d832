import { DateTime } from 'luxon';
import { apiPath, encodePathSegment } from '@/foundation/api';
import { formatDateTimeTo12HourTimeString } from '@/foundation/utils/dateTime';

/** One start time of a day that a session type offers, free or at a busy calendar event. */
export interface SessionTimeSlot {
  /** "yyyy-MM-dd HH:mm:ss", wall time in the type's display zone. */
  datetime: string;
  /** The start collides with a busy event of the user's Google calendar; it can still be chosen. */
  conflicted: boolean;
  /** "9:30 AM". */
  label: string;
  /** "HH:mm:ss", the time part of `datetime`. */
  value: string;
}

const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const startsOf = (list: unknown): string[] => (Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string' && DATE_TIME_TEXT.test(entry)) : []);

/** The free and the conflicting starts of a day as one list in time order (the text form sorts as time). */
export function timeSlotsOf(free: unknown, conflicting: unknown): SessionTimeSlot[] {
  const conflicted = new Set(startsOf(conflicting));
  const starts = [...new Set([...startsOf(free), ...conflicted])].sort();
  return starts.map((datetime) => ({
    datetime,
    conflicted: conflicted.has(datetime),
    label: formatDateTimeTo12HourTimeString(datetime),
    value: datetime.slice(11),
  }));
}

const ZONE_PART = /^[A-Za-z0-9_+-]+$/;

/**
 * Whether a time-zone name has the shape of an IANA name ("America/Argentina/Buenos_Aires",
 * "Etc/GMT+5"): it goes into a request path, so a value such as "../users" must not.
 */
export function isIanaZoneName(zone: unknown): zone is string {
  return typeof zone === 'string' && zone.split('/').every((part) => ZONE_PART.test(part));
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_TEXT = /^(\d{4})-(\d{2})$/;

const zoneInPath = (zone: string) => zone.split('/').map(encodePathSegment).join('/');

/** The path of a type's free starts on a day ("yyyy-MM-dd"); null for a malformed day or zone. */
export function dayAvailabilityPath(sessionTypeId: string | number, day: string, zone: string): string | null {
  const match = DAY_TEXT.exec(day);
  if (!match || !DateTime.fromISO(day).isValid || !isIanaZoneName(zone)) return null;
  const [, year, month, date] = match;
  return `${apiPath`/session_types/${sessionTypeId}/check-day-avail/`}${year}-${month}-${date}-${zoneInPath(zone)}`;
}

/** The path of a type's days with free starts in a month ("yyyy-MM"); null for a malformed month or zone. */
export function monthAvailabilityPath(sessionTypeId: string | number, month: string, zone: string): string | null {
  const match = MONTH_TEXT.exec(month);
  if (!match || !DateTime.fromISO(month).isValid || !isIanaZoneName(zone)) return null;
  const [, year, monthNumber] = match;
  return `${apiPath`/session_types/${sessionTypeId}/check-month-avail/`}${year}-${monthNumber}-${zoneInPath(zone)}`;
}
