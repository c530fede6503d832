import type { LocationQueryRaw, Router } from 'vue-router';
import { GENERIC_FAILURE_MESSAGE, maintenanceMode } from '@/foundation/api';
import { accessTokenState, getValidAccessToken } from '@/foundation/auth';
import { addUrlOpenListener } from '@/foundation/native/appLifecycle';
import { closeInAppBrowser } from '@/foundation/native/browser';
import { type AppOpenTarget, clearPostLoginRedirectTarget, parseAppUrl, savePostLoginRedirectTarget } from '@/foundation/router';
import { session } from '@/foundation/session';
import { captureError, useAnalytics } from '@/foundation/telemetry';
import { runWithLoadingOverlay } from '@/foundation/utils/loading';
import { useModalsStore } from '@/stores/app/modals';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { NOTIFICATION_ID_QUERY_KEY } from './guard';

// Set once, when the router is created; links and taps arrive for the whole run.
let appRouter: Router | null = null;

function getRouter(): Router {
  if (!appRouter) throw new Error('[appOpenedEventHandler] The router is not set up yet');
  return appRouter;
}

/** The target as it may be written to a log or a report: the authorisation code left out. */
function describeTarget(target: AppOpenTarget): AppOpenTarget {
  if (!('code' in target.query)) return target;
  const { code: _code, ...query } = target.query;
  return { ...target, query };
}

let analytics: ReturnType<typeof useAnalytics> | null = null;

/**
 * Whether a signed-in user is there to open the target for. A token check that got no
 * usable answer keeps a session the token store still holds: the user is told, not logged
 * out (the token store has reported what the answer was).
 */
async function checkSignIn(target: AppOpenTarget): Promise<'signed-in' | 'signed-out' | 'unknown'> {
  let token: unknown;
  try {
    token = await getValidAccessToken(false);
  } catch {
    return accessTokenState.value ? 'unknown' : 'signed-out';
  }
  if (!token) return 'signed-out';

  const userStore = useUserStore();
  await userStore.fetchLoggedInUser();
  if (userStore.user) return 'signed-in';
  captureError(new Error('[appOpenedEventHandler] Failed to fetch User'), {
    extra: { target: JSON.stringify({ target: describeTarget(target) }), error: String(userStore.error ?? '') },
  });
  return 'signed-out';
}

async function openTarget(target: AppOpenTarget, requiresLoggedInUser: boolean): Promise<void> {
  await closeInAppBrowser();
  const router = getRouter();
  const location = { path: target.path, query: target.query as LocationQueryRaw };
  if (!requiresLoggedInUser) {
    await router.push(location);
    return;
  }

  savePostLoginRedirectTarget(target);
  const signIn = await checkSignIn(target);
  if (signIn === 'signed-out') {
    // The saved target waits for the sign-in that follows.
    await session.logout();
    return;
  }
  // Cleared before navigating, so that a navigation that fails cannot leave a stale target
  // to open at some later sign-in.
  clearPostLoginRedirectTarget();
  if (signIn === 'unknown') {
    // A 503 from the authorisation server has switched on maintenance, which says it all.
    if (!maintenanceMode.isMaintenanceModeActive) usePopupStore().showToast({ type: 'danger', message: GENERIC_FAILURE_MESSAGE });
    return;
  }

  await useModalsStore().closeModalsAndAlerts();
  if (target.path) {
    analytics ??= useAnalytics();
    analytics.captureAppOpenEvent(target.path);
  }
  // A notification's link takes the place of the page it was opened over.
  await router.push({ ...location, replace: NOTIFICATION_ID_QUERY_KEY in target.query });
}

/**
 * Opens a link or a notification tap: closes the in-app browser, checks the session,
 * closes open sheets and alerts, and navigates, all under the loading overlay. Returns
 * once the work is handed over, before the navigation happens.
 */
export async function appOpenedEventHandler(target: AppOpenTarget, requiresLoggedInUser = true): Promise<void> {
  console.debug('[appOpenedEventHandler] App opened', JSON.stringify({ target: describeTarget(target), requiresLoggedInUser }));
  await runWithLoadingOverlay(() => openTarget(target, requiresLoggedInUser));
}

/** The URL-open event of the app lifecycle. */
export async function handleAppUrlOpen(url: string): Promise<void> {
  try {
    const { target, requiresLoggedInUser } = parseAppUrl(url);
    await appOpenedEventHandler(target, requiresLoggedInUser);
  } catch (error) {
    captureError(error);
  }
}

/** Listens, for the whole run, to the links that open the app. */
export function addAppUrlOpenListener(router: Router): void {
  appRouter = router;
  void addUrlOpenListener(({ url }) => void handleAppUrlOpen(url));
}
