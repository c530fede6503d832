import type { StatusColor } from '@/foundation/enums';
import { struckThrough, timelineText, TimelineMarkup } from '@/foundation/utils/timelineEntry';
import { isRecord } from '@/foundation/utils/values';
import type { DocumentRecord } from '@/stores/documents/documentRecord';
import type { SessionType } from './sessionTypeRecord';

/** Where a session stands; each value has its chip colour in `SESSION_STATUS_COLORS` (foundation enums). */
export enum SessionStatus {
  PENDING = 'pending',
  CONFIRMED = 'confirmed',
  CANCELED = 'canceled',
  INQUIRY = 'inquiry',
  DECLINED = 'declined',
}

/** Where a session takes place. */
export enum SessionLocationType {
  LOCATION = 'location',
  PHONE = 'phone-call',
  GOOGLE = 'google-meet',
  ZOOM = 'zoom',
}

/** Who calls whom for a phone-call session. */
export enum PhoneCallInitiator {
  FROM_USER = 1,
  FROM_CONTACT = 2,
}

/** The answers to an inquiry; each is also the last segment of its request's path. */
export enum InquiryAction {
  ACCEPT = 'accept',
  DECLINE = 'decline',
  UPDATE_DATE = 'update_inquiry_date',
}

/** Whether a payment is collected at booking. */
export enum CollectPayment {
  COLLECT_PAYMENT_OFF = 0,
  COLLECT_PAYMENT_ON = 1,
}

/** How a session's time is chosen: from the type's free slots, or any time with an end time. */
export enum SessionScheduleMode {
  AVAILABILITY = 'availability',
  CUSTOM = 'custom',
}

/** The pseudo session type of a one-off session (one without a type). */
export const ONE_OFF_SESSION_TYPE_ID = 'one-off-session-type';
/** The minutes the creation wizard gives a one-off session. */
export const ONE_OFF_SESSION_DURATION = 30;

export const SESSION_DESCRIPTION_MAX_LENGTH = 65_000;
export const SESSION_CONFIRMATION_MESSAGE_MAX_LENGTH = 400;
/** The latest end a custom time offers, in minutes after the start. */
export const SESSION_END_TIME_MAX_OFFSET_MINUTES = 960;
/** The validation message the edit screen recognises. */
export const SESSION_PAYMENT_METHOD_REQUIRED_ERROR = 'Session must have at least one payment method enabled';

/** The details a client gives when booking, in order; the required ones cannot be switched off. */
export const SESSION_CONTACT_FORM_FIELDS: ReadonlyArray<Readonly<{ label: string; value: string; required: boolean }>> = Object.freeze([
  { label: 'First Name', value: 'first_name', required: true },
  { label: 'Last Name', value: 'last_name', required: true },
  { label: 'Email Address', value: 'email_address', required: true },
  { label: 'Phone Number', value: 'phone_number', required: false },
  { label: 'Address', value: 'address', required: false },
  { label: 'Company Name', value: 'company_name', required: false },
]);

/** The contact a session carries (`expand` "client"); a deleted contact is flagged `isDeleted`. */
export interface SessionClient {
  id: number | string;
  first_name?: string | null;
  last_name?: string | null;
  isDeleted?: boolean;
}

/** Who did what a history entry tells: a text, a record (struck through once deleted), or nobody. */
export type SessionHistoryActor = string | { id?: string | number; name?: string | null; is_deleted?: boolean } | null;

/** One entry of a session's history, in the order the back office sends them. */
export interface SessionTimelineEntry {
  type: string;
  client?: SessionHistoryActor;
  /** The new date of a date change, as display text. */
  to_date?: string | null;
  /** When it happened, as display text. */
  date: string;
  message?: string | null;
}

/** A tax of a session's payment. */
export interface SessionTax {
  id: string | number;
  /** Its name. */
  type: string;
  percentage: number | string;
  amount_formatted?: string;
}

/**
 * A session as the API sends it. Every member is read-only in the app: it changes only
 * through the session store's actions. Dates travel as texts, never as time stamps.
 */
