/*
 * Gathers the date, time and duration helpers into one object and supplies the user's zone to
 * those that depend on it. The helpers do the work; the wrappers here only add the zone from the
 * user store as the last argument. Helpers that are handed on unchanged receive no user zone from
 * here.
 */
import { DateTime, type DateTimeFormatOptions } from 'luxon';
import { useUserStore } from '@/stores/user/user';
import * as dates from '@/foundation/utils/dateTime';
import type { DateInput } from '@/foundation/utils/dateTime';
import { convertMinutesToNumberAndLabel, convertTimeNumberToMinutes, formatDuration, getRelativeTime } from '@/foundation/utils/durations';

export { DEFAULT_MAX_DATE_TIME } from '@/foundation/utils/dateTime';
export type { DateInput, RelativeDateOption } from '@/foundation/utils/dateTime';

/**
 * The app's one place for dates and times. "Now" is taken in the user's business zone from
 * the user store (read at each call, so a user loaded later counts); values from the back
 * office are shown as written without an offset and in the phone's zone with one.
 */
export function useDateTime() {
  const userStore = useUserStore();
  // A function and not a constant: a zone read once at set-up would stay empty for a component
  // created before the user has loaded. A missing zone becomes null, which leaves the helpers on
  // the phone's zone.
  const userZone = () => userStore.timezone ?? null;

  return {
    dt: DateTime,
    DEFAULT_MAX_DATE_TIME: dates.DEFAULT_MAX_DATE_TIME,
    // The value is optional; without one the current time is formatted, so the zone decides which
    // day appears.
    formatDateTime: (preset: DateTimeFormatOptions, value?: DateInput | null) => dates.formatDateTime(preset, value, userZone()),
    formatDateTimeCustom: (pattern: string, value?: DateInput | null) => dates.formatDateTimeCustom(pattern, value, userZone()),
    formatUnixSecondsInUserZone: (preset: DateTimeFormatOptions, seconds: number) => dates.formatUnixSecondsInZone(preset, seconds, userZone()),
    formatTime: dates.formatTime,
    formatDateTimeTo12HourTimeString: dates.formatDateTimeTo12HourTimeString,
    formatDuration,
    getStartAndEndDate: dates.getStartAndEndDate,
    // The null stands for now: at 04:30 UTC on 10 March a user in Tokyo gets March 10, one in New
    // York March 9.
    getCurrentFormattedDate: () => dates.formatDateTime(DateTime.DATE_FULL, null, userZone()),
    // Passes on the value alone, so further arguments from a caller, such as the index from a map
    // call, never reach the helper.
    getRelativeTime: (value: DateInput) => getRelativeTime(value),

    getDateFromDateTime: dates.getDateFromDateTime,
    getTimeFromDateTime: dates.getTimeFromDateTime,
    getTimeFromDateTimeWithSeconds: dates.getTimeFromDateTimeWithSeconds,
    formatScheduledDate: dates.formatScheduledDate,
    scheduledDateToISO: dates.scheduledDateToISO,
    scheduledDateWithoutHour: dates.scheduledDateWithoutHour,
    formatDateTimeToApiStandard: dates.formatDateTimeToApiStandard,
    getMonthAndYear: dates.getMonthAndYear,
    getFirstDayOfTheMonth: dates.getFirstDayOfTheMonth,

    // The caller's zone comes first and the user's is the fallback, so the order of the two
    // arguments matters.
    getCurrentIsoDateTime: (zone?: string | null) => dates.getCurrentIsoDateTime(zone, userZone()),
    getDateWithAdditionalTime: dates.getDateWithAdditionalTime,
    // Called without arguments, it takes now in the user's zone and goes to the next full hour, as
    // 13:30 becomes 14:00.
    getDateWithRoundedTime: (zone?: string | null, nextHour = true, value?: DateInput | null) =>
      dates.getDateWithRoundedTime(zone, nextHour, value, userZone()),
    generateRelativeDateOptions: dates.generateRelativeDateOptions,
    getQuarterStartDate: dates.getQuarterStartDate,

    // Whether a day is past depends on the user's today, so the same date can be past in Tokyo and
    // not yet in New York.
    dateIsInPast: (value: DateInput) => dates.dateIsInPast(value, userZone()),
    isAm: dates.isAm,
    isStartDateGreaterOrEqual: dates.isStartDateGreaterOrEqual,
    sortByDate: dates.sortByDate,

    convertTimeNumberToMinutes,
    convertMinutesToNumberAndLabel,
  };
}
