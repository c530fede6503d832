import { DateTime } from 'luxon';
import { formatDateTime } from '@/foundation/utils/dateTime';
import { isRecord } from '@/foundation/utils/values';
import type { DocumentEmailRequest } from './documentRecord';

/** The e-mail of a document: the request's form, the message's text and HTML forms, and the scheduled-date text. */

/** The request in its members' order, with a plain copy of the recipient types. */
export function orderedEmailRequest(fields: DocumentEmailRequest): DocumentEmailRequest {
  const request: DocumentEmailRequest = { subject: fields.subject, message: fields.message, sendCopy: fields.sendCopy };
  if (fields.scheduled_date !== undefined) request.scheduled_date = fields.scheduled_date;
  if (fields.recipientTypes !== undefined) request.recipientTypes = [...fields.recipientTypes];
  return request;
}

/**
 * Text to the back office's HTML (two newlines a "<p></p>", then each one left a "<br>"),
 * or back. Plain replacement: other markup, such as "<br/>", stays as it is.
 */
export function convertTextHtml(text: string, toHtml = true): string {
  if (toHtml) return text.replaceAll('\n\n', '<p></p>').replaceAll('\n', '<br>');
  return text.replaceAll('<p></p>', '\n\n').replaceAll('<br>', '\n');
}

/** A record as the stores hold it: a saved message in text form. One without a text message is kept as it came. */
export function withTextMessage<T extends object>(record: T): T {
  const content = (record as { email_content?: unknown }).email_content;
  if (!isRecord(content) || typeof content.message !== 'string') return record;
  return { ...record, email_content: { ...content, message: convertTextHtml(content.message, false) } };
}

const SCHEDULED_FORM = /^(\d{4}-\d{2}-\d{2}) (\d{1,2})$/;

/**
 * "May 1, 2024 at 3:00 PM" for a `scheduled_date` of "2024-05-01 15"; null without a
 * record, without the key, or for anything that is not a date and an hour from 0 to 23.
 */
export function formatScheduledDateLabel(record: unknown): string | null {
  if (!isRecord(record) || typeof record.scheduled_date !== 'string') return null;
  const match = SCHEDULED_FORM.exec(record.scheduled_date);
  if (!match) return null;
  const hour = Number(match[2]);
  const day = DateTime.fromISO(match[1]);
  if (hour > 23 || !day.isValid) return null;
  const shownHour = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${formatDateTime(DateTime.DATE_MED, match[1])} at ${shownHour}:00 ${hour <= 11 ? 'AM' : 'PM'}`;
}
