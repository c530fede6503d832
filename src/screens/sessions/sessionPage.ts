import { DateTime } from 'luxon';
import { formatCurrencyWithAmount } from '@/composables/useMoney';
import { getApiErrorMessage } from '@/foundation/api';
import { formatDateTime } from '@/foundation/utils/dateTime';
import { formatDuration } from '@/foundation/utils/durations';
import type { TimelineEntry } from '@/foundation/utils/timelineEntry';
import { webPageAddress } from '@/foundation/utils/webPageAddress';
import { defaultCardRows, DocumentInfoCardItem, STRUCK_THROUGH_CLASS, type DocumentInfoCardRow, type DocumentInfoTableItem } from '@/screens/documents/documentInfo';
import { getContactDisplayName } from '@/stores/contacts/contactDisplay';
import {
  CollectPayment,
  hasDeletedSessionContact,
  sessionHistoryActor,
  sessionHistoryColor,
  sessionHistoryText,
  SessionLocationType,
  SessionStatus,
  type Session,
} from '@/stores/sessions/sessionRecord';

const NONE = '—';
/** What a video location says when it has no meeting link. */
const VIDEO_CALL = 'Video call';

/** The session can be edited: its contact is not deleted and it is not canceled. */
export function sessionCanEdit(session: Pick<Session, 'client' | 'status'> | null | undefined): boolean {
  return !!session && !hasDeletedSessionContact(session) && session.status !== SessionStatus.CANCELED;
}

/** The "Payments" row: the full amount, the retainer and "+ Tax" when there are taxes; "—" when nothing is collected. */
export function sessionPaymentsText(session: Pick<Session, 'collect_payment' | 'currency' | 'payment_amount_full' | 'collect_partial_payment' | 'payment_amount_partial' | 'taxes'>): string {
  if (session.collect_payment !== CollectPayment.COLLECT_PAYMENT_ON) return NONE;
  const full = session.payment_amount_full ?? 0;
  let text = formatCurrencyWithAmount(session.currency, full);
  const partial = session.payment_amount_partial ?? 0;
  if (session.collect_partial_payment === 1 && partial > 0) text += ` (${formatCurrencyWithAmount(session.currency, partial)} retainer)`;
  if ((session.taxes?.length ?? 0) > 0 && full > 0) text += ' + Tax';
  return text;
}

/** The "Reminders" row: how many reminders are on, "None" when none is or reminders are off. */
export function sessionRemindersText(session: Pick<Session, 'document_reminders_enabled' | 'scheduled_reminders'>): string {
  if (!session.document_reminders_enabled) return 'None';
  const on = Object.values(session.scheduled_reminders ?? {}).filter((value) => value === true || value === 1).length;
  return on === 0 ? 'None' : String(on);
}

/** A meeting link opens in the in-app browser; a place, a phone number or "Video call" is text. */
export function sessionMeetingLink(session: Pick<Session, 'location' | 'location_type'>): string | null {
  const video = session.location_type === SessionLocationType.ZOOM || session.location_type === SessionLocationType.GOOGLE;
  if (!video || !session.location || session.location === VIDEO_CALL) return null;
  // Only a web address is opened: a location is outside text.
  return webPageAddress(session.location)?.toString() ?? null;
}

/** The rows of the "Details" table, in order; `openLink` opens a meeting link. */
export function sessionDetailsRows(session: Session, timezoneOffset: string, openLink: (address: string) => void): DocumentInfoTableItem[] {
  const start = session.start_datetime_in_user_timezone;
  const link = sessionMeetingLink(session);
  return [
    {
      title: 'Date',
      content: start ? formatDateTime(DateTime.DATE_MED_WITH_WEEKDAY, start) : NONE,
      contentClass: session.status === SessionStatus.DECLINED ? STRUCK_THROUGH_CLASS : undefined,
    },
    { title: 'Start Time', content: start ? `${formatDateTime(DateTime.TIME_SIMPLE, start)} (${timezoneOffset})` : NONE },
    { title: 'Duration', content: session.duration ? formatDuration(session.duration) : NONE },
    { title: 'Location', content: session.location || NONE, externalHref: link ? () => openLink(link) : undefined },
    { title: 'Type', content: session.session_type?.name || 'One-off' },
    { title: 'Payments', content: sessionPaymentsText(session) },
    { title: 'Reminders', content: sessionRemindersText(session) },
  ];
}

/**
 * The head card's contact and project lines. A session without a contact has no project to
 * join: its lines say so and open nothing.
 */
export function sessionCardRows(session: Pick<Session, 'client' | 'project'>, onClick: (id: DocumentInfoCardItem) => void): DocumentInfoCardRow[] {
  const rows = defaultCardRows(session.client ?? null, session.project ?? null, true, onClick);
  if (session.client) return rows;
  return rows.map((row) => ({
    ...row,
    content: row.id === DocumentInfoCardItem.CLIENT || !session.project ? NONE : row.content,
    contentColorOverride: undefined,
    isButton: row.id === DocumentInfoCardItem.PROJECT && !!session.project,
    handleClick: row.id === DocumentInfoCardItem.PROJECT && session.project ? row.handleClick : undefined,
  }));
}

/** What the "Documents" section says while the session has none. */
export function sessionDocumentsEmptyText(session: Pick<Session, 'status' | 'collect_payment' | 'questionnaire_template_id' | 'contract_template_id'>): string {
  const settled: string[] = [SessionStatus.CONFIRMED, SessionStatus.CANCELED, SessionStatus.DECLINED];
  if (settled.includes(session.status)) return 'No documents linked to this session';
  const intake = session.collect_payment === CollectPayment.COLLECT_PAYMENT_ON || (session.questionnaire_template_id ?? null) !== null || (session.contract_template_id ?? null) !== null;
  return intake ? 'Intake documents will appear here when the session is confirmed' : 'Add a questionnaire or contract as intake documents for this session';
}

/** The history, one item per entry in the order sent. */
export function sessionTimelineItems(session: Pick<Session, 'timeline'>): TimelineEntry[] {
  return (session.timeline ?? []).map((entry) => ({
    statusColor: sessionHistoryColor(entry.type) ?? '',
    text: sessionHistoryText(entry.type, sessionHistoryActor(entry.client), entry.to_date ?? ''),
    message: entry.message ?? null,
    date: entry.date,
  }));
}

/** The owner's preview of the client's page: "/preview" added to its path; null for an address that is not a web page. */
export function sessionPreviewAddress(previewUrl: string | null | undefined): string | null {
  const url = webPageAddress(previewUrl);
  if (!url) return null;
  url.pathname = `${url.pathname.replace(/\/$/, '')}/preview`;
  return url.toString();
}

/** What a refused revert says: its text, the back office's validation text, else "Something went wrong". */
export function failureText(error: unknown): string {
  if (typeof error === 'string' && error.trim() !== '') return error;
  return getApiErrorMessage(error);
}

/** The second step of the cancel alert. */
export function cancelNotifyMessage(session: Pick<Session, 'client'>): string {
  return `An email will be sent to inform ${getContactDisplayName(session.client) ?? 'your client'} you have cancelled the session`;
}

/** The alert after a confirmed session was edited. */
export function updateNotifyMessage(session: Pick<Session, 'client'>): string {
  const names = [session.client?.first_name, session.client?.last_name].filter(Boolean).join(' ');
  return `An email will be sent to inform ${names} you have updated the session`;
}
