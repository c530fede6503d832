import { ref } from 'vue';
import { api, isSuccessResponse } from '@/foundation/api';
import { getValidAccessToken } from '@/foundation/auth';
import { PUSH_REGISTRATION_URL } from '@/foundation/config';
import { getAppInfo } from '@/foundation/native/appLifecycle';
import { getDeviceInfo, getPlatform, isNativePlatform } from '@/foundation/native/device';
import { getPreference, removePreference, setPreference } from '@/foundation/native/preferences';
import { buildErrorContext, captureError } from '@/foundation/telemetry';

export const DEVICE_TOKEN_KEY = 'notifications.device_token';
export const PUSH_APP_KEY = 'orvane';

/** Failures of the phone's own network layer: the next resume tries again, nothing is reported. */
const REGISTRATION_NETWORK_CODES = ['NSURLErrorDomain', 'UnknownHostException', 'SocketException', 'IOException', 'SSLPeerUnverifiedException'];
const DEREGISTRATION_NETWORK_CODES = ['NSURLErrorDomain', 'UnknownHostException', 'SocketException'];

/** The device token last read or registered; null until then. */
export const deviceToken = ref<string | null>(null);

let registrationRunning = false;

export async function getDeviceToken(): Promise<string | null> {
  deviceToken.value = await getPreference(DEVICE_TOKEN_KEY);
  return deviceToken.value;
}

export async function saveDeviceToken(token: string): Promise<void> {
  deviceToken.value = token;
  await setPreference(DEVICE_TOKEN_KEY, token);
}

export async function removeDeviceToken(): Promise<void> {
  await removePreference(DEVICE_TOKEN_KEY);
}

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** The failure goes out with its own message and status only: never the body, which holds the token. */
function report(message: string, action: string, failure: unknown, extras: Record<string, unknown> = {}): void {
  captureError(new Error(message), buildErrorContext(failure, { feature: 'push_notifications', action, extras }).captureContext);
}

/** Registers the device token for the signed-in user with the push-registration gateway; one registration at a time. */
export async function registerPushToken(token: string, userId: number | null | undefined): Promise<void> {
  if (!isNativePlatform() || !userId || registrationRunning) return;
  registrationRunning = true;
  try {
    const [appInfo, deviceInfo] = await Promise.all([getAppInfo(), getDeviceInfo()]);
    const body = {
      user_id: userId,
      app: { id: appInfo?.id, key: PUSH_APP_KEY, version: appInfo?.version },
      os: { type: deviceInfo?.platform ?? getPlatform(), version: deviceInfo?.osVersion },
      token,
    };
    try {
      const response = await api.post('', body, { base: PUSH_REGISTRATION_URL, toast: false });
      // Only a registration the gateway accepted is remembered; the next resume tries again otherwise.
      if (isSuccessResponse(response)) await saveDeviceToken(token);
      else report('[PushNotifications] Registration error', 'register', new Error(`The gateway answered ${response.status}`), { status: response.status });
    } catch (error) {
      if (!REGISTRATION_NETWORK_CODES.includes(errorCode(error) as string)) report('[PushNotifications] Registration error', 'register', error);
    }
  } finally {
    registrationRunning = false;
  }
}

/**
 * Removes the stored device token at the gateway. Only tried while the session still has a
 * usable access token, so that a forced logout can call it too without a doomed request.
 */
export async function deregisterPushToken(userId: number | null | undefined): Promise<void> {
  if (!isNativePlatform()) return;
  const token = await getDeviceToken();
  if (!token) return;
  if (!userId) return;
  if (!(await getValidAccessToken(false).catch(() => null))) return;

  const deviceInfo = await getDeviceInfo();
  const body = { user_id: userId, app: { key: PUSH_APP_KEY }, os: { type: deviceInfo?.platform ?? getPlatform() }, token };
  try {
    await api.del('', body, { base: PUSH_REGISTRATION_URL, toast: false });
    await removeDeviceToken();
  } catch (error) {
    if (!DEREGISTRATION_NETWORK_CODES.includes(errorCode(error) as string)) report('[PushNotifications] Deregistration error', 'deregister', error);
  }
}
