/*
 * Runs the real logout against mocked device, network, telemetry and payment modules and checks
 * which clean-up steps run, in what order and with what arguments. Most mocks append their name to
 * one shared list, so a test compares that list with the expected sequence. The Pinia stores and
 * the maintenance state are real. Logout resolves before its clean-up ends, so the overlay mock
 * keeps the clean-up promise and the tests wait for it before they look at the end state. The
 * running flag lives in the logout module and outlasts a test, so a started clean-up has to finish
 * within its own test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, reactive, ref } from 'vue';
import type { Router } from 'vue-router';
import { maintenanceMode, networkStatus, stopNetworkStatusTracking } from '@/foundation/api';
import { resetOAuthClient, SecureStorage } from '@/foundation/auth';
import { removePreference } from '@/foundation/native/preferences';
import { terminateTapToPay } from '@/foundation/payments';
import { deregisterPushToken } from '@/foundation/push';
import { resetRealtimeClient } from '@/foundation/realtime';
import { logoutSupportMessenger } from '@/foundation/support';
import { captureError, clearCrashReportUser, resetAnalyticsUser } from '@/foundation/telemetry';
import { runWithLoadingOverlay } from '@/foundation/utils/loading';
import { useAppStore } from '@/stores/app/app';
import { useModalsStore } from '@/stores/app/modals';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { useUserStore } from '@/stores/user/user';
import { clearLocalSessionData, isLogoutRunning, logout, wireLogout } from './logout';

/**
 * Filled when a step is called, not when it finishes; emptied before each test.
 */
const calls: string[] = [];
const record = (name: string) => vi.fn(async () => void calls.push(name));

vi.mock('@/foundation/api/networkStatus', () => ({ networkStatus: reactive({ connected: true, connectionType: 'wifi' }), stopNetworkStatusTracking: vi.fn() }));
vi.mock('@/foundation/auth/oauthClient', () => ({ resetOAuthClient: vi.fn() }));
vi.mock('@/foundation/auth/secureStorage', () => ({ SecureStorage: { clear: vi.fn() } }));
// Of these five keys two outlive a logout: the one containing "posthog" and the set-up flag. The
// card type key also concerns the reader but matches no kept marker, so it is removed.
vi.mock('@/foundation/native/preferences', () => ({
  getPreferenceKeys: vi.fn(async () => ['app_update.last_prompted', 'notifications.device_token', 'tap-to-pay-first-time-setup-complete', 'posthog.distinct', 'ttp_simulated_card_type']),
  removePreference: vi.fn(async () => undefined),
}));
vi.mock('@/foundation/payments/tapToPay', () => ({ terminateTapToPay: vi.fn() }));
vi.mock('@/foundation/push', () => ({ deregisterPushToken: vi.fn() }));
vi.mock('@/foundation/realtime/realtime', () => ({ resetRealtimeClient: vi.fn() }));
vi.mock('@/foundation/support/supportMessenger', () => ({ logoutSupportMessenger: vi.fn() }));
vi.mock('@/foundation/telemetry/analytics', () => ({ resetAnalyticsUser: vi.fn() }));
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError: vi.fn(),
  clearCrashReportUser: vi.fn(),
  // The error path of a logout step reads captureContext from this result, so the mock must return
  // that shape; otherwise the catch block itself would throw and stop the remaining steps.
  buildErrorContext: (_error: unknown, options: object) => ({ captureContext: { tags: options } }),
}));
vi.mock('@/foundation/utils/loading', () => ({ runWithLoadingOverlay: vi.fn() }));
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));

/**
 * Stays null when logout returns early, because the overlay is then not reached.
 */
let cleanUpRun: Promise<unknown> | null;
/**
 * A ref, because logout reads the route name through currentRoute.value.
 */
