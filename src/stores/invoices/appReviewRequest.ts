import { SecureStorage } from '@/foundation/auth';
import { requestStoreReview } from '@/foundation/native/storeReview';
import { captureError } from '@/foundation/telemetry';

/** The note that a review was asked for this sign-in; logout clears the secure storage, and with it the note. */
export const APP_REVIEW_REQUESTED_KEY = 'app_review_requested';
export const APP_REVIEW_DELAY_MS = 2000;

export async function hasBeenRequested(): Promise<boolean> {
  return (await SecureStorage.get(APP_REVIEW_REQUESTED_KEY)) === 'true';
}

/**
 * After a successful send: unless a review was already asked for, asks the platform for one
 * two seconds later, and notes it only once the platform's request has returned, so that a
 * failed or unavailable request is asked again after a later send.
 */
export async function requestReview(): Promise<void> {
  if (await hasBeenRequested()) return;
  setTimeout(() => {
    void (async () => {
      try {
        if (await requestStoreReview()) await SecureStorage.set(APP_REVIEW_REQUESTED_KEY, 'true');
      } catch (error) {
        captureError(error, { extra: { action: 'requestStoreReview' } });
      }
    })();
  }, APP_REVIEW_DELAY_MS);
}
