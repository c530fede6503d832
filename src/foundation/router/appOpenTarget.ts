/** Where a link or a notification tap wants to go: only the path and the query count. */
export interface AppOpenTarget {
  path: string;
  query: Record<string, string>;
}

export const AUTH_CALLBACK_PATH = '/auth/callback';

/**
 * The path and query of a link that opened the app. The scheme becomes "https" so that the
 * custom scheme parses; the host plays no role. A key given twice keeps its last value.
 */
export function parseAppUrl(url: string): { target: AppOpenTarget; requiresLoggedInUser: boolean } {
  const schemeEnd = url.indexOf('://');
  if (schemeEnd < 0) throw new TypeError('Not an absolute URL');
  const parsed = new URL(`https://${url.slice(schemeEnd + 3)}`);
  const query = Object.fromEntries(parsed.searchParams.entries());
  const target = { path: parsed.pathname, query };
  return { target, requiresLoggedInUser: target.path !== AUTH_CALLBACK_PATH };
}
