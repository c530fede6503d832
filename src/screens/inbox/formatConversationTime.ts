import { DateTime, type DateTimeFormatOptions } from 'luxon';

type FormatDateTime = (preset: DateTimeFormatOptions, value?: string | null) => string;

const HALF_A_WEEK_MS = 3.5 * 24 * 3_600_000;
const TIME: DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hour12: true };
const WEEKDAY: DateTimeFormatOptions = { weekday: 'short' };
const MONTH_DAY: DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const YEAR: DateTimeFormatOptions = { year: 'numeric' };

/**
 * The time label of a conversation row: the time today, the weekday within half a week
 * (or for a time ahead of now), the month and day within the year, else the medium date.
 * `formatDateTime` gives now (no value) in the user's zone, as `useDateTime` does.
 */
export function formatConversationTime(deliveryDatetime: string | null | undefined, formatDateTime: FormatDateTime, now = Date.now()): string {
  if (!deliveryDatetime) return '';
  const delivered = Date.parse(deliveryDatetime);
  if (Number.isNaN(delivered)) return '';
  if (formatDateTime(DateTime.DATE_SHORT) === formatDateTime(DateTime.DATE_SHORT, deliveryDatetime)) return formatDateTime(TIME, deliveryDatetime).toUpperCase();
  const age = now - delivered;
  if (age < HALF_A_WEEK_MS) return formatDateTime(WEEKDAY, deliveryDatetime);
  if (formatDateTime(YEAR) === formatDateTime(YEAR, deliveryDatetime)) return formatDateTime(MONTH_DAY, deliveryDatetime);
  return formatDateTime(DateTime.DATE_MED, deliveryDatetime);
}
