import { defineStore } from 'pinia';
import { apiPath, apiRequest, isSuccessResponse } from '@/foundation/api';
import { SERVICES_BASE_URL } from '@/foundation/config';
import { setBadgeCount } from '@/foundation/native/badge';
import { resetGeneration } from '@/stores/resetStorePlugin';
import { useUserStore } from '@/stores/user/user';

/** A notification of the notification service (the members the app reads). */
export interface AppNotification {
  id: number;
  notification_type_id: number | string;
  body: string;
  human_timestamp: string;
  read: boolean;
  url?: string | null;
}

/** The key under which the notification service files this app's notifications. */
export const NOTIFICATION_APP_KEY = 'orvane';
export const LOAD_TIME_THRESHOLD_MS = 1000;

interface NotificationsState {
  notifications: AppNotification[];
  notificationsUnreadCount: number;
  loading: boolean;
  isLoadTimeExceeded: boolean;
  error: unknown;
}

function unreadCountOf(body: unknown): number {
  const count = (body as { data?: { unread_count?: unknown } } | null)?.data?.unread_count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}

export const useNotificationsStore = defineStore('notifications', {
  state: (): NotificationsState => ({
    notifications: [],
    notificationsUnreadCount: 0,
    loading: false,
    isLoadTimeExceeded: false,
    error: null,
  }),

  actions: {
    /** Every change of the count goes to the app-icon badge. */
    setUnreadCount(count: number): void {
      this.notificationsUnreadCount = Math.max(0, count);
      void setBadgeCount(this.notificationsUnreadCount);
    },

    /** The signed-in user's id, fetching the user first when none is known. */
    async resolveUserId(): Promise<number | null> {
      const userStore = useUserStore();
      if (userStore.userId === undefined || userStore.userId === null) await userStore.fetchLoggedInUser();
      return userStore.userId ?? null;
    },

    async fetchNotifications(): Promise<void> {
      const generation = resetGeneration(this.$id);
      this.loading = true;
      const slowTimer = setTimeout(() => (this.isLoadTimeExceeded = this.loading), LOAD_TIME_THRESHOLD_MS);
      try {
        const userId = await this.resolveUserId();
        if (userId === null) throw new Error('No signed-in user to fetch the notifications for');
        const timezone = useUserStore().timezone;
        const params: Record<string, string> = { order: 'id-', 'filters[type.app]': NOTIFICATION_APP_KEY, ...(timezone ? { timezone } : {}) };
        const answer = await apiRequest(apiPath`/mobile/v2/pns/users/${userId}/push_notifications`, 'GET', {}, params, SERVICES_BASE_URL);
        // Logout reset the store meanwhile: the list belongs to the ended session.
        if (resetGeneration(this.$id) !== generation) return;
        const list = (answer.data as { data?: unknown } | null)?.data;
        if (isSuccessResponse(answer) && Array.isArray(list)) this.notifications = list as AppNotification[];
      } catch (error) {
        console.error('Error fetching notifications', error);
        this.error = error;
      } finally {
        clearTimeout(slowTimer);
        this.loading = false;
        this.isLoadTimeExceeded = false;
      }
    },

    async fetchUnreadNotificationsCount(): Promise<void> {
      const generation = resetGeneration(this.$id);
      try {
        const userId = await this.resolveUserId();
        if (userId === null) return;
        const endpoint = `${apiPath`/mobile/v2/pns/users/${userId}/push_notifications/unread_count`}?filters[type.app]=${NOTIFICATION_APP_KEY}`;
        const answer = await apiRequest(endpoint, 'GET', {}, {}, SERVICES_BASE_URL);
        // A count of the ended session would put the previous user's number on the badge.
        if (resetGeneration(this.$id) !== generation) return;
        // An error answer leaves the count as it was.
        if (isSuccessResponse(answer)) this.setUnreadCount(unreadCountOf(answer.data));
      } catch (error) {
        console.error('Error fetching unread notifications count', error);
      }
    },

    /** Lowers the count at once; a request that fails or is refused raises it again. */
    async markNotificationAsRead(notificationId: number): Promise<void> {
      // A count already at 0 was not lowered, so a failure must not raise it either.
      const lowered = this.notificationsUnreadCount > 0;
      const generation = resetGeneration(this.$id);
      this.setUnreadCount(this.notificationsUnreadCount - 1);
      try {
        const userId = await this.resolveUserId();
        if (userId === null) throw new Error('No signed-in user to mark the notification for');
        const endpoint = `${apiPath`/mobile/v2/pns/users/${userId}/push_notifications/mark_as_read`}?filters[id]=${encodeURIComponent(notificationId)}`;
        const answer = await apiRequest(endpoint, 'POST', undefined, {}, SERVICES_BASE_URL);
        if (!isSuccessResponse(answer)) throw new Error(`The notification service answered ${answer.status}`);
        const held = this.notifications.find((notification) => String(notification.id) === String(notificationId));
        if (held) held.read = true;
      } catch (error) {
        console.error('Error marking notifications as read', error);
        // After logout the count starts from nothing: there is no lowering to undo.
        if (resetGeneration(this.$id) !== generation) return;
        if (lowered) this.setUnreadCount(this.notificationsUnreadCount + 1);
        this.error = error;
      }
    },
  },
});
