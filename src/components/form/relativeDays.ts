import type { RelativeDateOption } from '@/foundation/utils/dateTime';

/** A day-count choice; a host may hold some back (the invoice's scheduled payments). */
export type RelativeDaysOption = RelativeDateOption & { disabled?: boolean };

export const RELATIVE_DAYS_LABEL_FORMAT = 'Within {days} days';

/** "On receipt" for 0, else the format with its first "{days}" replaced by the count. */
export function relativeDayLabel(relativeDay: number, format = RELATIVE_DAYS_LABEL_FORMAT): string {
  return relativeDay === 0 ? 'On receipt' : format.replace('{days}', String(relativeDay));
}
