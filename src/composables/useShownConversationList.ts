import { onIonViewDidLeave } from '@ionic/vue';
import { onUnmounted } from 'vue';
import type { ConversationId } from '@/stores/inbox/conversationList';
import { useAppLifecycleListeners } from './useAppLifecycleListeners';
import { useInboxConversationEvents } from './useInboxConversationEvents';

/**
 * A conversation list kept current while its page is shown: the inbox's conversation events,
 * each taken in by `takeIn`, and `reload` on each return of the app. `start` on entering the
 * page; both are let go as soon as the page is left, not only when it goes, and a start after
 * the page has gone binds neither. Call once in the page's setup.
 */
export function useShownConversationList(takeIn: (conversationId: ConversationId) => unknown, reload: () => void) {
  const inboxEvents = useInboxConversationEvents(takeIn);
  const { addAppResumeListener, removeAppResumeListener } = useAppLifecycleListeners();

  let gone = false;

  function start(): void {
    if (gone) return;
    inboxEvents.bind();
    void addAppResumeListener(reload);
  }

  // The events let themselves go; the resume listener goes by its own handle.
  function stop(): void {
    void removeAppResumeListener();
  }
  onIonViewDidLeave(stop);
  onUnmounted(() => {
    gone = true;
    stop();
  });

  return { start };
}
