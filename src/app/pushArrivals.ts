import { isNativePlatform } from '@/foundation/native/device';
import { useNotificationsStore } from '@/stores/notifications/notifications';
import { useUserStore } from '@/stores/user/user';
import { appOpenedEventHandler } from './deepLinks';

/**
 * The push service's deliveries, handed to the stores and the link opening; added once, on
 * the phone only. The browser, which has no push notifications, does not load the service.
 */
export async function addPushArrivalListeners(): Promise<void> {
  if (!isNativePlatform()) return;
  const { addPushNotificationListeners, registerPushToken } = await import('@/foundation/push');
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
