import { DateTime } from 'luxon';
import { formatTime, readDateTime } from '@/foundation/utils/dateTime';

/** The times a period gets when it stops being all day and no earlier times are known. */
export const BLOCK_OFF_DEFAULT_START_TIME = '09:00:00';
export const BLOCK_OFF_DEFAULT_END_TIME = '17:00:00';

export const BLOCK_OFF_ORDER_ERROR = 'The block off end time and date must be after the start time and date.';

export interface BlockOffFormValues {
  startDate: string | null;
  endDate: string | null;
  startTime: string | null;
  endTime: string | null;
  isAllDay: boolean;
}

/** On one day the end must come after the start; over several days any times are in order. */
export function blockOffTimesInOrder({ startDate, endDate, startTime, endTime }: BlockOffFormValues): boolean {
  const sameDay = !!startDate && startDate === endDate;
  return !(sameDay && !!startTime && !!endTime && startTime >= endTime);
}

export function isBlockOffValid(values: BlockOffFormValues): boolean {
  if (!values.startDate || !values.endDate) return false;
  return values.isAllDay || (!!values.startTime && !!values.endTime && blockOffTimesInOrder(values));
}

const mediumDate = (date: string) => readDateTime(date).setLocale('en-US').toLocaleString(DateTime.DATE_MED);

/** "May 1, 2024 5:00 PM to May 2, 2024 9:00 AM", only for a period with times. */
export function blockOffRangeText({ startDate, endDate, startTime, endTime, isAllDay }: BlockOffFormValues): string | null {
  if (isAllDay || !startDate || !endDate || !startTime || !endTime) return null;
  return `${mediumDate(startDate)} ${formatTime(`${startDate} ${startTime}`)} to ${mediumDate(endDate)} ${formatTime(`${endDate} ${endTime}`)}`;
}

/** The create sheet's first day: the day of the next full hour, or the calendar's day when that is later. */
export function blockOffDefaultDate(nextHour: string, activeDate?: string | null): string {
  const day = nextHour.slice(0, 10);
  return activeDate && activeDate > day ? activeDate : day;
}
