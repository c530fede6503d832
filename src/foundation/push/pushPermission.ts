import { ref } from 'vue';
import { AnalyticsEvent } from '@/foundation/enums';
import { isNativePlatform } from '@/foundation/native/device';
import { getPreference, setPreference } from '@/foundation/native/preferences';
import {
  checkPushPermission,
  registerWithPushService,
  requestPushPermissionDialog,
  scriptedPushPermission,
  type PushPermissionState,
} from '@/foundation/native/push';
import { captureEvent } from '@/foundation/telemetry';

export const NOTIFICATIONS_ALLOWED_KEY = 'notifications.allowed';

/** Found granted at the last check; always false off the phone. */
export const pushPermissionGranted = ref(false);

/** The platform's permission state, or null off the phone. */
export function getPushPermission(): Promise<PushPermissionState | null> {
  return checkPushPermission();
}

/**
 * Records the permission: registers with the platform when granted, and stores and reports
 * a change from what was recorded before.
 */
export async function updatePushPermission(state?: PushPermissionState): Promise<void> {
  if (!isNativePlatform()) {
    pushPermissionGranted.value = scriptedPushPermission() === 'granted';
    return;
  }
  const granted = (state ?? (await getPushPermission())) === 'granted';
  const recordedGranted = (await getPreference(NOTIFICATIONS_ALLOWED_KEY)) === 'true';
  // The platform answers with a "registration" event that carries the device token.
  if (granted) await registerWithPushService();
  if (granted !== recordedGranted) {
    await setPreference(NOTIFICATIONS_ALLOWED_KEY, String(granted));
    captureEvent(AnalyticsEvent.NOTIFICATION_SET, { has_allowed: granted });
  }
  pushPermissionGranted.value = granted;
}

/** States in which the app must not show the system dialog. */
const NOT_TO_ASK: ReadonlyArray<PushPermissionState | null> = ['denied', 'prompt-with-rationale'];

/** Shows the system dialog unless the permission is already settled or must not be asked for. */
export async function requestPushPermission(): Promise<void> {
  if (!isNativePlatform()) return;
  const state = await getPushPermission();
  if (NOT_TO_ASK.includes(state)) return;
  if (state === 'granted') {
    void updatePushPermission('granted');
    return;
  }
  const answered = await requestPushPermissionDialog();
  await updatePushPermission(answered ?? undefined);
}
