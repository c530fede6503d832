import type { RouteLocationRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';
import type { SendMessageResult } from '@/stores/inbox/conversation';

/** Whom a new message goes to: a contact, or the contact of a project. */
export interface MessageRecipient {
  id: string | number;
  first_name?: string | null;
  last_name?: string | null;
  isDeleted?: boolean;
}

export const MESSAGE_CREATE_BACK_BUTTON_ID = 'message-create-modal-android-back-btn';
export const MESSAGE_CREATE_BACK_BUTTON_PRIORITY = 100;

/** "Send" waits for a contact, a subject and some message text, and for no request to be running. */
export function canSendMessage({ hasContact, subject, text, loading }: { hasContact: boolean; subject: string; text: string; loading: boolean }): boolean {
  return hasContact && subject.trim() !== '' && text.trim() !== '' && !loading;
}

/** The new conversation's page after a send. `created` only when the store holds that very conversation, so the page shows it without fetching. */
export function sentConversationRoute(result: SendMessageResult): RouteLocationRaw | null {
  if (result.status !== 'success' || result.conversation_id === undefined) return null;
  const id = String(result.conversation_id);
  const held = result.conversation !== undefined && String(result.conversation.id) === id;
  return { name: RouteName.CONVERSATION_VIEW, params: { id }, query: held ? { created: '1' } : {} };
}