const currentRoute = ref<{ name: string }>({ name: 'home' });
const router = { currentRoute, replace: vi.fn(async () => void calls.push('navigate')) } as unknown as Router;

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the implementations are set
  // again below.
  vi.clearAllMocks();
  calls.length = 0;
  cleanUpRun = null;
  currentRoute.value = { name: 'home' };
  // The network and maintenance objects are shared by all tests of the file, so what one test
  // changes must be put back by hand.
  networkStatus.connected = true;
  maintenanceMode.isMaintenanceModeActive = false;
  maintenanceMode.maintenanceModeMessage = '';

  const pinia = createPinia();
  // Pinia holds plugins back until it is installed in an app. Without this throwaway app
  // resetStorePlugin would not be applied to the stores the tests create.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  // Replaces the router that the logout module holds; its running flag is not touched by this.
  wireLogout(router);

  // Starts the work and resolves without waiting for it. The promise is kept so that a test can
  // look at the state both during and after the clean-up.
  vi.mocked(runWithLoadingOverlay).mockImplementation(async (work) => {
    cleanUpRun = work();
  });
  vi.mocked(deregisterPushToken).mockImplementation(record('deregisterPushToken'));
  vi.mocked(terminateTapToPay).mockImplementation(record('terminateTapToPay'));
  vi.mocked(stopNetworkStatusTracking).mockImplementation(record('stopNetworkStatusTracking'));
  vi.mocked(resetOAuthClient).mockImplementation(record('resetOAuthClient'));
  vi.mocked(SecureStorage.clear).mockImplementation(record('secureStorage.clear'));
  vi.mocked(clearCrashReportUser).mockImplementation(() => void calls.push('clearCrashReportUser'));
  vi.mocked(resetAnalyticsUser).mockImplementation(() => void calls.push('resetAnalyticsUser'));
  vi.mocked(logoutSupportMessenger).mockImplementation(record('logoutSupportMessenger'));
  vi.mocked(resetRealtimeClient).mockImplementation(() => void calls.push('resetRealtimeClient'));
});

/**
 * Waits for the whole clean-up, where logout alone resolves once it has started. After an early
 * return there is nothing to wait for and this resolves too.
 */
async function logoutAndWait(options?: Parameters<typeof logout>[0]): Promise<void> {
  await logout(options);
  await cleanUpRun;
}

/**
 * Removing preferences and resetting the stores also belong to this part, but they add no name to
 * the list, so they are checked separately.
 */
const LOCAL_STEPS = ['resetOAuthClient', 'secureStorage.clear', 'clearCrashReportUser', 'resetAnalyticsUser', 'logoutSupportMessenger'];

