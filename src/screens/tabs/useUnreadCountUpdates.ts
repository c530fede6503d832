import { onIonViewWillEnter } from '@ionic/vue';
import { onMounted, onUnmounted } from 'vue';
import { useRoute } from 'vue-router';
import { useAppLifecycleListeners } from '@/composables/useAppLifecycleListeners';
import { conversationIdOf } from '@/composables/useInboxConversationEvents';
import {
  CONVERSATION_DATABASE_CHANGE_EVENT,
  EMAIL_STATUS_UPDATE_EVENT,
  NEW_INCOMING_EMAIL_EVENT,
  NOTIFICATIONS_MARKED_AS_READ_EVENT,
  PUSH_NOTIFICATION_CREATED_EVENT,
  type RealtimeChannel,
  subscribeUserChannel,
} from '@/foundation/realtime';
import { useAnalytics } from '@/foundation/telemetry';
import { type ConversationId, useConversationsStore } from '@/stores/inbox/conversations';
import { useNotificationsStore } from '@/stores/notifications/notifications';
import { coalescingRunner, keyedCoalescingRunner } from '@/stores/support';
import { useUserStore } from '@/stores/user/user';

type EventHandler = (payload: unknown) => Promise<void>;

/**
 * The shell's unread counts, kept fresh: by the inbox and notification events of the
 * user's channels, on every return of the app to the foreground (which also reports the
 * app open) and on every entry into the shell. The store actions absorb their own failures,
 * so a failed refresh leaves the count as it was.
 *
 * Each refresh (the inbox count, the notifications count, the notifications, one
 * conversation by id) has one runner: a burst of events costs a request in flight and one
 * more, not a request per event, and the last request of a burst starts after its last event.
 */
export function useUnreadCountUpdates(): void {
  const conversationsStore = useConversationsStore();
  const notificationsStore = useNotificationsStore();
  const route = useRoute();
  const { captureAppOpenEvent } = useAnalytics();
  const { addAppResumeListener, removeAppResumeListener } = useAppLifecycleListeners();

  // Subscribed once, as the shell is set up; without a user loaded the topic stays unbound.
  const { userId } = useUserStore();
  const inboxChannel = subscribeUserChannel('inbox', userId);
  const notificationsChannel = subscribeUserChannel('notifications', userId);
  const pushNotificationsChannel = subscribeUserChannel('push-notifications', userId);

  // Cleared at unmount: an event or a resume still on its way asks for nothing more.
  let mounted = false;

  const refreshInboxCount = coalescingRunner(() => conversationsStore.fetchUnreadConversationsCount());
  const refreshNotificationsCount = coalescingRunner(() => notificationsStore.fetchUnreadNotificationsCount());
  const refreshNotifications = coalescingRunner(() => notificationsStore.fetchNotifications());
  const refreshConversation = keyedCoalescingRunner((id: ConversationId | undefined) => conversationsStore.fetchAndInsertConversation(id));

  async function refreshCounts(): Promise<void> {
    await refreshNotificationsCount();
    await refreshInboxCount();
  }

  const onInboxEvent: EventHandler = async (payload) => {
    if (!mounted) return;
    await refreshInboxCount();
    await refreshConversation(conversationIdOf(payload));
  };

  const onNotificationEvent: EventHandler = async () => {
    if (!mounted) return;
    await refreshNotificationsCount();
    await refreshNotifications();
  };

  async function onResume(): Promise<void> {
    if (!mounted) return;
    await captureAppOpenEvent(route.path);
    await refreshCounts();
  }

  const bindings: Array<[RealtimeChannel | null, string, EventHandler]> = [
    [inboxChannel, NEW_INCOMING_EMAIL_EVENT, onInboxEvent],
    [inboxChannel, EMAIL_STATUS_UPDATE_EVENT, onInboxEvent],
    [inboxChannel, CONVERSATION_DATABASE_CHANGE_EVENT, onInboxEvent],
    [notificationsChannel, NOTIFICATIONS_MARKED_AS_READ_EVENT, onNotificationEvent],
    [pushNotificationsChannel, PUSH_NOTIFICATION_CREATED_EVENT, onNotificationEvent],
  ];

  onMounted(() => {
    mounted = true;
    for (const [channel, event, handler] of bindings) channel?.bind(event, handler);
    void addAppResumeListener(() => void onResume());
  });

  // The channels are shared and outlive the shell: only its own handlers are unbound, by
  // reference, so that a shell built again does not handle every event twice.
  onUnmounted(() => {
    mounted = false;
    for (const [channel, event, handler] of bindings) channel?.unbind(event, handler);
    void removeAppResumeListener();
  });

  // The kit's enter hook: the first showing of the shell and every return to it.
  onIonViewWillEnter(() => void refreshCounts());
}
