import { whenFirstPainted } from '@/foundation/utils/firstPaint';
import { useNotificationsStore } from '@/stores/notifications/notifications';
import { useUserStore } from '@/stores/user/user';
import { appOpenedEventHandler } from './deepLinks';

/**
 * The push service's deliveries, handed to the stores and the link opening; added once, on
 * the phone only. The service loads once the first screen is painted: the phone holds a
 * tapped notification that started the app until its listener is there.
 */
export async function addPushArrivalListeners(): Promise<void> {
  await whenFirstPainted();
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
