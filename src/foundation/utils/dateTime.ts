import { DateTime, type DateTimeFormatOptions, type DurationLike } from 'luxon';

/**
 * Date and time helpers on luxon. luxon's default zone and locale are the phone's; the app
 * never changes them, so "device zone" below is luxon's default. Helpers that need "now"
 * take the user's business zone as an argument; `useDateTime` binds it from the user store.
 */

export type DateInput = string | Date | DateTime;

/** The latest moment a date picker offers, and the due date assumed when a document has none. */
export const DEFAULT_MAX_DATE_TIME = '2100-12-31T23:59:59';

export const MONTH_NUMBERS: Readonly<Record<string, string>> = {
  January: '01',
  February: '02',
  March: '03',
  April: '04',
  May: '05',
  June: '06',
  July: '07',
  August: '08',
  September: '09',
  October: '10',
  November: '11',
  December: '12',
};

const BLANK_SEPARATED = /^\d{4}-\d{2}-\d{2} \d/;
const ISO_OFFSET = /T.*(Z|[+-]\d{2}(:?\d{2})?)$/i;
const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_WITHOUT_OFFSET = { includeOffset: false } as const;

/**
 * Reads a value the way every helper does: an ISO text with an offset lands in the device
 * zone, one without an offset is taken as written (a bare date is the start of that day),
 * and the blank-separated forms of the back office ("2024-05-01 10:00:00", "2024-05-01 9")
 * are local date-times of the device.
 */
export function readDateTime(value: DateInput): DateTime {
  if (DateTime.isDateTime(value)) return value.toLocal();
  if (value instanceof Date) return DateTime.fromJSDate(value);
  if (typeof value !== 'string') return DateTime.invalid('unsupported value');
  if (BLANK_SEPARATED.test(value)) {
    const sql = DateTime.fromSQL(value);
    return sql.isValid ? sql : DateTime.fromFormat(value, 'yyyy-MM-dd H');
  }
  return DateTime.fromISO(value);
}

/** Now in the given zone, or in the device zone when there is none or luxon does not know it. */
export function nowInZone(zone?: string | null): DateTime {
  const now = DateTime.now();
  if (!zone) return now;
  const zoned = now.setZone(zone);
  return zoned.isValid ? zoned : now;
}

function isoWithoutOffset(moment: DateTime): string {
  return moment.isValid ? (moment.toISO(ISO_WITHOUT_OFFSET) ?? '') : '';
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A locale preset (`DateTime.DATE_MED`, …) or Intl options; without a value, now in the user zone. */
export function formatDateTime(preset: DateTimeFormatOptions, value?: DateInput | null, userZone?: string | null): string {
  const moment = isAbsent(value) ? nowInZone(userZone) : readDateTime(value);
  return moment.toLocaleString(preset);
}

/** As `formatDateTime`, with a luxon token pattern ("MMM d", "h:mm a"). */
export function formatDateTimeCustom(pattern: string, value?: DateInput | null, userZone?: string | null): string {
  const moment = isAbsent(value) ? nowInZone(userZone) : readDateTime(value);
  return moment.toFormat(pattern);
}

/** A moment given in Unix seconds, shown in the given zone (the device zone when there is none or luxon does not know it). */
export function formatUnixSecondsInZone(preset: DateTimeFormatOptions, seconds: number, zone?: string | null): string {
  const moment = DateTime.fromSeconds(seconds);
  const zoned = zone ? moment.setZone(zone) : moment;
  return (zoned.isValid ? zoned : moment).toLocaleString(preset);
}

/** "9:05 AM" in US English whatever the phone's language. */
export function formatTime(value: DateInput): string {
  return readDateTime(value).setLocale('en-US').toFormat('h:mm a');
}

export function formatDateTimeTo12HourTimeString(value: DateInput): string {
  return readDateTime(value).toLocaleString(DateTime.TIME_SIMPLE).toUpperCase();
}

/** "Jan 31 - Feb 2, 2024"; the start alone without an end; null without a start. */
export function getStartAndEndDate(start?: DateInput | null, end?: DateInput | null): string | null {
  if (isAbsent(start) || start === '') return null;
  const startText = formatDateTime(DateTime.DATE_MED, start);
  if (isAbsent(end) || end === '') return startText;
  return `${startText.split(',')[0]} - ${formatDateTime(DateTime.DATE_MED, end)}`;
}

export function getDateFromDateTime(value: DateInput): string {
  return readDateTime(value).toFormat('yyyy-MM-dd');
}

export function getTimeFromDateTime(value: DateInput): string {
  return readDateTime(value).toFormat('HH:mm');
}

export function getTimeFromDateTimeWithSeconds(value: DateInput): string {
  return readDateTime(value).toFormat('HH:mm:ss');
}

/** The scheduled-send form "yyyy-MM-dd H" (2024-05-01 9). */
export function formatScheduledDate(value: DateInput): string {
  return readDateTime(value).toFormat('yyyy-MM-dd H');
}

const SCHEDULED_FORM = /^(\d{4}-\d{2}-\d{2})(?: (\d{1,2}))?$/;

/**
 * "2024-05-01 9" gives "2024-05-01T09:00:00". A text without the hour (the back office
 * always sends one) is taken as the start of that day; anything else gives the empty text.
 */
export function scheduledDateToISO(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = SCHEDULED_FORM.exec(value.trim());
  if (!match) return '';
  const hour = Number(match[2] ?? 0);
  if (hour > 23) return '';
  return `${match[1]}T${String(hour).padStart(2, '0')}:00:00`;
}

export function scheduledDateWithoutHour(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.split(' ')[0];
}

const ISO_TO_SECONDS = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})/;

