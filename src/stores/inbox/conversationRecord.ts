import type { Choice } from '@/foundation/utils/choice';

/** The inbox's records as the back office sends them, its mailboxes, and the limits of a message. */

/** The contact a conversation or message refers to. */
export interface ConversationContact {
  id: number | string;
  first_name?: string;
  last_name?: string | null;
  avatar_color?: number;
  isDeleted?: boolean;
}

export interface ConversationMessage {
  id: string;
  conversation_id: number | string;
  body: string;
  is_client: boolean;
  status: string;
  delivery_datetime?: string | null;
  created_at: string;
  attachments: Array<{ file_name: string; download_url: string }>;
  client?: ConversationContact | null;
}

export interface Conversation {
  id: number | string;
  subject: string;
  client: ConversationContact;
  project: { id: number | string; name: string } | null;
  is_read: boolean;
  delivery_datetime: string;
  content: string;
  is_latest_message_client: boolean;
  /** Only when fetched with `messages` "true". */
  messages?: ConversationMessage[];
}

/** The mailboxes of the inbox, in the order offered, sent as `message_status`. */
export const MAILBOX_LABELS: Readonly<Record<string, string>> = Object.freeze({ inbox: 'Inbox', unread: 'Unread', sent: 'Sent' });

/** The mailbox a new inbox shows. */
export const DEFAULT_MAILBOX = 'inbox';
export const DEFAULT_MAILBOX_OPTION: Readonly<Choice> = Object.freeze({ label: 'Inbox', value: DEFAULT_MAILBOX });

/** The longest subject of a new message, in characters. */
export const MESSAGE_SUBJECT_MAX_LENGTH = 254;
/** The character limit of a message body's editor. */
export const MESSAGE_BODY_CHAR_LIMIT = 9999;

/** How a message's delivery shows: on its way, sent, failed, or read. */
export type EmailDisplayState = 'pending' | 'sent' | 'error' | 'read';

/** The mail service's delivery statuses, by how each shows. */
export const EMAIL_STATUS_DISPLAY: Readonly<Record<string, EmailDisplayState>> = Object.freeze({
  requested: 'pending',
  enqueued: 'sent',
  pending: 'sent',
  sent: 'sent',
  delivered: 'sent',
  opened: 'sent',
  clicked: 'sent',
  spam: 'error',
  bounced: 'error',
  rejected: 'error',
  unsubscribed: 'error',
  enqueuing_failure: 'error',
  error: 'error',
  read: 'read',
});

/** A status the table does not name (one the mail service added since) shows no state at all. */
export function emailStatusDisplay(status: string | null | undefined): EmailDisplayState | undefined {
  return typeof status === 'string' && Object.hasOwn(EMAIL_STATUS_DISPLAY, status) ? EMAIL_STATUS_DISPLAY[status] : undefined;
}