export interface Session {
  /** Compared as text with route parameters and list entries. */
  id: string | number;
  name: string;
  /** The title of the e-mail subject. */
  session_title?: string;
  /** A `SessionStatus` value; the back office may add others. */
  status: SessionStatus | string;
  status_name?: string;
  can_cancel?: boolean;
  created_at?: string;
  client_id?: number | string | null;
  client?: SessionClient | null;
  project?: { id: string | number; name: string } | null;
  /** Null for a one-off session. */
  session_type?: Partial<SessionType> & Pick<SessionType, 'id' | 'name'> | null;
  /** Hexadecimal digits without "#". */
  session_type_color?: string | null;
  /** "yyyy-MM-dd HH:mm:ss" in `display_timezone`. */
  start_datetime: string;
  /** The same start in the user's time zone: what rows and cards show. */
  start_datetime_in_user_timezone?: string;
  /** Whole minutes. */
  duration?: number;
  /** IANA zone name in which the session's times are chosen and shown. */
  display_timezone?: string;
  /** An address, a phone number, a meeting link or the text "Video call". */
  location?: string | null;
  /** A `SessionLocationType` value. */
  location_type?: SessionLocationType | string | null;
  /** A `PhoneCallInitiator` value, for a phone call. */
  phone_caller?: PhoneCallInitiator | number | null;
  /** The app only ever sends null, with a new `location`. */
  google_place_data?: unknown;
  description?: string | null;
  confirmation_message?: string | null;
  /** Values of `SESSION_CONTACT_FORM_FIELDS`. */
  intake_form_fields?: string[];
  questionnaire_template_id?: string | number | null;
  contract_template_id?: string | number | null;
  documents?: DocumentRecord[];
  /** The client-facing page of the session: its share link; with "/preview" appended, the owner's preview. */
  preview_url?: string | null;
  /** A `CollectPayment` value. */
  collect_payment?: CollectPayment | number;
  /** Minor units of `currency`. */
  payment_amount_full?: number | null;
  collect_partial_payment?: number;
  payment_amount_partial?: number | null;
  auto_generate_partial_invoice?: number;
  allow_tip?: number;
  currency?: string | null;
  taxes?: SessionTax[];
  payment_methods?: unknown[];
  paypal_currency_supported?: boolean;
  document_reminders_enabled?: boolean;
  /** Reminder offset to on or off. */
  scheduled_reminders?: Record<string, boolean | number> | null;
  scheduled_reminders_map?: { offsets: string[]; labels: Record<string, string> } | null;
  cancellation_policy_type_name?: string | null;
  /** Minutes. */
  cancellation_policy_duration?: number | null;
  reschedule_policy_type_name?: string | null;
  /** Minutes. */
  reschedule_policy_duration?: number | null;
  timeline?: SessionTimelineEntry[];
}

/** The dot colour of each history event type. */
export const SESSION_HISTORY_COLORS: Readonly<Record<string, StatusColor>> = Object.freeze({
  created: 'grey',
  canceled: 'grey',
  rescheduled: 'blue',
  confirmed: 'green',
  'client-confirmed': 'green',
  inquiry: 'grey',
  sent: 'blue',
  'date-change': 'blue',
  accepted: 'blue',
  declined: 'red',
  reverted: 'grey',
});

type Actor = string | TimelineMarkup;

const HISTORY_SENTENCES: Readonly<Record<string, (actor: Actor, newDate: string) => string>> = {
  created: () => 'Session created.',
  canceled: (actor) => (String(actor) === '' ? 'Session canceled.' : timelineText`Session canceled by ${actor}.`),
  rescheduled: (actor, newDate) => timelineText`Session rescheduled to ${newDate} by ${actor}.`,
  confirmed: () => 'Session confirmed by you.',
  'client-confirmed': (actor) => timelineText`Session confirmed by ${actor}.`,
  inquiry: () => 'Session inquiry received.',
  sent: (actor) => timelineText`Session sent to ${actor}.`,
  'date-change': (_actor, newDate) => timelineText`Session date updated to ${newDate} by you.`,
  accepted: (actor) => timelineText`Session inquiry accepted and sent to ${actor}.`,
  declined: () => 'Session inquiry declined.',
  reverted: () => 'Session reverted to pending.',
};

/**
 * The actor of a history entry: "" for none, a text as it is, a deleted record's id struck
 * through, else the record's name. Texts and names stay plain: `sessionHistoryText` escapes them.
 */
export function sessionHistoryActor(actor: unknown): Actor {
  if (actor === null || actor === undefined) return '';
  if (typeof actor === 'string') return actor;
  if (!isRecord(actor)) return '';
  if (actor.is_deleted === true) return struckThrough(actor.id);
  return typeof actor.name === 'string' ? actor.name : '';
}

/**
 * The sentence of a history entry, as markup whose only element is the strike-through of a
 * deleted actor: the actor and the new date are escaped. An unknown type gives "".
 */
export function sessionHistoryText(type: string, actor: Actor = '', newDate: string | null = ''): string {
  const sentence = Object.hasOwn(HISTORY_SENTENCES, type) ? HISTORY_SENTENCES[type] : undefined;
  return sentence ? sentence(actor, newDate ?? '') : '';
}

/** The dot colour of a history entry's type; none for an unknown type. */
export function sessionHistoryColor(type: string): StatusColor | undefined {
  return Object.hasOwn(SESSION_HISTORY_COLORS, type) ? SESSION_HISTORY_COLORS[type] : undefined;
}

/** Whether the session's contact was deleted. */
export const hasDeletedSessionContact = (session: Pick<Session, 'client'> | null | undefined): boolean => session?.client?.isDeleted === true;
