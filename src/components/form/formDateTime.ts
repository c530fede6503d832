import type { DateTimeFormatOptions } from 'luxon';
import { getTimeFromDateTime } from '@/foundation/utils/dateTime';

/** The error date forms set on a date in the past; the date picker then shows that date in red. */
export const DATE_IN_PAST_ERROR = 'Date cannot be in the past';

/** Hours and minutes on the 12-hour clock: 3:05 PM. */
export const TIME_12_HOUR: DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hour12: true };

/** The past-date highlight of a date picker. */
export const PAST_DATE_HIGHLIGHT = { textColor: '#ED5358', backgroundColor: '#FFE7E5' } as const;

const TIME_ONLY = /^\d{2}:\d{2}(:\d{2})?$/;

/**
 * Time rows are given ISO date-times by some forms and "HH:mm" by others (the session
 * forms): the wheel's ISO answer goes back in the form the row was given.
 */
export function timeInFormOf(given: string | null | undefined, reported: string): string {
  return given && TIME_ONLY.test(given) ? getTimeFromDateTime(reported) : reported;
}
