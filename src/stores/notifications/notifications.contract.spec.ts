/*
 * Runs the shared store contracts on the notifications store, against the notification service of
 * the local back office. The user is loaded first, as the path of the notifications contains the
 * user's id. The logout contract also loads the list and the unread count, so that there is state
 * a late answer could change.
 */
import { expect } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from '@/test/storeContracts';

/** The notifications store keeps the store contracts against the local notification service. */

const backoffice = useLocalBackoffice();
const load = async () => (await import('./notifications')).useNotificationsStore;
type NotificationsStore = ReturnType<Awaited<ReturnType<typeof load>>>;
const loadUser = async () => (await import('@/stores/user/user')).useUserStore().fetchLoggedInUser();

// The demo account's notifications of this app, newest first (number 5 is another app's).
const DEMO_NOTIFICATION_IDS = [12, 11, 8, 7, 6, 4, 3, 2, 1];

describeListStore<NotificationsStore>('notifications', load, {
  backoffice,
  names: { plural: 'notifications', singular: 'notification' },
  path: (local) => `/mobile/v2/pns/users/${local.userId}/push_notifications`,
  ids: DEMO_NOTIFICATION_IDS,
  arrange: loadUser,
  change: {
    run: async (store, local) => {
      // Creates a notification at the service. It gets the next id, 13, and leads the list because
      // the newest comes first.
      await local.control('notifications', { body: 'Invoice <b>#1002</b> was paid' });
      return store.fetchNotifications();
    },
    ids: [13, ...DEMO_NOTIFICATION_IDS],
  },
  invalid: { params: { order: 'name' }, failure: { errors: { errors: { order: [expect.any(String)] } } } },
});

describeDroppedAfterLogout<NotificationsStore>('notifications', load, {
  backoffice,
  arrange: async (store) => {
    await loadUser();
    // The two loads do not depend on each other, so they run together.
    await Promise.all([store.fetchNotifications(), store.fetchUnreadNotificationsCount()]);
  },
  actions: {
    fetchNotifications: (store) => store.fetchNotifications(),
    fetchUnreadNotificationsCount: (store) => store.fetchUnreadNotificationsCount(),
    // Notification 2 is one of the demo account's, so it is in the list loaded above.
    markNotificationAsRead: (store) => store.markNotificationAsRead(2),
  },
});
