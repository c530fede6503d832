import { DateTime } from 'luxon';
import type { SessionTimeSlot } from '@/stores/sessions/sessionAvailability';
import { SESSION_END_TIME_MAX_OFFSET_MINUTES } from '@/stores/sessions/sessionRecord';

/** The rules of choosing a session's date and time and of warning of double bookings. */

/** The inline date picker of the section; opening it closes any other picker. */
export const SESSION_DATE_PICKER_ID = 'session-date';

export interface TimeSlotSection {
  id: 'am' | 'pm';
  title: 'AM' | 'PM';
  timeSlots: SessionTimeSlot[];
}

/** The day's slots split at noon, each half in the order given. */
export function timeSlotSections(slots: readonly SessionTimeSlot[]): TimeSlotSection[] {
  const hourOf = (slot: SessionTimeSlot) => Number(slot.datetime.slice(11, 13));
  return [
    { id: 'am', title: 'AM', timeSlots: slots.filter((slot) => hourOf(slot) < 12) },
    { id: 'pm', title: 'PM', timeSlots: slots.filter((slot) => hourOf(slot) >= 12) },
  ];
}

/** Where the screen books from: "send" a session, "create" one, or "edit" its time. */
export type OverlapAction = 'send' | 'create' | 'edit';

const OVERLAP_SENTENCES: Readonly<Record<OverlapAction, string>> = {
  send: 'You can still send this message, but it may result in a double booking.',
  create: 'You can still create this session, but it may result in a double booking.',
  edit: 'Try a different time to avoid a double booking.',
};

export const CALENDAR_CONFLICT_TEXT = 'The selected date/time overlaps with a busy event on your Google Calendar. Try a different time to avoid a double booking.';

/** "A", "A and B", "A, B and C". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** What follows the names: "is"/"are" already confirmed, and the action's closing sentence. */
export function overlapSentence(count: number, action: OverlapAction): string {
  return `${count === 1 ? 'is' : 'are'} already confirmed at this time. ${OVERLAP_SENTENCES[action] ?? OVERLAP_SENTENCES.send}`;
}

/**
 * The label of the zone a session type's times are shown in: the type's own zone, else the
 * user's; the label the user's zone table gives it, else the key itself.
 */
export function timezoneLabel(typeZone: string | null | undefined, userZone: string | null | undefined, labels: Readonly<Record<string, string>> | null | undefined): string {
  const zone = typeZone || userZone;
  if (!zone) return '';
  const label = labels?.[zone];
  return label === undefined || label === null ? zone : label;
}

const TIME = /^(\d{2}):(\d{2})/;
const minutesOf = (time: string) => {
  const match = TIME.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
};

/**
 * Minutes from the start to the end time: an end earlier than the start lies on the next
 * day, an end equal to it gives 0.
 */
export function durationBetween(startTime: string, endTime: string): number {
  const start = minutesOf(startTime);
  const end = minutesOf(endTime);
  if (start === null || end === null) return 0;
  return end >= start ? end - start : end + 24 * 60 - start;
}

/** "HH:mm" some minutes after a start time, past midnight as the clock reads. */
export function timeAfter(startTime: string, minutes: number): string {
  const start = minutesOf(startTime) ?? 0;
  const total = (((start + Math.round(minutes)) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The end-time field's bounds as ISO date-times: the start itself, and 960 minutes after it. */
export function endTimeBounds(startDateTime: string): { min: string; max: string } | null {
  const start = DateTime.fromSQL(startDateTime);
  if (!start.isValid) return null;
  const format = "yyyy-MM-dd'T'HH:mm:ss";
  return { min: start.toFormat(format), max: start.plus({ minutes: SESSION_END_TIME_MAX_OFFSET_MINUTES }).toFormat(format) };
}

/** The end's full date-time for the picker: on the next day when the end time is before the start. */
export function endDateTimeOf(date: string, startTime: string, endTime: string): string | null {
  const day = DateTime.fromISO(date);
  if (!day.isValid || !TIME.test(endTime)) return null;
  const end = (minutesOf(endTime) ?? 0) < (minutesOf(startTime) ?? 0) ? day.plus({ days: 1 }) : day;
  return `${end.toFormat('yyyy-MM-dd')}T${endTime.length === 5 ? `${endTime}:00` : endTime}`;
}

/** A picked time, "HH:mm" or a full ISO date-time, as "HH:mm:ss". */
export function pickedTime(value: string | undefined): string | null {
  if (!value) return null;
  const time = /^\d{2}:\d{2}$/.test(value) ? value : /T(\d{2}:\d{2})/.exec(value)?.[1];
  return time ? `${time}:00` : null;
}
