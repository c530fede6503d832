import type { RouteLocationRaw } from 'vue-router';
import { requestAccessToken } from '@/foundation/auth';
import { type PostLoginTarget, RouteName, takePostLoginRedirectTarget } from '@/foundation/router';
import { session } from '@/foundation/session';
import { captureError, useAnalytics } from '@/foundation/telemetry';
import { useUserStore } from '@/stores/user/user';

export const CALLBACK_PATH = '/auth/callback';

type Target = { name: RouteName; query?: Record<string, string> } | PostLoginTarget;

export type CallbackOutcome =
  | { kind: 'navigate'; location: RouteLocationRaw }
  /** The sign-in failed; logout (or, when it cannot run, the caller) takes the user back to onboarding. */
  | { kind: 'failed' };

/** The address for reports: the authorisation code is left out. */
export function redactedAddress(address: string): string {
  try {
    const url = new URL(address);
    url.searchParams.delete('code');
    return JSON.stringify(url.toString());
  } catch {
    return JSON.stringify('');
  }
}

function describeTarget(target: Target): string {
  return JSON.stringify({ target });
}

function withOnboardingFlag(target: Target): RouteLocationRaw {
  const query = { ...(target.query ?? {}), fromOnboarding: '1' };
  return 'path' in target ? { path: target.path, query } : { name: target.name, query };
}

/**
 * What the sign-in callback does with the address it was opened at: exchange the code,
 * load the user, and decide where the app goes next.
 */
export async function completeSignIn(address: string): Promise<CallbackOutcome> {
  let target: Target = { name: RouteName.ONBOARDING };
  const url = new URL(address, window.location.origin);
  const query = url.search;

  if (!query.includes('code') && url.searchParams.has('error')) {
    // The authorisation server sent the user back with a refusal (consent denied, say).
    captureError(new Error('[AuthCallbackHandler] Authorization was not granted'), {
      extra: { error: url.searchParams.get('error'), errorDescription: url.searchParams.get('error_description') ?? '' },
    });
  }

  if (query.includes('code')) {
    target = { name: RouteName.HOME };
    try {
      await requestAccessToken(address);
    } catch (error) {
      captureError(new Error('[AuthCallbackHandler] Failed to request access token'), {
        extra: { error: error instanceof Error && error.message ? error.message : 'Unknown error', currentUrl: redactedAddress(address), target: describeTarget(target) },
      });
      await session.logout();
      return { kind: 'failed' };
    }

    const userStore = useUserStore();
    await userStore.fetchLoggedInUser();
    if (!userStore.user) {
      captureError(new Error('[AuthCallbackHandler] Failed to fetch User'), {
        extra: { currentUrl: redactedAddress(address), target: describeTarget(target) },
      });
      await session.logout();
      return { kind: 'failed' };
    }

    target = takePostLoginRedirectTarget() ?? target;
  }

  useAnalytics().captureAppOpenEvent(CALLBACK_PATH);
  return { kind: 'navigate', location: withOnboardingFlag(target) };
}
