/**
 * The signed-in user's record as GET "/users" (API version 2) returns it. Only the members
 * the app reads are typed; the back office sends more, which the record keeps.
 */

export interface UserAddress {
  address_line_1?: string | null;
  address_line_2?: string | null;
  address_city?: string | null;
  address_state?: string | null;
  address_zip?: string | null;
  /** Two-letter country code ("US", "CA", ...). */
  country?: string | null;
}

export interface LumvaraProfile {
  business_name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  contact_email?: string | null;
  phone?: string | null;
  /** The label of the user's time zone, as in `timezones`. */
  timezone?: string | null;
  address?: UserAddress | null;
  [member: string]: unknown;
}

export interface UserSettings {
  id: number | string;
  user_id: number;
  /** The default currency, lower case ("usd"). */
  currency?: string | null;
  [member: string]: unknown;
}

export interface GoogleCalendarConflict {
  id: string;
  summary?: string;
  [member: string]: unknown;
}

export interface GoogleSettings {
  id: number | string;
  /** The connected Google account. */
  email?: string | null;
  is_calendar_authorized?: boolean | null;
  calendar_selected?: string | null;
  calendar_conflict_list?: GoogleCalendarConflict[] | string[] | null;
  send_calendar_invitation?: boolean | null;
  [member: string]: unknown;
}

export interface UserCountry {
  id: number;
  name: string;
  /** Lower case ("usd"). */
  currency?: string | null;
}

export interface UnifiedInboxPreferences {
  enabled: boolean;
  [member: string]: unknown;
}

export interface UserRecord {
  user_settings: UserSettings;
  lumvara_profile: LumvaraProfile;
  countries?: UserCountry[] | null;
  /** IANA zone id to its label, "(GMT-08:00) Pacific Time (US & Canada)". */
  timezones?: Record<string, string> | null;
  unified_inbox_preferences?: UnifiedInboxPreferences | null;
  is_lumvara_payments_enabled?: boolean;
  is_stripe_account_onboarding?: boolean;
  is_stripe_connect_account_verified?: boolean;
  stripe_country?: string | null;
  stripe_connect_account_id?: string | null;
  /** The card processor's publishable key for the embedded payouts component. */
  stripe_connect_key?: string | null;
  /** Opaque flag: whether the card-payment service's section (payouts) is shown. */
  dwtk?: unknown;
  /** Whether card-present payments are offered to this account. */
  csattp?: boolean;
  /** The currencies the account's card-present payments may charge in, lower case. */
  tap_to_pay_currencies?: string[] | null;
  /** Whether gift cards are offered to this account. */
  csgc?: boolean;
  /** The address of the user's profile picture. */
  icon?: string | null;
  /** The base address of the user's account pages on the web. */
  framora_url?: string | null;
  show_mobile_update_prompt?: boolean;
  google_settings?: GoogleSettings | null;
  is_zoom_authorized?: boolean;
  /** One-off tips still to show, as `show_mobile_app_ttp_onboarding`. */
  [member: `show_${string}`]: boolean | undefined;
  [member: string]: unknown;
}
