import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from '@/foundation/router';
import { pluralize } from '@/foundation/utils/values';
import { isDeletedResource } from '@/stores/contacts/contactDisplay';
import type { Conversation } from '@/stores/inbox/conversationRecord';

/** A realtime event is followed this long after by a fetch: the mail service needs a moment. */
export const REFETCH_DELAY_MS = 3000;
/** A swipe back counts only when it starts this close to the left edge. */
export const SWIPE_BACK_EDGE_PX = 50;
export const BACK_BUTTON_HANDLER_ID = 'conversation-view-android-back-btn';
export const BACK_BUTTON_PRIORITY = 101;

/** "Send message" waits for some text, for the page to be idle, and for the inbox to be on. */
export function canSend({ text, busy, inboxDisabled }: { text: string; busy: boolean; inboxDisabled: boolean }): boolean {
  return text.trim() !== '' && !busy && !inboxDisabled;
}

/** A swipe that starts by the left edge and goes more to the right than up or down. */
export function isSwipeBack({ startX, deltaX, deltaY }: { startX: number; deltaX: number; deltaY: number }): boolean {
  return startX <= SWIPE_BACK_EDGE_PX && deltaX > 0 && deltaX > Math.abs(deltaY);
}

/**
 * The contact's page, for the title: none while no conversation is loaded, nor once the
 * contact was deleted, whose id is then its former name.
 */
export function contactLinkOf(conversation: Pick<Conversation, 'client'> | null | undefined): string | undefined {
  const client = conversation?.client;
  if (!client || isDeletedResource(client) || client.id === undefined || client.id === null || client.id === '') return undefined;
  return getResourcePath(ResourceType.CONTACT, client.id);
}

/** "Attachment: " or "Attachments: ". */
export function attachmentsLabel(count: number): string {
  return `${pluralize('Attachment', count)}: `;
}

/** Whether an event's conversation is the one the page shows. */
export function isShownConversation(eventId: string | number, shownId: string): boolean {
  return shownId !== '' && String(eventId) === shownId;
}
