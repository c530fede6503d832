import { isValidationError, getValidationFieldErrors } from '@/foundation/api';
import type { UserRecord } from '@/foundation/user';
import { isRecord } from '@/foundation/utils/values';
import type { ManualPaymentMethod } from '@/stores/payments/manualPaymentMethodRecord';

/** The payment settings' web page, under the web app's base address. */
export const PAYMENT_SETTINGS_PAGE_PATH = '/settings/payments';

export const LUMVARA_PAYMENT_LOGO = '/assets/images/lumvara-payment-logo.svg';
export const STRIPE_LOGO = '/assets/images/stripe-logo.svg';
export const PAYPAL_LOGO = '/assets/images/paypal-logo.svg';
export const TAP_TO_PAY_SYMBOL = '/assets/images/tap-to-pay-symbol.svg';

/** An online payment service as its status row shows it; a row that is not connected is greyed out. */
export interface OnlinePaymentRow {
  id: 'lumvara-payment-settings' | 'stripe-settings' | 'paypal-settings';
  image: string;
  text: string;
  connected: boolean;
}

const settingsOf = (user: UserRecord | null | undefined): Record<string, unknown> => (isRecord(user?.user_settings) ? user.user_settings : {});
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** Shown to accounts with the `dwtk` flag only. */
export function lumvaraPaymentRow(user: UserRecord | null | undefined, isLumvaraPaymentConnected: boolean): OnlinePaymentRow | null {
  if (!user?.dwtk) return null;
  return { id: 'lumvara-payment-settings', image: LUMVARA_PAYMENT_LOGO, text: 'Lumvara Payments', connected: isLumvaraPaymentConnected };
}

/** Shown while the account still has its former Stripe connection; named by the first name the account has. */
export function stripeRow(user: UserRecord | null | undefined, names: { businessName?: string; fullName?: string }): OnlinePaymentRow | null {
  const settings = settingsOf(user);
  if (!settings.show_legacy_stripe) return null;
  const connected = settings.is_stripe_connected === true;
  const text = connected
    ? (textOf(settings.stripe_account_email) ?? textOf(settings.stripe_account_business_profile_name) ?? textOf(names.businessName) ?? textOf(names.fullName) ?? 'Stripe')
    : 'Stripe';
  return { id: 'stripe-settings', image: STRIPE_LOGO, text, connected };
}

export function payPalRow(user: UserRecord | null | undefined): OnlinePaymentRow {
  const settings = settingsOf(user);
  const connected = settings.is_paypal_connected === true;
  return { id: 'paypal-settings', image: PAYPAL_LOGO, text: (connected && textOf(settings.paypal_merchant_id)) || 'PayPal', connected };
}

export interface ContactlessState {
  isIos: boolean;
  meetsTapToPayRequirements: boolean;
  csattp: boolean;
  setupComplete: boolean;
  lumvaraPaymentConnected: boolean;
}

/** The Tap to Pay row, or null when the section is not shown. */
export interface ContactlessRow {
  checked: boolean;
  /** Without Lumvara Payments connected the row is disabled and the activation note shows. */
  enabled: boolean;
  opens: 'tutorial' | 'setup';
}

/**
 * Shown on a phone that meets the requirements, for an account with Tap to Pay: on iOS
 * always (with a check mark once set up), elsewhere only until the set-up is complete.
 */
export function contactlessRow(state: ContactlessState): ContactlessRow | null {
  if (!state.meetsTapToPayRequirements || !state.csattp) return null;
  if (!state.isIos && state.setupComplete) return null;
  return {
    checked: state.setupComplete,
    enabled: state.lumvaraPaymentConnected,
    opens: state.isIos && state.setupComplete ? 'tutorial' : 'setup',
  };
}

/** "Add" waits for a name; "Done" for a change (or a cleared name, for the back office to refuse). */
export function isManualMethodSaveDisabled(method: ManualPaymentMethod | null, fields: { name: string; instructions: string | null }, loading: boolean): boolean {
  if (!method) return loading || fields.name === '';
  return fields.name !== '' && fields.name === method.name && (fields.instructions ?? null) === (method.instructions ?? null);
}

/** How the sheet shows a refusal: each field's first message, else a toast with the error's own message or the generic one. */
export type RefusalFeedback = { fields: Record<string, string> } | { toast: string | null };

export function refusalFeedback(error: unknown): RefusalFeedback {
  if (isValidationError(error)) {
    const fields = getValidationFieldErrors(error);
    if (Object.keys(fields).length > 0) return { fields };
  }
  // Only the back office's error record speaks to the user: a status without one, no answer
  // or a thrown failure carries the transport's text, if any.
  const own =
    isRecord(error) && typeof error.type === 'string' && error.type !== 'http' && error.type !== 'unanswered' && typeof error.message === 'string' && error.message.trim() !== '';
  return { toast: own ? (error.message as string) : null };
}

/** The payment settings sheet provides its element under this key; its own sheets present over it. */
export const PAYMENT_SETTINGS_ELEMENT_KEY = 'paymentSettingsPresentingElement';
