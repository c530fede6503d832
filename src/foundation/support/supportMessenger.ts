import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import { loadSupportMessengerSdk, type SupportMessengerSdk } from '@/foundation/native/intercom';
import { captureError } from '@/foundation/telemetry';
import type { UserRecord } from '@/foundation/user';

/**
 * The support messenger: loaded on first use, the signed-in user identified with the
 * verification hash the back office issues for this platform, logged out at logout.
 * Off the phone every operation does nothing.
 */

let sdk: SupportMessengerSdk | null = null;
let initialised = false;
let userSet = false;
// Spent by the first successful identification or the first retry, for the whole app run.
let retryAllowed = true;

export function isSupportMessengerInitialised(): boolean {
  return initialised;
}

export function isSupportMessengerUserSet(): boolean {
  return userSet;
}

export async function initSupportMessenger(): Promise<void> {
  if (initialised || !isNativePlatform()) return;
  try {
    sdk = await loadSupportMessengerSdk();
  } catch (error) {
    console.log('[Intercom] the messenger could not be loaded', error);
    return;
  }
  if (!sdk) return;
  try {
    await sdk.setBottomPadding({ value: '0' });
  } catch {
    console.log('[Intercom] setBottomPadding: Call to setBottomPadding failed');
  }
  initialised = true;
}

function reportContext(user: UserRecord | null | undefined, extras: Record<string, unknown> = {}) {
  return {
    extra: {
      ...extras,
      userId: user?.user_settings?.user_id,
      email: user?.lumvara_profile?.email,
      isSupportMessengerInitialised: initialised,
      isSupportMessengerUserSet: userSet,
    },
  };
}

/** Identifies the user to the messenger; nothing once identified. The hash never reaches a log or report. */
export async function registerSupportMessengerUser(user: UserRecord | null | undefined): Promise<void> {
  if (userSet || !isNativePlatform()) return;
  if (!sdk) await initSupportMessenger();
  if (!sdk) return;

  const hash = user?.[`intercom_${getPlatform()}_verification_hash`];
  if (typeof hash !== 'string' || hash === '') {
    captureError(new Error('[Intercom] user verification hash is not set'), reportContext(user));
    return;
  }
  try {
    await sdk.setUserHash({ hmac: hash });
  } catch {
    console.log('[Intercom] setUserHash: Call to setUserHash failed');
    return;
  }
  try {
    await sdk.registerIdentifiedUser({ userId: String(user?.user_settings?.user_id) });
    retryAllowed = false;
    userSet = true;
  } catch (error) {
    if (retryAllowed) {
      // Spent before waiting, so that an overlapping identification failing meanwhile does not retry too.
      retryAllowed = false;
      await logoutSupportMessenger();
      // Runs beside the caller, which returns now.
      void registerSupportMessengerUser(user);
      return;
    }
    captureError(
      new Error('[Intercom] registerIdentifiedUser: Call to registerIdentifiedUser failed'),
      reportContext(user, { error, hasVerificationHash: true }),
    );
  }
}

export async function displaySupportMessenger(): Promise<void> {
  if (!sdk) return;
  if (!userSet) {
    console.log('[Intercom] user is not set');
    throw new Error('[Intercom] user is not set');
  }
  try {
    await sdk.displayMessenger();
  } catch {
    console.log('[Intercom] displayMessenger: Call to displayMessenger failed');
  }
}

export async function logoutSupportMessenger(): Promise<void> {
  if (!sdk) return;
  try {
    await sdk.logout();
  } catch {
    console.log('[Intercom] logout: Call to logout failed');
  } finally {
    userSet = false;
  }
}
