import type { LocationQuery, RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import { accessTokenState, getValidAccessToken } from '@/foundation/auth';
import { RouteName } from '@/foundation/router';
import { captureError } from '@/foundation/telemetry';
import { useNotificationsStore } from '@/stores/notifications/notifications';
import { useUserStore } from '@/stores/user/user';

export const NOTIFICATION_ID_QUERY_KEY = 'notification_id';

/**
 * Whether a session is there. A token check that got no usable answer (offline, a time-out,
 * a server fault, reported by the token store) counts the session the token store still
 * holds, so that opening the app offline does not land a signed-in user on onboarding,
 * which would clear the session.
 */
async function checkSession(): Promise<'signed-in' | 'signed-out' | 'unanswered'> {
  try {
    return (await getValidAccessToken(false)) ? 'signed-in' : 'signed-out';
  } catch {
    return accessTokenState.value ? 'unanswered' : 'signed-out';
  }
}

/** The last value of a query key, as the router may hold a list for a repeated key. */
function lastQueryValue(query: LocationQuery, key: string): string | null {
  const value = query[key];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last : null;
}

function withoutKey(query: LocationQuery, key: string): LocationQuery {
  const { [key]: _removed, ...rest } = query;
  return rest;
}

/** What happens before each navigation: true lets it go on, a location redirects it. */
export async function guardNavigation(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  const signIn = await checkSession();
  if (to.meta.allowAuthenticatedAccess === false && signIn !== 'signed-out') {
    return { name: RouteName.HOME, query: { appOpened: 1 } };
  }

  const userStore = useUserStore();
  // Not after a token check that got no answer: the fetch would only wait for a second
  // refresh to fail the same way. The next navigation fetches the user.
  if (to.meta.allowUnauthenticatedAccess !== true && !userStore.user && signIn !== 'unanswered') {
    // Never fails outward; for a signed-out user the request layer logs out, which leads to onboarding.
    await userStore.fetchLoggedInUser();
  }
  userStore.setUserDeviceMeetsTtpRequirements().catch((error: unknown) => captureError(error));

  if (NOTIFICATION_ID_QUERY_KEY in to.query) {
    const id = lastQueryValue(to.query, NOTIFICATION_ID_QUERY_KEY);
    // Only an id that is a safe whole number reaches the notification service (hundreds of
    // digits would be sent as "Infinity"); the key goes in any case.
    if (id !== null && /^\d+$/.test(id) && Number.isSafeInteger(Number(id))) await useNotificationsStore().markNotificationAsRead(Number(id));
    // The navigation keeps its kind: a tap in the notifications list pushes, so that Back
    // returns to the list; a link opened from outside replaces (the link opening asks so).
    return { path: to.path, query: withoutKey(to.query, NOTIFICATION_ID_QUERY_KEY), hash: to.hash };
  }
  return true;
}

/** Installs the check that runs before every route change. */
export function installNavigationGuard(router: Router): void {
  router.beforeEach((to) => guardNavigation(to));
}
