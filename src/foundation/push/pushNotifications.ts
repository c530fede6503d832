import { getValidAccessToken } from '@/foundation/auth';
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
import type { AppOpenTarget } from '@/foundation/router';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { parseQueryString } from '@/foundation/utils/parseQueryString';
import { updatePushPermission } from './pushPermission';

/** Android failures of a device without the push service: nothing the app can do. */
const IGNORED_REGISTRATION_ERRORS = [
  'java.util.concurrent.ExecutionException: java.io.IOException: MISSING_INSTANCEID_SERVICE',
  'java.util.concurrent.ExecutionException: java.io.IOException: AUTHENTICATION_FAILED',
];

/** What the app does with what the push service delivers; the listeners below have checked the session first. */
export interface PushArrivals {
  /** A new device token, while signed in. */
  registered(token: string): Promise<void>;
  /** A notification arrived while the app was open and signed in. */
  received(): Promise<void>;
  /** The user tapped a notification. */
  tapped(target: AppOpenTarget): Promise<void>;
}

let listenersAdded = false;

async function isSignedIn(): Promise<boolean> {
  return !!(await getValidAccessToken(false).catch(() => null));
}

async function onRegistrationError(error: PushRegistrationError): Promise<void> {
  if (IGNORED_REGISTRATION_ERRORS.includes(error?.error)) return;
  if ((await getDeviceInfo())?.isVirtual) return;
  captureError(
    new Error('[PushNotifications] Registration error'),
    buildErrorContext(error, { feature: 'push_notifications', action: 'registration_error' }).captureContext,
  );
}

/** The query of a tap: the notification's id, then the members of its URL's query (which win). */
function notificationTapTarget(action: PushActionPerformed): AppOpenTarget {
  const data = (action?.notification?.data ?? {}) as { url?: unknown; id?: unknown };
  const url = typeof data.url === 'string' ? data.url : '';
  const query: Record<string, string> = {};
  if (data.id !== undefined && data.id !== null) query.notification_id = String(data.id);
  for (const [key, value] of Object.entries(parseQueryString(url) ?? {})) query[key] = value ?? '';
  return { path: url, query };
}

function handled<T>(listener: (value: T) => Promise<void>, action: string): (value: T) => void {
  return (value) => {
    listener(value).catch((error: unknown) => {
      captureError(error, buildErrorContext(error, { feature: 'push_notifications', action }).captureContext);
    });
  };
}

/** The app's push listeners, added once for the whole run; none off the phone. */
export async function addPushNotificationListeners(arrivals: PushArrivals): Promise<void> {
  if (!isNativePlatform() || listenersAdded) return;
  listenersAdded = true;
  await addResumeListener(() => {
    console.log('[PushNotifications] App resumed');
    void updatePushPermission();
  });
  const onRegistration = async (token: string) => {
    if (await isSignedIn()) await arrivals.registered(token);
  };
  const onNotificationReceived = async (notification: PushNotification) => {
    // Only the id: the content is the user's clients' business and would reach the crash reporter's breadcrumbs.
    console.log('[PushNotifications] Push notification received', JSON.stringify({ id: notification?.id }));
    if (await isSignedIn()) await arrivals.received();
  };
  const onNotificationTapped = async (action: PushActionPerformed) => {
    const target = notificationTapTarget(action);
    console.log('[PushNotifications] Push notification action performed', JSON.stringify({ actionId: action?.actionId, target }));
    await arrivals.tapped(target);
  };
  await addPushRegistrationListener(handled(onRegistration, 'registration'));
  await addPushRegistrationErrorListener(handled(onRegistrationError, 'registration_error'));
  await addPushReceivedListener(handled(onNotificationReceived, 'notification_received'));
  await addPushActionListener(handled(onNotificationTapped, 'notification_tapped'));
}
