import { LiveUpdate } from '@capawesome/capacitor-live-update';

/**
 * Tells the live-update service that this bundle started fine, so that it is kept.
 * False where the service is not available (the browser answers "unimplemented").
 */
export async function notifyAppReady(): Promise<boolean> {
  try {
    await LiveUpdate.ready();
    return true;
  } catch {
    return false;
  }
}
