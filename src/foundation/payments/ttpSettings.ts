import { getPreference, setPreference } from '@/foundation/native/preferences';
import type { Choice } from '@/foundation/utils/choice';

/** Survives logout, so that a phone set up once goes straight to the payment. */
export const TTP_SETUP_COMPLETE_KEY = 'tap-to-pay-first-time-setup-complete';

export async function isTtpFirstTimeSetupComplete(): Promise<boolean> {
  return (await getPreference(TTP_SETUP_COMPLETE_KEY)) === 'true';
}

export async function setTtpFirstTimeSetupComplete(complete: boolean): Promise<void> {
  await setPreference(TTP_SETUP_COMPLETE_KEY, String(complete));
}

/** The card types the card-reader SDK can simulate in test mode: the SDK's name and value, in the SDK's order. */
export async function loadSimulatedCardTypeOptions(): Promise<Choice[]> {
  // Logout reads the key above at start; the card reader loads apart from the first screen.
  const { loadSimulatedCardTypes } = await import('@/foundation/native/cardReader');
  return (await loadSimulatedCardTypes()).map(({ name, value }) => ({ label: name, value }));
}

/** Tap to Pay is offered when the account has it (`csattp`) and this phone meets its requirements. */
export function shouldShowTapToPayOption(user: { csattp?: boolean } | null | undefined, deviceMeetsRequirements: boolean): boolean {
  return user?.csattp === true && deviceMeetsRequirements;
}
