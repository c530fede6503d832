import { watch } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { GENERIC_FAILURE_MESSAGE, networkStatus, startNetworkStatusTracking } from '@/foundation/api';
import { captureError } from '@/foundation/telemetry';
import { usePopupStore } from '@/stores/app/popup';

// How the browsers word a page bundle (or its style sheet) that could not be fetched.
const BUNDLE_LOAD_FAILURES = [
  'Failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'Importing a module script failed',
  'Unable to preload CSS',
];

export function isBundleLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return BUNDLE_LOAD_FAILURES.some((text) => message.includes(text));
}

/**
 * A failure that comes within this long of a lost connection is taken as the connection's:
 * a style sheet that failed offline can report it only once the connection is back.
 */
export const OFFLINE_GRACE_MS = 5000;
/** When the connection was last seen lost. */
let lastOfflineAt = Number.NEGATIVE_INFINITY;

let stopWaiting: (() => void) | null = null;
/** The address of the navigation run again once the connection came back. */
let retriedPath: string | null = null;

/** Once the connection is back, goes where the failed navigation was going, if the user is still where it left them. */
function retryWhenOnline(router: Router, to: RouteLocationNormalized): void {
  stopWaiting?.();
  stopWaiting = null;
  const from = router.currentRoute.value.fullPath;
  const goAgain = () => {
    if (router.currentRoute.value.fullPath !== from) return;
    retriedPath = to.fullPath;
    void router
      .push(to.fullPath)
      .catch(() => undefined)
      .finally(() => {
        retriedPath = null;
      });
  };
  if (networkStatus.connected) {
    goAgain();
    return;
  }
  const stop = watch(
    () => networkStatus.connected,
    (connected) => {
      if (!connected) return;
      stop();
      stopWaiting = null;
      goAgain();
    },
  );
  stopWaiting = stop;
}

async function onNavigationError(router: Router, error: unknown, to: RouteLocationNormalized): Promise<void> {
  if (!isBundleLoadFailure(error)) {
    console.error('[Router] Navigation failed', error);
    captureError(error, { tags: { feature: 'router', action: 'navigation' } });
    return;
  }
  // The user stays where they were. Offline, the network overlay covers the page and the
  // navigation runs again once the connection is back; online (a deploy replaced the
  // bundles, say), the failure toast tells them.
  // Read first: the retry's own navigation settles while the connection is read.
  const failedAgain = retriedPath === to.fullPath;
  if (!networkStatus.connected) lastOfflineAt = Date.now();
  await startNetworkStatusTracking();
  if (!networkStatus.connected) {
    retryWhenOnline(router, to);
    return;
  }
  if (failedAgain) {
    // The browser keeps the modules that failed offline as failed: only a fresh document
    // fetches them again, so the retry loads the app anew at that address.
    retriedPath = null;
    window.location.assign(router.resolve(to.fullPath).href);
    return;
  }
  if (Date.now() - lastOfflineAt < OFFLINE_GRACE_MS) {
    // Lost and back already: the navigation runs again at once.
    retryWhenOnline(router, to);
    return;
  }
  captureError(new Error('[Router] A page bundle failed to load'), { extra: { error: String(error), to: to.name?.toString() ?? '' } });
  usePopupStore().showToast({ type: 'danger', message: GENERIC_FAILURE_MESSAGE });
}

export function installNavigationErrorHandler(router: Router): void {
  watch(
    () => networkStatus.connected,
    (connected) => {
      if (!connected) lastOfflineAt = Date.now();
    },
  );
  router.onError((error, to) => void onNavigationError(router, error, to));
}
