import { networkStatus, startNetworkStatusTracking } from '@/foundation/api';
import { buildAuthorizationUrl } from '@/foundation/auth';
import { openInAppBrowser } from '@/foundation/native/browser';
import { captureError } from '@/foundation/telemetry';
import { usePopupStore } from '@/stores/app/popup';

/**
 * The sign-in button: hands the user to the authorisation server in the in-app browser.
 * "_self" matters only on the web, where the consent page then replaces the app in its
 * own tab and the server's redirect brings the app back at "/auth/callback".
 */
export async function doLogin(): Promise<void> {
  try {
    await startNetworkStatusTracking();
    if (!networkStatus.connected) return;
    const url = await buildAuthorizationUrl();
    await openInAppBrowser(url, '_self');
  } catch (error) {
    usePopupStore().showToast({ type: 'danger', message: 'Something went wrong' });
    captureError(new Error('[OnboardingPage] doLogin(): Get Authorization URL failed'), {
      extra: { error: error instanceof Error ? error.message : String(error) },
    });
  }
}
