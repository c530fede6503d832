import { DateTime } from 'luxon';
import { DurationUnit, MINUTES_PER_DAY, MINUTES_PER_HOUR } from '@/foundation/enums';
import { readDateTime, type DateInput } from './dateTime';

/** "1 hour", "1.5 hours", "45 minutes"; short form "1.5h", "45m"; "—" without a value. */
export function formatDuration(minutes?: number | null, longForm = true): string {
  if (minutes === undefined || minutes === null) return '—';
  const inHours = minutes >= MINUTES_PER_HOUR && minutes % 30 === 0;
  const amount = inHours ? minutes / MINUTES_PER_HOUR : minutes;
  if (!longForm) return `${amount}${inHours ? 'h' : 'm'}`;
  const unit = inHours ? 'hour' : 'minute';
  return `${amount} ${amount === 1 ? unit : `${unit}s`}`;
}

const MINUTES_PER_UNIT: Readonly<Record<string, number>> = {
  [DurationUnit.MINUTES]: 1,
  [DurationUnit.HOURS]: MINUTES_PER_HOUR,
  [DurationUnit.DAYS]: MINUTES_PER_DAY,
};

/**
 * A number of hours or days in minutes. Rounded to whole minutes, so that a value shown by
 * `convertMinutesToNumberAndLabel` (1441 minutes as 1.000694… days) comes back unchanged.
 */
export function convertTimeNumberToMinutes(value: number, unit: DurationUnit | string): number {
  return Math.round(value * (MINUTES_PER_UNIT[unit] ?? 1));
}

export interface DurationNumberAndLabel {
  value: number;
  timePeriod: DurationUnit;
}

/**
 * Minutes as days from a whole day on, else as hours. The one editor that shows this offers
 * only hours and days, so an hour or less is shown as a fraction of an hour as well.
 */
export function convertMinutesToNumberAndLabel(minutes: number): DurationNumberAndLabel {
  if (minutes >= MINUTES_PER_DAY) return { value: minutes / MINUTES_PER_DAY, timePeriod: DurationUnit.DAYS };
  return { value: minutes / MINUTES_PER_HOUR, timePeriod: DurationUnit.HOURS };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;
const MONTH_MS = 2_592_000_000;
const YEAR_MS = 31_536_000_000;

const RELATIVE_STEPS: ReadonlyArray<{ below: number; unitMs: number; unit: string }> = [
  { below: HOUR_MS, unitMs: MINUTE_MS, unit: 'minute' },
  { below: DAY_MS, unitMs: HOUR_MS, unit: 'hour' },
  { below: WEEK_MS, unitMs: DAY_MS, unit: 'day' },
  { below: MONTH_MS, unitMs: WEEK_MS, unit: 'week' },
  { below: YEAR_MS, unitMs: MONTH_MS, unit: 'month' },
  { below: Infinity, unitMs: YEAR_MS, unit: 'year' },
];

/** "3 hours ago", "in 2 days", "yesterday"; under a minute counts as one minute. */
export function getRelativeTime(value: DateInput, now: DateTime = DateTime.now()): string {
  const moment = readDateTime(value);
  if (!moment.isValid) return moment.toString();
  const difference = now.toMillis() - moment.toMillis();
  const distance = Math.abs(difference);
  const step = RELATIVE_STEPS.find(({ below }) => distance < below) ?? RELATIVE_STEPS[RELATIVE_STEPS.length - 1];
  const amount = distance < MINUTE_MS ? 1 : Math.floor(distance / step.unitMs);
  const words = `${amount} ${amount === 1 ? step.unit : `${step.unit}s`}`;
  if (difference < 0) return `in ${words}`;
  return words === '1 day' ? 'yesterday' : `${words} ago`;
}
