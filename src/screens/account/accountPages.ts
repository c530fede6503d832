import { GENERIC_FAILURE_MESSAGE } from '@/foundation/api';
import { openInAppBrowser } from '@/foundation/native/browser';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { usePopupStore } from '@/stores/app/popup';

/** The account's web pages on the back office's site, opened in the in-app browser without the token. */
export const PROFILE_PAGE_PATH = '/account/profile/?hb=true';
export const ACCOUNT_PAGE_PATH = '/account/?hb=true';
export const EMAIL_NOTIFICATIONS_PAGE_PATH = '/account/advanced/?hb=true';

/** The window name that opens a page in the in-app browser in place of the app. */
export const IN_APP_BROWSER_WINDOW = '_self';

/**
 * The address of an account page under the user's `framora_url`, or null when that base
 * is missing or is not a web address: such a value is never opened (a "javascript:" base
 * would run in the app's own page).
 */
export function accountPageUrl(framoraUrl: unknown, path: string): string | null {
  if (typeof framoraUrl !== 'string' || framoraUrl.trim() === '') return null;
  let base: URL;
  try {
    base = new URL(framoraUrl.trim());
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  return `${framoraUrl.trim()}${path}`;
}

/**
 * The address of an account page, or null when the user record gives none that can be
 * opened: that is reported, and the user told that it went wrong.
 */
export function accountPageUrlOrTell(framoraUrl: unknown, path: string): string | null {
  const url = accountPageUrl(framoraUrl, path);
  if (url) return url;
  captureError(new Error('[UserModal] the account pages have no web address'), {
    extra: { path, framoraUrl: typeof framoraUrl === 'string' ? framoraUrl : null },
  });
  usePopupStore().showToast({ type: 'danger', message: GENERIC_FAILURE_MESSAGE });
  return null;
}

/** Opens a web page in the in-app browser; a failure to open is reported and gives false. */
export async function openWebPage(url: string): Promise<boolean> {
  try {
    await openInAppBrowser(url, IN_APP_BROWSER_WINDOW);
    return true;
  } catch (error) {
    captureError(error, buildErrorContext(error, { feature: 'account_menu', action: 'open_web_page', extras: { url } }).captureContext);
    return false;
  }
}
