/** The inbox's records as the back office sends them, and its mailbox filter. */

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

/** The mailboxes, sent as `message_status`, in the order the inbox offers them. */
export const MAILBOX_LABELS: Readonly<Record<string, string>> = { inbox: 'Inbox', unread: 'Unread', sent: 'Sent' };

export const DEFAULT_MAILBOX = 'inbox';
