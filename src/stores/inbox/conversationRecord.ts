/** The inbox's records as the back office sends them, and its first mailbox. */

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

/** The mailbox a new inbox shows, sent as `message_status`. */
export const DEFAULT_MAILBOX = 'inbox';
