import { ref } from 'vue';
import { api, apiPath, type DataBody } from '@/foundation/api';
import { SERVICES_BASE_URL } from '@/foundation/config';
import { clearBadge, setBadgeCount } from '@/foundation/native/badge';
import { defineListStore, runStoreAction } from '@/stores/support';
import { useUserStore } from '@/stores/user/user';
import { NOTIFICATION_APP_KEY, signedInUserId, TYPE_APP_FILTER } from './notificationService';

/** A notification of the notification service (the members the app reads). */
export interface AppNotification {
  id: number;
  notification_type_id: number | string;
  body: string;
  human_timestamp: string;
  read: boolean;
  url?: string | null;
}

/** The trigger id of the notifications page's header menu, and the value of its one option. */
export const MARK_ALL_READ_OPTION = 'mark-all-read';

function unreadCountOf(body: DataBody<{ unread_count?: unknown }> | null): number {
  const count = body?.data?.unread_count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}

/** The user's notifications, newest first, in one answer: `fetchNotifications()` replaces them. */
export const useNotificationsStore = defineListStore<AppNotification>()(
  'notifications',
  { plural: 'notifications', singular: 'notification' },
  {
    endpoint: async () => apiPath`/mobile/v2/pns/users/${await signedInUserId()}/push_notifications`,
    params: () => {
      const timezone = useUserStore().timezone;
      return { order: 'id-', [TYPE_APP_FILTER]: NOTIFICATION_APP_KEY, ...(timezone ? { timezone } : {}) };
    },
    base: SERVICES_BASE_URL,
    wholeList: true,
  },
  ({ id, error, records: notifications }) => {
    const notificationsUnreadCount = ref(0);

    /** Every change of the count goes to the app-icon badge. */
    function setUnreadCount(count: number): void {
      notificationsUnreadCount.value = Math.max(0, count);
      void setBadgeCount(notificationsUnreadCount.value);
    }

    // A count that arrives after logout is dropped: it would put the previous user's number on the badge.
    const fetchUnreadNotificationsCount = () =>
      runStoreAction({ id }, {
        request: async () =>
          api.get<DataBody<{ unread_count?: unknown }>>(apiPath`/mobile/v2/pns/users/${await signedInUserId()}/push_notifications/unread_count`, {
            params: { [TYPE_APP_FILTER]: NOTIFICATION_APP_KEY },
            base: SERVICES_BASE_URL,
          }),
        onSuccess: (body) => setUnreadCount(unreadCountOf(body)),
        logAs: 'Error fetching unread notifications count',
      });

    /** Lowers the count at once; a request that fails or is refused raises it again. */
    async function markNotificationAsRead(notificationId: number) {
      // A count already at 0 was not lowered, so a failure must not raise it either.
      const lowered = notificationsUnreadCount.value > 0;
      setUnreadCount(notificationsUnreadCount.value - 1);
      const result = await runStoreAction({ id, error }, {
        request: async () =>
          api.post(apiPath`/mobile/v2/pns/users/${await signedInUserId()}/push_notifications/mark_as_read`, undefined, {
            params: { 'filters[id]': notificationId },
            base: SERVICES_BASE_URL,
          }),
        onSuccess: () => {
          const held = notifications.value.find((notification) => String(notification.id) === String(notificationId));
          if (held) held.read = true;
        },
        logAs: 'Error marking notifications as read',
      });
      // After logout the count starts from nothing: there is no lowering to undo.
      if (result.status === 'error' && !result.superseded && lowered) setUnreadCount(notificationsUnreadCount.value + 1);
      return result;
    }

    /**
     * Marks every notification of the app read. The count stays as it is until it is fetched
     * again (the service announces the change, and the tab shell then fetches it).
     */
    const markAllNotificationsAsRead = () =>
      runStoreAction({ id, error }, {
        request: async () =>
          api.post(apiPath`/mobile/v2/pns/users/${await signedInUserId()}/push_notifications/mark_as_read`, undefined, {
            params: { [TYPE_APP_FILTER]: NOTIFICATION_APP_KEY },
            base: SERVICES_BASE_URL,
          }),
        onSuccess: () => {
          for (const notification of notifications.value) notification.read = true;
          void clearBadge();
        },
        logAs: 'Error marking notifications as read',
      });

    return { notificationsUnreadCount, setUnreadCount, fetchUnreadNotificationsCount, markNotificationAsRead, markAllNotificationsAsRead };
  },
);
