import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/**
 * The platform's store review. The browser has no store: there it answers "not available"
 * (false) without asking the plugin, whose web version only throws. On the phone it answers
 * true once the platform's request has returned; a failure reaches the caller.
 */
export async function requestStoreReview(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  await InAppReview.requestReview();
  return true;
}
