import type { PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type RegistrationError,
} from '@capacitor/push-notifications';
import { IS_LOCAL_BUILD } from '@/foundation/config';
import type { ListenerHandle } from './appLifecycle';
import { isNativePlatform } from './device';

export type { ActionPerformed as PushActionPerformed, PushNotificationSchema as PushNotification, RegistrationError as PushRegistrationError };

/** What the platform reports for receiving notifications. */
export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

const NO_LISTENER: ListenerHandle = { remove: async () => undefined };

// A desktop browser never grants push. The local build lets a browser test set the state the
// settings sheet reads; nothing is registered with it.
let scriptedPermission: PushPermissionState | null = null;

if (IS_LOCAL_BUILD && typeof window !== 'undefined') {
  const target = window as unknown as { __lvTest?: Record<string, unknown> };
  target.__lvTest = Object.assign(target.__lvTest ?? {}, {
    setPushPermission(state: PushPermissionState | null) {
      scriptedPermission = state;
    },
  });
}

/** The state a browser test set in the local build; null otherwise. */
export function scriptedPushPermission(): PushPermissionState | null {
  return scriptedPermission;
}

/** The permission state; null off the phone or when the platform cannot answer. */
export async function checkPushPermission(): Promise<PushPermissionState | null> {
  if (!isNativePlatform()) return null;
  try {
    return (await PushNotifications.checkPermissions()).receive;
  } catch {
    return null;
  }
}

/** Shows the system dialog; the state it leaves, or null off the phone. */
export async function requestPushPermissionDialog(): Promise<PushPermissionState | null> {
  if (!isNativePlatform()) return null;
  try {
    return (await PushNotifications.requestPermissions()).receive;
  } catch {
    return null;
  }
}

/** Asks the platform for a device token; it arrives later through the registration listener. */
export async function registerWithPushService(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await PushNotifications.register();
  } catch {
    // A refusal comes back through the registration-error listener.
  }
}

async function addPushListener(add: () => Promise<PluginListenerHandle>): Promise<ListenerHandle> {
  if (!isNativePlatform()) return NO_LISTENER;
  try {
    const handle = await add();
    return { remove: () => handle.remove().catch(() => undefined) };
  } catch {
    return NO_LISTENER;
  }
}

export function addPushRegistrationListener(listener: (token: string) => void): Promise<ListenerHandle> {
  return addPushListener(() => PushNotifications.addListener('registration', (token) => listener(token.value)));
}

export function addPushRegistrationErrorListener(listener: (error: RegistrationError) => void): Promise<ListenerHandle> {
  return addPushListener(() => PushNotifications.addListener('registrationError', listener));
}

export function addPushReceivedListener(listener: (notification: PushNotificationSchema) => void): Promise<ListenerHandle> {
  return addPushListener(() => PushNotifications.addListener('pushNotificationReceived', listener));
}

export function addPushActionListener(listener: (action: ActionPerformed) => void): Promise<ListenerHandle> {
  return addPushListener(() => PushNotifications.addListener('pushNotificationActionPerformed', listener));
}
