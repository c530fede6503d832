/**
 * What the card-reader service needs of the signed-in user and of the alerts, which live
 * above it: start-up wires the real ones with `configureTapToPay`; until then, and in unit
 * tests, there is no user and no alert.
 */

export interface TapToPayUserFacts {
  /** The connected account's country code ("US", "CA"), none when not set. */
  stripeCountry: string | null;
  stripeConnectAccountId: string | null;
  businessName: string;
}

export interface TapToPayAlert {
  message: string;
  buttonText: string;
}

export interface TapToPayHooks {
  /** The loaded user's facts, null while no user is loaded. */
  currentUser(): TapToPayUserFacts | null;
  /** Fetches the signed-in user again and answers its facts (null when none could be had). */
  refreshUser(): Promise<TapToPayUserFacts | null>;
  /** Whether the account's card-payment service is connected. */
  isPaymentServiceConnected(): boolean;
  showAlert(alert: TapToPayAlert): Promise<void>;
}

const defaults: TapToPayHooks = {
  currentUser: () => null,
  refreshUser: async () => null,
  isPaymentServiceConnected: () => false,
  showAlert: async () => undefined,
};

let hooks: TapToPayHooks = { ...defaults };

export function configureTapToPay(overrides: Partial<TapToPayHooks>): void {
  hooks = { ...hooks, ...overrides };
}

/** Back to the defaults (for tests). */
export function resetTapToPayHooks(): void {
  hooks = { ...defaults };
}

export const tapToPayHooks: TapToPayHooks = {
  currentUser: () => hooks.currentUser(),
  refreshUser: () => hooks.refreshUser(),
  isPaymentServiceConnected: () => hooks.isPaymentServiceConnected(),
  showAlert: (alert) => hooks.showAlert(alert),
};
