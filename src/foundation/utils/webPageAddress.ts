import { WEB_APP_BASE_URL } from '@/foundation/config';

/**
 * Addresses of back-office web pages the app opens (previews, booking pages). Only http(s)
 * addresses are opened, and the access token rides along only to the back office's own web
 * origin: a record's address on any other host never receives it.
 */

/** The query key in which the back office's pages read the access token. */
const ACCESS_TOKEN_KEY = 'zod_at';

/** The address when it is an absolute http or https address, else null. */
export function webPageAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether the address is on the back office's web origin. */
export function isBackofficeWebAddress(url: URL): boolean {
  return url.origin === new URL(WEB_APP_BASE_URL).origin;
}

/**
 * The address to open for a back-office page: with the access token added under `zod_at` on
 * the back office's web origin, as it stands elsewhere; null for an address that is not
 * http(s). The result holds a secret: never log it, share it or keep it.
 */
export function signedWebPageAddress(address: unknown, accessToken: string): string | null {
  const url = webPageAddress(address);
  if (!url) return null;
  if (isBackofficeWebAddress(url)) url.searchParams.set(ACCESS_TOKEN_KEY, accessToken);
  return url.toString();
}
