/*
 * Pure functions that turn parts of a user record into display text, select choices and a payment
 * flag. The user store calls them from its computed values, so missing input gives an empty
 * string, false or the placeholder alone instead of an exception.
 */
import type { UserAddress, UserRecord } from '@/foundation/user';
import type { Choice } from '@/foundation/utils/choice';

export const COUNTRY_PLACEHOLDER: Choice<number> = { value: 0, label: 'Select a country' };

const ADDRESS_PARTS = ['address_line_1', 'address_line_2', 'address_city', 'address_state', 'address_zip'] as const;

/** "line 1, line 2, city, state, zip, country": every part but the country ends in a comma. */
export function formatBusinessAddress(address: UserAddress | null | undefined): string {
  if (!address) return '';
  // Empty parts are dropped before the commas are added, so "1 Main St", no second line and "Oslo"
  // give "1 Main St, Oslo,".
  const parts: string[] = ADDRESS_PARTS.map((key) => address[key]).filter((value): value is string => !!value).map((value) => `${value},`);
  if (address.country) parts.push(address.country);
  return parts.join(' ');
}

export function countryChoices(user: UserRecord | null): Choice<number>[] {
  const countries = user?.countries ?? [];
  return [COUNTRY_PLACEHOLDER, ...countries.map((country) => ({ value: country.id, label: country.name }))];
}

const GMT_OFFSET = /\(GMT([+-]?)(\d{2})?(:\d{2})?\)?/;

/** "(GMT-08:00) Pacific" gives "GMT-08", "(GMT+05:30) ..." gives "GMT+05:30", "(GMT) ..." gives "GMT". */
export function gmtOffsetOfLabel(label: string | null | undefined): string {
  const match = label ? GMT_OFFSET.exec(label) : null;
  if (!match) return '';
  // The sign group matches even when empty, but skipped hours or minutes come back undefined and
  // need the defaults to stay out of the text.
  const [, sign, hours = '', minutes = ''] = match;
  return `GMT${sign}${hours}${minutes === ':00' ? '' : minutes}`;
}

export function isPaymentServiceConnected(user: UserRecord | null): boolean {
  if (!user) return false;
  // All three members must be present: a missing onboarding flag would otherwise pass the `!==
  // true` test below.
  if (!('is_lumvara_payments_enabled' in user && 'is_stripe_account_onboarding' in user && 'is_stripe_connect_account_verified' in user)) {
    return false;
  }
  return user.is_lumvara_payments_enabled === true && user.is_stripe_account_onboarding !== true && user.is_stripe_connect_account_verified === true;
}

export function firstLetter(text: string | null | undefined): string {
  return text ? text.charAt(0) : '';
}
