import { DateTime } from 'luxon';
import { formatDateTime, formatDateTimeTo12HourTimeString, getDateFromDateTime, getDateWithRoundedTime, getTimeFromDateTimeWithSeconds, readDateTime } from '@/foundation/utils/dateTime';
import type { InquiryAnswer } from '@/stores/sessions/session';
import type { SessionTimeSlot } from '@/stores/sessions/sessionAvailability';
import { InquiryAction, SessionScheduleMode, type Session } from '@/stores/sessions/sessionRecord';

/** The rules of the confirmation and inquiry-answer sheets of the session page. */

/** The longest message the client is e-mailed with a confirmation. */
export const SESSION_CONFIRM_MESSAGE_MAX_LENGTH = 512;

export const SESSION_INQUIRY_EMAIL_NOTE = 'An email will be sent to your client';
export const SESSION_INQUIRY_BOOKING_NOTE = `${SESSION_INQUIRY_EMAIL_NOTE} to complete the booking`;

/** "Accept inquiry" or "Decline inquiry". */
export const inquiryAnswerTitle = (mode: InquiryAction): string => `${mode === InquiryAction.DECLINE ? 'Decline' : 'Accept'} inquiry`;

/** Only accepting completes a booking. */
export const inquiryAnswerNote = (mode: InquiryAction): string => (mode === InquiryAction.DECLINE ? SESSION_INQUIRY_EMAIL_NOTE : SESSION_INQUIRY_BOOKING_NOTE);

/** The zone the session's times are chosen in; the user's own (none given) for a session without a type. */
export const inquiryZoneOf = (session: Pick<Session, 'display_timezone' | 'session_type'> | null | undefined): string | undefined =>
  session?.display_timezone || session?.session_type?.display_timezone || undefined;

/**
 * Where the new-date sheet starts: the session's own start while it is later than the next
 * full hour, else that hour; both as wall times of the session's display zone (the user's
 * zone for a session without a type).
 */
export function presetInquiryDateTime(session: Pick<Session, 'start_datetime' | 'display_timezone' | 'session_type'>, userZone?: string | null): { date: string; time: string } {
  const hour = readDateTime(getDateWithRoundedTime(inquiryZoneOf(session), true, null, userZone));
  const own = session.start_datetime ? readDateTime(session.start_datetime) : DateTime.invalid('no start');
  const chosen = own.isValid && own > hour ? own : hour;
  return { date: getDateFromDateTime(chosen), time: getTimeFromDateTimeWithSeconds(chosen) };
}

/**
 * "Next" of the new-date step: any custom time goes; in availability mode only a slot of the
 * day shown that is not the session's current start.
 */
export function inquiryNextDisabled(choice: {
  mode: SessionScheduleMode;
  date: string;
  time: string;
  dateTime: string;
  session: Pick<Session, 'start_datetime'>;
  slots: readonly Pick<SessionTimeSlot, 'datetime'>[];
}): boolean {
  if (choice.mode === SessionScheduleMode.CUSTOM) return false;
  if (!choice.date || !choice.time || choice.dateTime === choice.session.start_datetime) return true;
  return !choice.slots.some((slot) => slot.datetime === choice.dateTime);
}

/** "May 14, 2026 @ 2:30 PM". */
export const inquiryDateTitle = (dateTime: string): string => `${formatDateTime(DateTime.DATE_MED, dateTime)} @ ${formatDateTimeTo12HourTimeString(dateTime)}`;

/** The new date's answer: the time as hours and minutes. */
export function newDateAnswer(id: Session['id'], message: string | null | undefined, date: string, time: string): Required<InquiryAnswer> {
  return { id, message: message ?? '', date, time: time.slice(0, -3) };
}
