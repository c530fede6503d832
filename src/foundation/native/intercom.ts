import type { IntercomPlugin } from '@capacitor-community/intercom';
import { isNativePlatform } from './device';

/** The calls of the support messenger's SDK that the app makes. */
export type SupportMessengerSdk = Pick<IntercomPlugin, 'setBottomPadding' | 'setUserHash' | 'registerIdentifiedUser' | 'displayMessenger' | 'logout'>;

/**
 * Loads the messenger's SDK on first use rather than at start-up; null off the phone,
 * where the messenger is not available.
 */
export async function loadSupportMessengerSdk(): Promise<SupportMessengerSdk | null> {
  if (!isNativePlatform()) return null;
  const { Intercom } = await import('@capacitor-community/intercom');
  return Intercom;
}