/** "2024-05-01T09:05:00.000-07:00" gives "2024-05-01 09:05:00"; other texts come back unchanged. */
export function formatDateTimeToApiStandard(value: string): string {
  const match = typeof value === 'string' ? ISO_TO_SECONDS.exec(value) : null;
  return match ? `${match[1]} ${match[2]}` : value;
}

/** "2024-05-17…" gives "2024-05". */
export function getMonthAndYear(value: string): string {
  return value.split('-').slice(0, 2).join('-');
}

/** "May 2024" gives "2024-05-01". */
export function getFirstDayOfTheMonth(monthAndYear: string): string {
  const [monthName, year] = monthAndYear.trim().split(/\s+/);
  const month = MONTH_NUMBERS[monthName];
  return DateTime.fromFormat(`${year}-${month}-01`, 'yyyy-MM-dd').toFormat('yyyy-MM-dd');
}

/**
 * Now as ISO without offset, in the given zone, else the user zone, else the device zone.
 * A zone luxon does not know gives now in UTC as full ISO, never the empty text.
 */
export function getCurrentIsoDateTime(zone?: string | null, userZone?: string | null): string {
  const chosen = zone || userZone;
  const now = chosen ? DateTime.now().setZone(chosen) : DateTime.now();
  return now.isValid ? isoWithoutOffset(now) : DateTime.utc().toISO();
}

export function getDateWithAdditionalTime(value: DateInput, duration: DurationLike): string {
  return isoWithoutOffset(readDateTime(value).plus(duration));
}

/** The start of the hour of a moment (now by default), plus one hour with the flag. */
export function getDateWithRoundedTime(
  zone?: string | null,
  nextHour = true,
  value?: DateInput | null,
  userZone?: string | null,
): string {
  const start = isAbsent(value) || value === '' ? nowInZone(zone || userZone) : readDateTime(value);
  const hour = start.startOf('hour');
  return isoWithoutOffset(nextHour ? hour.plus({ hours: 1 }) : hour);
}

export interface RelativeDateOption {
  date: string;
  relativeDay: number;
}

export function generateRelativeDateOptions(value: DateInput, dayCounts: unknown[]): RelativeDateOption[] {
  const base = readDateTime(value);
  return dayCounts.map((count) => {
    const days = typeof count === 'number' && Number.isFinite(count) ? count : 0;
    return { date: base.plus({ days }).toFormat('yyyy-MM-dd'), relativeDay: days };
  });
}

/** Midnight, device time, of the first day of the calendar quarter of a moment (now by default). */
export function getQuarterStartDate(value: DateInput = DateTime.now()): Date {
  return readDateTime(value).startOf('quarter').toJSDate();
}

/**
 * The calendar date of a value in the user's zone: a bare date as written, a date-time
 * without offset as written, a moment with an offset converted to the user's zone.
 */
function calendarDateInZone(value: DateInput, userZone?: string | null): string | null {
  if (typeof value === 'string' && BARE_DATE.test(value)) return value;
  const hasOffset = typeof value !== 'string' || ISO_OFFSET.test(value);
  const read = readDateTime(value);
  const moment = hasOffset && userZone ? read.setZone(userZone) : read;
  return moment.isValid ? moment.toISODate() : null;
}

/** True when the value's date lies before today; both dates are calendar dates in the user's zone. */
export function dateIsInPast(value: DateInput, userZone?: string | null): boolean {
  const zone = userZone && DateTime.now().setZone(userZone).isValid ? userZone : null;
  const day = calendarDateInZone(value, zone);
  const today = nowInZone(zone).toISODate();
  return day !== null && today !== null && day < today;
}

export function isAm(value: DateInput): boolean {
  return readDateTime(value).hour < 12;
}

export function isStartDateGreaterOrEqual(start: DateInput, other: DateInput): boolean {
  return readDateTime(start).toMillis() >= readDateTime(other).toMillis();
}

/** A comparison for `Array.sort`: oldest first for "asc", newest first for any other order. */
export function sortByDate<T>(getDate: (record: T) => DateInput, order = 'asc'): (a: T, b: T) => number {
  const direction = order === 'asc' ? 1 : -1;
  return (a, b) => {
    const difference = readDateTime(getDate(a)).toMillis() - readDateTime(getDate(b)).toMillis();
    return Number.isNaN(difference) ? 0 : difference * direction;
  };
}
