import { getValidAccessToken } from '@/foundation/auth/oauthClient';
import { addResumeListener } from '@/foundation/native/appLifecycle';
import { getDeviceInfo, isNativePlatform } from '@/foundation/native/device';
import {
  addPushActionListener,
  addPushReceivedListener,
  addPushRegistrationErrorListener,
  addPushRegistrationListener,
  type PushActionPerformed,
  type PushNotification,
  type PushRegistrationError,
} from '@/foundation/native/push';
import { appOpenedEventHandler } from '@/foundation/router/deepLinks';
import { buildErrorContext, captureError } from '@/foundation/telemetry/crashReports';
import { parseQueryString } from '@/foundation/utils/parseQueryString';
import { useNotificationsStore } from '@/stores/notifications/notifications';
import { updatePushPermission } from './pushPermission';
import { registerPushToken } from './pushRegistration';

export * from './pushPermission';
export * from './pushRegistration';

/** Android failures of a device without the push service: nothing the app can do. */
const IGNORED_REGISTRATION_ERRORS = [
  'java.util.concurrent.ExecutionException: java.io.IOException: MISSING_INSTANCEID_SERVICE',
  'java.util.concurrent.ExecutionException: java.io.IOException: AUTHENTICATION_FAILED',
];

let listenersAdded = false;

async function isSignedIn(): Promise<boolean> {
  return !!(await getValidAccessToken(false).catch(() => null));
}

async function onRegistration(token: string): Promise<void> {
  if (await isSignedIn()) await registerPushToken(token);
}

async function onRegistrationError(error: PushRegistrationError): Promise<void> {
  if (IGNORED_REGISTRATION_ERRORS.includes(error?.error)) return;
  if ((await getDeviceInfo())?.isVirtual) return;
  captureError(
    new Error('[PushNotifications] Registration error'),
    buildErrorContext(error, { feature: 'push_notifications', action: 'registration_error' }).captureContext,
  );
}

async function onNotificationReceived(notification: PushNotification): Promise<void> {
  // Only the id: the content is the user's clients' business and would reach the crash reporter's breadcrumbs.
  console.log('[PushNotifications] Push notification received', JSON.stringify({ id: notification?.id }));
  if (!(await isSignedIn())) return;
  // The list action arrives with the notifications page; until then only the count refreshes.
  const notifications: ReturnType<typeof useNotificationsStore> & { fetchNotifications?: () => Promise<void> } = useNotificationsStore();
  await notifications.fetchUnreadNotificationsCount();
  await notifications.fetchNotifications?.();
}

/** The query of a tap: the notification's id, then the members of its URL's query (which win). */
function notificationTapTarget(action: PushActionPerformed): { path: string; query: Record<string, string> } {
  const data = (action?.notification?.data ?? {}) as { url?: unknown; id?: unknown };
  const url = typeof data.url === 'string' ? data.url : '';
  const query: Record<string, string> = {};
  if (data.id !== undefined && data.id !== null) query.notification_id = String(data.id);
  for (const [key, value] of Object.entries(parseQueryString(url) ?? {})) query[key] = value ?? '';
  return { path: url, query };
}

async function onNotificationTapped(action: PushActionPerformed): Promise<void> {
  const target = notificationTapTarget(action);
  console.log('[PushNotifications] Push notification action performed', JSON.stringify({ actionId: action?.actionId, target }));
  await appOpenedEventHandler(target);
}

function handled<T>(listener: (value: T) => Promise<void>, action: string): (value: T) => void {
  return (value) => {
    listener(value).catch((error: unknown) => {
      captureError(error, buildErrorContext(error, { feature: 'push_notifications', action }).captureContext);
    });
  };
}

/** The app's push listeners, added once for the whole run; none off the phone. */
export async function addPushNotificationListeners(): Promise<void> {
  if (!isNativePlatform() || listenersAdded) return;
  listenersAdded = true;
  await addResumeListener(() => {
    console.log('[PushNotifications] App resumed');
    void updatePushPermission();
  });
  await addPushRegistrationListener(handled(onRegistration, 'registration'));
  await addPushRegistrationErrorListener(handled(onRegistrationError, 'registration_error'));
  await addPushReceivedListener(handled(onNotificationReceived, 'notification_received'));
  await addPushActionListener(handled(onNotificationTapped, 'notification_tapped'));
}