describe('logout', () => {
  it.each([
    { kind: 'forced', options: undefined, first: ['closeModalsAndAlerts', 'deregisterPushToken'] },
    { kind: 'user-initiated', options: { userInitiated: true }, first: ['deregisterPushToken'] },
  ])('runs the $kind clean-up steps in order and ends signed out', async ({ options, first }) => {
    const modals = useModalsStore();
    // The callback stands in for an open modal. A user-initiated logout skips the closing step, so
    // its expected list starts with the push removal.
    modals.registerCloseCandidate(() => calls.push('closeModalsAndAlerts'));
    const appKey = useAppStore().appKey;
    await logoutAndWait(options);
    // The app key is refreshed after the navigation and leaves no entry here, which is why it is
    // compared on its own below.
    expect(calls).toEqual([...first, 'terminateTapToPay', 'stopNetworkStatusTracking', ...LOCAL_STEPS, 'resetRealtimeClient', 'navigate']);
    expect(router.replace).toHaveBeenCalledWith({ name: 'onboarding', query: {} });
    expect(useAppStore().appKey).not.toBe(appKey);
    expect(isLogoutRunning()).toBe(false);
  });

  // Both arguments are read from the user store inside their own steps. If the local clean-up ran
  // earlier, the store would already be reset and the id 42 would be lost; the last check shows
  // that the same run does reset it.
  it('hands the push removal the user id and the card reader the payment-service flag, before the stores are reset', async () => {
    useUserStore().user = {
      user_settings: { id: 1, user_id: 42 },
      lumvara_profile: {},
      is_lumvara_payments_enabled: true,
      is_stripe_account_onboarding: false,
      is_stripe_connect_account_verified: true,
    };
    await logoutAndWait();
    expect(deregisterPushToken).toHaveBeenCalledExactlyOnceWith(42);
    expect(terminateTapToPay).toHaveBeenCalledExactlyOnceWith(true);
    expect(useUserStore().user).toBeNull();
  });

  it('goes on after a failing step, reports it, and still ends on onboarding', async () => {
    // The one-time rejection replaces the recording implementation for that call, so the two
    // failing steps are absent from the expected list while the steps after them still appear.
    vi.mocked(terminateTapToPay).mockRejectedValueOnce(new Error('Reader disconnect failed'));
    vi.mocked(SecureStorage.clear).mockRejectedValueOnce(new Error('Keychain locked'));
    await logoutAndWait();
    expect(calls).toEqual(['deregisterPushToken', 'stopNetworkStatusTracking', 'resetOAuthClient', 'clearCrashReportUser', 'resetAnalyticsUser', 'logoutSupportMessenger', 'resetRealtimeClient', 'navigate']);
    // Reports come in step order, and exactly two of them means that no other step failed
    // unnoticed.
    expect(vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message)).toEqual(['Reader disconnect failed', 'Keychain locked']);
    expect(isLogoutRunning()).toBe(false);
  });

  it('runs once at a time: parallel calls give one clean-up', async () => {
    // The first call raises the running flag before anything is awaited, so the second and third
    // return at once. All three resolve while the clean-up is still under way, hence the flag is
    // still set.
    await Promise.all([logout(), logout(), logout()]);
    expect(isLogoutRunning()).toBe(true);
    await cleanUpRun;
    expect(runWithLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  // Both conditions are checked after the running flag is raised, so the early return has to lower
  // it again. Left raised, it would turn every later logout into a no-op.
  it.each([
    { name: 'offline', arrange: () => (networkStatus.connected = false) },
    { name: 'on onboarding', arrange: () => (currentRoute.value = { name: 'onboarding' }) },
  ])('does nothing $name, and a later logout can run', async ({ arrange }) => {
    arrange();
    await logout();
    expect(runWithLoadingOverlay).not.toHaveBeenCalled();
    expect(isLogoutRunning()).toBe(false);
  });

  // The query tells onboarding that maintenance ended the session, so it is added for a forced
  // logout but not when the user asked to leave.
  it.each([
    { kind: 'forced', options: undefined, query: { maintenanceLogout: '1' } },
    { kind: 'user-initiated', options: { userInitiated: true }, query: {} },
  ])('a $kind logout in maintenance mode ends it and keeps its message', async ({ options, query }) => {
    // Logout notes that maintenance is active before switching it off; noted afterwards, the
    // forced case would lose its query.
    maintenanceMode.enableMaintenanceMode('Back at noon');
    await logoutAndWait(options);
    expect(maintenanceMode.isMaintenanceModeActive).toBe(false);
    expect(maintenanceMode.previousMaintenanceModeMessage).toBe('Back at noon');
    expect(router.replace).toHaveBeenCalledWith({ name: 'onboarding', query });
  });
});

describe('clearLocalSessionData', () => {
  it('removes every preference but the analytics keys and the card-reader set-up flag', async () => {
    await clearLocalSessionData();
    // The removals are not awaited by the clean-up, but they are all called before it resolves, so
    // the list is complete here.
    expect(vi.mocked(removePreference).mock.calls.map(([key]) => key)).toEqual(['app_update.last_prompted', 'notifications.device_token', 'ttp_simulated_card_type']);
  });

  // Values in two different stores are changed first, so the check covers more than the user
  // store.
  it('resets every store used so far', async () => {
    const user = useUserStore();
    user.user = { user_settings: { id: 1, user_id: 42 }, lumvara_profile: {} };
    user.userDeviceMeetsTapToPayRequirements = true;
    useAppStore().enterSearchMode('contacts');
    await clearLocalSessionData();
    expect(user.$state).toEqual({ user: null, loading: false, error: null, userDeviceMeetsTapToPayRequirements: false });
    expect([useAppStore().isSearching, useAppStore().pagesInSearchMode]).toEqual([false, []]);
  });

  // Keeping a sign-in skips the secure storage step, since the code verifier lies there, and
  // passes the flag on to the OAuth reset. The other steps stay the same in both cases.
  it.each([
    { keepSignInInProgress: false, steps: LOCAL_STEPS },
    { keepSignInInProgress: true, steps: LOCAL_STEPS.filter((name) => name !== 'secureStorage.clear') },
  ])('with keepSignInInProgress $keepSignInInProgress, leaves the code verifier and the discovered server alone only when asked', async ({ keepSignInInProgress, steps }) => {
    await clearLocalSessionData({ keepSignInInProgress });
    expect(calls).toEqual(steps);
    expect(resetOAuthClient).toHaveBeenCalledWith({ keepAuthorizationServer: keepSignInInProgress });
  });
});
