/**
 * The screen a link or a notification tap wanted before the user signed in. It lives in
 * the web view's local storage (not a preference, so logout leaves it) until the sign-in
 * callback takes it or the app-open handler has reached it.
 */

export const POST_LOGIN_REDIRECT_TARGET_KEY = 'post-login-redirect-target-link';

export interface PostLoginTarget {
  path: string;
  query?: Record<string, string>;
}

function isTarget(value: unknown): value is PostLoginTarget {
  if (!value || typeof value !== 'object') return false;
  const { path, query } = value as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return false;
  return query === undefined || (!!query && typeof query === 'object' && !Array.isArray(query));
}

export function savePostLoginRedirectTarget(target: PostLoginTarget): void {
  try {
    localStorage.setItem(POST_LOGIN_REDIRECT_TARGET_KEY, JSON.stringify(target));
  } catch {
    // Storage full or unavailable: the link is simply not reopened after sign-in.
  }
}

export function clearPostLoginRedirectTarget(): void {
  try {
    localStorage.removeItem(POST_LOGIN_REDIRECT_TARGET_KEY);
  } catch {
    // Storage unavailable: nothing was stored either.
  }
}

/** The stored target, removed from storage; null when none is stored or it is not a path of the app. */
export function takePostLoginRedirectTarget(): PostLoginTarget | null {
  let text: string | null = null;
  try {
    text = localStorage.getItem(POST_LOGIN_REDIRECT_TARGET_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  clearPostLoginRedirectTarget();
  try {
    const target: unknown = JSON.parse(text);
    return isTarget(target) ? target : null;
  } catch {
    return null;
  }
}
