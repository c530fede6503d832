import { addPushNotificationListeners, registerPushToken } from '@/foundation/push';
import { useNotificationsStore } from '@/stores/notifications/notifications';
import { useUserStore } from '@/stores/user/user';
import { appOpenedEventHandler } from './deepLinks';

/** The push service's deliveries, handed to the stores and the link opening; added once, on the phone only. */
export function addPushArrivalListeners(): Promise<void> {
  return addPushNotificationListeners({
    registered: (token) => registerPushToken(token, useUserStore().userId),
    received: async () => {
      const notifications = useNotificationsStore();
      await notifications.fetchUnreadNotificationsCount();
      await notifications.fetchNotifications();
    },
    tapped: (target) => appOpenedEventHandler(target),
  });
}
