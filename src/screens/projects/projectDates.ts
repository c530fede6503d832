import { getDateFromDateTime, getDateWithAdditionalTime, getTimeFromDateTime, isStartDateGreaterOrEqual } from '@/foundation/utils/dateTime';
import type { Project, ProjectChanges } from '@/stores/projects/projectRecord';

/** The four date and time fields of a project that the editor's pickers set. */
export type ProjectDateField = 'start_date' | 'start_time' | 'end_date' | 'end_time';

/** The end may not come sooner than this after the start. */
export const EARLIEST_END_MINUTES = 15;

type Dates = Pick<Project, ProjectDateField>;

const joined = (date: string, time?: string | null) => (time ? `${date}T${time}` : date);

/** The start date with its time when there is one, the date alone otherwise, else nothing. */
export const startDateTimeOf = (project: Dates): string | null => (project.start_date ? joined(project.start_date, project.start_time) : null);
export const endDateTimeOf = (project: Dates): string | null => (project.end_date ? joined(project.end_date, project.end_time) : null);

/** The start plus a quarter of an hour, or nothing without a start. */
export function earliestEndOf(project: Dates): string | undefined {
  const start = startDateTimeOf(project);
  return start ? getDateWithAdditionalTime(start, { minutes: EARLIEST_END_MINUTES }) : undefined;
}

/** A cleared field, with what cannot stand without it: the start takes the whole end with it. */
export function clearedFields(field: ProjectDateField): ProjectChanges {
  if (field === 'start_date') return { start_date: null, start_time: null, end_date: null, end_time: null };
  if (field === 'end_date') return { end_date: null, end_time: null };
  return { [field]: null };
}

/**
 * The requests, in order, that a choice in one of the four rows makes: the choice itself,
 * after whatever must be cleared first so that the end stays after the start. A date is
 * saved as "yyyy-MM-dd" and a time as "HH:mm"; a time without its date is ignored.
 */
export function dateChoiceChanges(project: Dates, field: ProjectDateField, value: string | null): ProjectChanges[] {
  if (!value) return [clearedFields(field)];
  if ((field === 'start_time' && !project.start_date) || (field === 'end_time' && !project.end_date)) return [];

  const saved = field.endsWith('_date') ? getDateFromDateTime(value) : getTimeFromDateTime(value);
  const steps: ProjectChanges[] = [];
  const end = endDateTimeOf(project);
  if ((field === 'start_date' || field === 'start_time') && end) {
    // A new start date keeps the start's time, so that the start compared is the one saved.
    const newStart = field === 'start_date' ? joined(saved, project.start_time) : joined(project.start_date!, saved);
    if (isStartDateGreaterOrEqual(newStart, end)) steps.push(clearedFields('end_date'));
  }
  if (field === 'end_date' && project.end_time) {
    const start = startDateTimeOf(project);
    if (start && isStartDateGreaterOrEqual(start, joined(saved, project.end_time))) steps.push(clearedFields('end_time'));
  }
  steps.push({ [field]: saved });
  return steps;
}
