import { DateTime } from 'luxon';
import type { SelectOption } from '@/components/form/formRow';
import { isValidationError } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { PhoneCallInitiator, SESSION_PAYMENT_METHOD_REQUIRED_ERROR, SessionLocationType, type Session } from '@/stores/sessions/sessionRecord';

/** A partial change of a session: API field to new value. */
export type SessionChanges = Record<string, unknown>;
export type FieldMessages = Record<string, string[]>;

/** Fields sent whole as new values: they never equal what the session holds. */
const WHOLE_FIELDS: readonly string[] = ['intake_form_fields', 'scheduled_reminders'];

/** Whether a change holds anything the session does not already have. */
export function changesSomething(changes: SessionChanges, session: Session | null | undefined): boolean {
  const held = (session ?? {}) as Record<string, unknown>;
  return Object.keys(changes).some((field) => WHOLE_FIELDS.includes(field) || changes[field] !== held[field]);
}

/**
 * The minutes from the start to a picked end time ("HH:mm") on the start's day, or on the
 * next day when it is earlier than the start.
 */
export function durationToEndTime(startDateTime: string, endTime: string): number | null {
  const start = DateTime.fromFormat(startDateTime.slice(0, 16), 'yyyy-MM-dd HH:mm', { zone: 'UTC' });
  const [hour, minute] = endTime.split(':').map(Number);
  if (!start.isValid || !Number.isInteger(hour) || !Number.isInteger(minute)) return null;
  let end = start.set({ hour, minute, second: 0 });
  if (end < start) end = end.plus({ hours: 24 });
  return Math.round(end.diff(start, 'minutes').minutes);
}

/** The end time the end row shows, as an ISO date-time: start plus the duration. */
export function sessionEndOf(startDateTime: string, duration: number | null | undefined): string {
  const start = DateTime.fromFormat(startDateTime.slice(0, 19), 'yyyy-MM-dd HH:mm:ss', { zone: 'UTC' });
  return start.isValid ? start.plus({ minutes: duration ?? 0 }).toFormat("yyyy-MM-dd'T'HH:mm:ss") : '';
}

/** The start sent for a date and a time ("HH:mm:ss") picked apart: each keeps the other part as last picked, else as held. */
export function pendingStartOf(held: string, pickedDate: string | null, pickedTime: string | null): string {
  const [heldDate = '', heldTime = ''] = held.split(' ');
  const date = pickedDate ?? heldDate;
  const time = pickedTime ?? heldTime;
  return `${date} ${time}`;
}

/** What a failed change shows: the field errors it brings, and a toast text, if any. */
export interface ChangeFailure {
  fieldErrors: FieldMessages | null;
  toast: string | null;
}

export const GENERIC_FAILURE = 'Something went wrong';

function firstMessage(messages: unknown): string | null {
  if (!isRecord(messages)) return null;
  for (const texts of Object.values(messages)) {
    if (Array.isArray(texts) && typeof texts[0] === 'string') return texts[0];
  }
  return null;
}

/**
 * A validation failure becomes field errors, with a toast only for the payment-method
 * message; another failure with messages toasts its first; one without, the generic text.
 */
export function changeFailureOf(error: unknown): ChangeFailure {
  const messages = isRecord(error) ? error.messages : undefined;
  const first = firstMessage(messages);
  if (isValidationError(error) && isRecord(messages)) {
    return { fieldErrors: messages as FieldMessages, toast: first?.includes(SESSION_PAYMENT_METHOD_REQUIRED_ERROR) ? first : null };
  }
  return { fieldErrors: null, toast: first ?? GENERIC_FAILURE };
}

export interface LocationChoice extends SelectOption {
  value: SessionLocationType;
}

/** The location kinds; the video ones are greyed while their service is not connected. */
export function locationChoices(user: { is_zoom_authorized?: boolean | null; google_settings?: { is_calendar_authorized?: boolean | null } | null } | null | undefined): LocationChoice[] {
  return [
    { label: 'Location', value: SessionLocationType.LOCATION, icon: ['fal', 'map-marker-alt'] },
    { label: 'Phone call', value: SessionLocationType.PHONE, icon: ['fal', 'phone'] },
    { label: 'Zoom', value: SessionLocationType.ZOOM, icon: ['fal', 'video'], disabled: !user?.is_zoom_authorized },
    { label: 'Google Meet', value: SessionLocationType.GOOGLE, icon: ['fal', 'video'], disabled: !user?.google_settings?.is_calendar_authorized },
  ];
}

export const PHONE_CALLER_CHOICES: ReadonlyArray<{ label: string; value: PhoneCallInitiator }> = [
  { label: 'I will call my invitee', value: PhoneCallInitiator.FROM_USER },
  { label: 'My invitee should call me', value: PhoneCallInitiator.FROM_CONTACT },
];

/** What the location part shows for a session: the chosen kind, the caller, the text field and the video note. */
export function locationView(session: Pick<Session, 'location_type' | 'phone_caller'>, choices: LocationChoice[]) {
  const choice = choices.find((option) => option.value === session.location_type) ?? choices[0];
  const caller = PHONE_CALLER_CHOICES.find((option) => option.value === session.phone_caller)?.value ?? PhoneCallInitiator.FROM_USER;
  const isPhone = choice.value === SessionLocationType.PHONE;
  const isVideo = choice.value === SessionLocationType.ZOOM || choice.value === SessionLocationType.GOOGLE;
  return {
    choice,
    caller,
    isPhone,
    showField: choice.value === SessionLocationType.LOCATION || (isPhone && caller === PhoneCallInitiator.FROM_CONTACT),
    placeholder: isPhone ? '(555) 555-0123' : 'Add a location',
    videoNote: !isVideo
      ? null
      : choice.disabled
        ? `Visit Settings to enable video conferencing via ${choice.label} to your sessions`
        : 'Video conferencing details will be provided once the booking is confirmed',
  };
}

/** The intake list with a field switched on (appended) or off. */
export function toggledIntakeFields(fields: readonly string[] | null | undefined, value: string, on: boolean): string[] {
  const without = (fields ?? []).filter((field) => field !== value);
  return on ? [...without, value] : without;
}

/** The reminder map with one offset set. */
export function toggledReminders(map: Record<string, boolean> | null | undefined, offset: string | number, on: boolean): Record<string, boolean> {
  return { ...(map ?? {}), [Number(offset)]: on };
}
