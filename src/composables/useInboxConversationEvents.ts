import { onIonViewDidLeave } from '@ionic/vue';
import { onUnmounted } from 'vue';
import { CONVERSATION_DATABASE_CHANGE_EVENT, EMAIL_STATUS_UPDATE_EVENT, NEW_INCOMING_EMAIL_EVENT, type RealtimeChannel, subscribeUserChannel } from '@/foundation/realtime';
import { isRecord } from '@/foundation/utils/values';
import type { ConversationId } from '@/stores/inbox/conversationList';
import { useUserStore } from '@/stores/user/user';

const INBOX_EVENTS = [NEW_INCOMING_EMAIL_EVENT, EMAIL_STATUS_UPDATE_EVENT, CONVERSATION_DATABASE_CHANGE_EVENT] as const;

/** The conversation an inbox event is about; anything but a text or a number is none. */
export function conversationIdOf(payload: unknown): ConversationId | undefined {
  const id = isRecord(payload) ? payload.conversation_id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/**
 * A page's own handling of the user's inbox events while it is shown: `bind` on entering
 * binds the three events once, however often the page is entered; leaving the page (or its
 * teardown) unbinds them, by this page's handler only, since the channel is shared.
 * `bind` does nothing once the page has gone, nor while `isShown` (the page's own) says it is
 * not shown, so an entry whose load settles after the page was left binds nothing.
 * Call once in the page's setup.
 */
export function useInboxConversationEvents(onConversation: (conversationId: ConversationId) => unknown, isShown: () => boolean = () => true) {
  const userStore = useUserStore();
  let channel: RealtimeChannel | null = null;
  let gone = false;

  const handler = (payload: unknown) => {
    const conversationId = conversationIdOf(payload);
    if (conversationId !== undefined) return onConversation(conversationId);
    return undefined;
  };

  function bind(): void {
    if (channel || gone || !isShown()) return;
    // Without a user there is no channel, and nothing to bind.
    channel = subscribeUserChannel('inbox', userStore.userId);
    for (const event of INBOX_EVENTS) channel?.bind(event, handler);
  }

  function unbind(): void {
    for (const event of INBOX_EVENTS) channel?.unbind(event, handler);
    channel = null;
  }

  onIonViewDidLeave(unbind);
  onUnmounted(() => {
    gone = true;
    unbind();
  });

  return { bind, unbind };
}
