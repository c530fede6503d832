import type { Router } from 'vue-router';
import { maintenanceMode, networkStatus, stopNetworkStatusTracking } from '@/foundation/api';
import { resetOAuthClient, SecureStorage } from '@/foundation/auth';
import { getPreferenceKeys, removePreference } from '@/foundation/native/preferences';
import { terminateTapToPay, TTP_SETUP_COMPLETE_KEY } from '@/foundation/payments';
import { resetRealtimeClient } from '@/foundation/realtime';
import { RouteName } from '@/foundation/router';
import { configureSession, type ClearLocalSessionOptions, type LogoutOptions } from '@/foundation/session';
import { logoutSupportMessenger } from '@/foundation/support';
import { buildErrorContext, captureError, clearCrashReportUser, resetAnalyticsUser } from '@/foundation/telemetry';
import { runWithLoadingOverlay } from '@/foundation/utils/loading';
import { useAppStore } from '@/stores/app/app';
import { useModalsStore } from '@/stores/app/modals';
import { resetAllStores } from '@/stores/resetStorePlugin';
import { useUserStore } from '@/stores/user/user';

/** Preferences that outlive a logout: the analytics service's own, and the card-reader set-up flag. */
const KEPT_PREFERENCE_MARKERS = ['posthog', TTP_SETUP_COMPLETE_KEY];

let router: Router | null = null;
let isLoggingOut = false;
let logoutsStarted = 0;

/** Start-up hands logout the router and makes it the session's logout (for the request layer, the token store and the sign-in pages). */
export function wireLogout(appRouter: Router): void {
  router = appRouter;
  configureSession({ logout, isLogoutRunning, logoutsStarted: () => logoutsStarted, clearLocalSessionData });
}

export function isLogoutRunning(): boolean {
  return isLoggingOut;
}

/**
 * Runs one clean-up step; a failing step is reported and the next one still runs, so the
 * user always ends signed out.
 */
async function step(action: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    captureError(error, buildErrorContext(error, { feature: 'logout', action }).captureContext);
  }
}

function isKeptPreference(key: string): boolean {
  return KEPT_PREFERENCE_MARKERS.some((marker) => key.includes(marker));
}

/** The local part of logout: tokens, secure items, preferences, telemetry identities and every store. */
export async function clearLocalSessionData({ keepSignInInProgress = false }: ClearLocalSessionOptions = {}): Promise<void> {
  // A sign-in about to start or in progress keeps the discovered server, so that a start
  // discovers it once, and its code verifier: the OAuth reset has already removed the token
  // record, and what else is stored securely is the verifier.
  await step('reset_oauth_client', () => resetOAuthClient({ keepAuthorizationServer: keepSignInInProgress }));
  if (!keepSignInInProgress) await step('clear_secure_storage', () => SecureStorage.clear());
  await step('remove_preferences', async () => {
    const keys = await getPreferenceKeys();
    // Not waited for: the removals run beside the later steps.
    for (const key of keys) if (!isKeptPreference(key)) void removePreference(key);
  });
  await step('clear_crash_report_user', clearCrashReportUser);
  await step('reset_analytics_user', resetAnalyticsUser);
  await step('logout_support_messenger', logoutSupportMessenger);
  await step('reset_stores', () => resetAllStores());
}

async function cleanUp(userInitiated: boolean, endedMaintenance: boolean): Promise<void> {
  try {
    if (!userInitiated) await step('close_modals_and_alerts', () => useModalsStore().closeModalsAndAlerts());
    // A forced logout also tries the removal, so the phone does not stay registered for the
    // previous account; it only goes ahead while a token is still usable.
    // The push service loads with the first logout, not with the first screen.
    await step('deregister_push_token', async () => (await import('@/foundation/push')).deregisterPushToken(useUserStore().userId));
    await step('terminate_tap_to_pay', () => terminateTapToPay(useUserStore().isLumvaraPaymentConnected));
    await step('stop_network_status_tracking', stopNetworkStatusTracking);
    await clearLocalSessionData();
    await step('reset_realtime', resetRealtimeClient);
    await step('navigate_to_onboarding', () =>
      router?.replace({ name: RouteName.ONBOARDING, query: endedMaintenance && !userInitiated ? { maintenanceLogout: '1' } : {} }),
    );
    await step('refresh_app_key', () => useAppStore().refreshAppKey());
  } finally {
    isLoggingOut = false;
  }
}

/**
 * Ends the signed-in state. Only one runs at a time, and none while offline or while
 * onboarding already shows. Resolves once the clean-up has started under the loading
 * overlay, before it ends.
 */
export async function logout(options: LogoutOptions = {}): Promise<void> {
  if (isLoggingOut) return;
  isLoggingOut = true;
  if (!networkStatus.connected || router?.currentRoute.value.name === RouteName.ONBOARDING) {
    isLoggingOut = false;
    return;
  }
  logoutsStarted += 1;
  const endedMaintenance = maintenanceMode.isMaintenanceModeActive;
  if (endedMaintenance) maintenanceMode.disableMaintenanceMode();

  const userInitiated = options.userInitiated === true;
  runWithLoadingOverlay(() => cleanUp(userInitiated, endedMaintenance)).catch((error: unknown) => {
    captureError(error, buildErrorContext(error, { feature: 'logout', action: 'loading_overlay' }).captureContext);
    isLoggingOut = false;
  });
}
