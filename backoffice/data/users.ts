/*
 * Holds one in-memory record per account, the data "/users" answers with, and lets callers read or
 * change it. The reset callback builds the records from the account list: the demo account gets
 * the connected American variant, and another account gets the Canadian one. Reads hand out the
 * stored record, while a change stores a merged replacement under the same id. The lookup tables
 * above the seeding code also feed it, so editing them changes what a reset produces.
 */
import { createHmac } from 'node:crypto';
import { ACCOUNTS, DEMO_ACCOUNT, SECOND_ACCOUNT, type Account } from '../demo.ts';
import { publicOrigin } from '../origin.ts';
import { noteSecret, onReset } from '../state.ts';
import { BOOKING_PAGE_PATH } from './sessionTypes.ts';

/**
 * Only `id` has a known type; other members read as `unknown`, so a caller has to narrow them
 * before use.
 */
export type UserRecord = Record<string, unknown> & { id: number };

/** Local only: the support messenger's identity-verification secret. */
const SUPPORT_MESSENGER_SECRET = 'local-support-messenger-secret';

/**
 * Keys are IANA zone names and values are display labels. A seeded record carries the label in its
 * profile and the whole table in `timezones`. The offsets are fixed text, so Los Angeles reads
 * GMT-08:00 in summer too.
 */
export const TIMEZONES: Record<string, string> = {
  'Pacific/Honolulu': '(GMT-10:00) Hawaii',
  'America/Los_Angeles': '(GMT-08:00) Pacific Time (US & Canada)',
  'America/Denver': '(GMT-07:00) Mountain Time (US & Canada)',
  'America/Chicago': '(GMT-06:00) Central Time (US & Canada)',
  'America/New_York': '(GMT-05:00) Eastern Time (US & Canada)',
  'America/Halifax': '(GMT-04:00) Atlantic Time (Canada)',
  'America/St_Johns': '(GMT-03:30) Newfoundland',
  'Europe/London': '(GMT) London',
  'Europe/Paris': '(GMT+01:00) Paris',
  'Asia/Kolkata': '(GMT+05:30) Chennai, Kolkata, Mumbai, New Delhi',
  'Australia/Sydney': '(GMT+10:00) Sydney',
};

/** Each account's time zone, in which its records' local times are written. */
export const ACCOUNT_TIMEZONES: Readonly<Record<number, string>> = { [DEMO_ACCOUNT.id]: 'America/Los_Angeles', [SECOND_ACCOUNT.id]: 'America/Halifax' };

/**
 * The seeded record lists these without `code`; its own country code comes separately, in
 * `stripe_country`.
 */
export const COUNTRIES = [
  { id: 1, name: 'United States', code: 'US', currency: 'usd' },
  { id: 2, name: 'Canada', code: 'CA', currency: 'cad' },
  { id: 3, name: 'United Kingdom', code: 'GB', currency: 'gbp' },
  { id: 4, name: 'Australia', code: 'AU', currency: 'aud' },
  { id: 5, name: 'Ireland', code: 'IE', currency: 'eur' },
];

/** The one-off tips an account may still have to see, as `show_` flags on its record. */
export const TIP_IDS = ['mobile_app_ttp_onboarding', 'mobile_app_inbox_intro'];

/**
 * Order matters: the first entry is the calendar the demo account's seed selects and checks for
 * conflicts.
 */
export const GOOGLE_CALENDARS = [
  { id: 'primary', name: 'Studio', color: '#4285f4' },
  { id: 'family@group.calendar.google.com', name: 'Family', color: '0b8043' },
];

/**
 * The second account's profile picture: a drawing of our own, carried in the address
 * itself, so that it shows without any other server.
 */
const SECOND_ACCOUNT_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#2f6fed"/>' +
    '<rect x="14" y="22" width="36" height="26" rx="4" fill="#ffffff"/><rect x="24" y="17" width="16" height="8" rx="2" fill="#ffffff"/>' +
    '<circle cx="32" cy="35" r="8" fill="#2f6fed"/></svg>',
)}`;

/**
 * The platform is part of the HMAC key, not of the signed text, so one account gets a different
 * hash for iOS and for Android. The signed text is the id in decimal, "42" for the demo account.
 */
function verificationHash(userId: number, platform: 'ios' | 'android'): string {
  const hash = createHmac('sha256', `${SUPPORT_MESSENGER_SECRET}.${platform}`).update(String(userId)).digest('hex');
  noteSecret('verification hash', hash);
  return hash;
}

/**
 * The settings keep their id while the connection details are emptied, so the object has the same
 * members as a connected one.
 */
export function disconnectedGoogleSettings(id: number): Record<string, unknown> {
  return { id, email: null, is_calendar_authorized: false, calendar_selected: null, calendar_conflict_list: [], send_calendar_invitation: false };
}

/**
 * The record "/users" answers with. The demo account is a United States studio with the
 * card-payment service, Google Calendar, Zoom and the inbox connected; the second account
 * is a Canadian studio still setting up its payments, with nothing connected. Only the
 * second account has a profile picture.
 */
function seedUserRecord(account: Account): UserRecord {
  // The first word becomes the first name and the rest are joined again as the last name: "Avery
  // Stone" gives "Avery" and "Stone", and a three-word name keeps its last two words together.
  const [firstName, ...rest] = account.name.split(' ');
  // An account added to the list takes the Canadian branch throughout, and needs its own entry in
  // `ACCOUNT_TIMEZONES` for its profile to have a time zone.
  const isDemo = account.id === DEMO_ACCOUNT.id;
  const country = isDemo ? 'US' : 'CA';
  // The profile names the business's country; the connected account gives its code.
  const countryName = isDemo ? 'United States' : 'Canada';
  // Account 42 gets settings id 420 and Google settings id 421; account 77 gets 770 and 771. The
  // factor of ten keeps the ids of different accounts apart.
  const settingsId = account.id * 10;
  // "Avery Stone" becomes "avery-stone", used in both the web addresses and the demo account's
  // email addresses.
  const slug = account.name.toLowerCase().replace(/\s+/g, '-');
  // Yields top-level members such as `show_mobile_app_inbox_intro: true`, spread into the record
  // at its end.
  const tips = Object.fromEntries(TIP_IDS.map((tip) => [`show_${tip}`, true]));

  return {
    id: account.id,
    email: account.email,
    user_settings: {
      id: settingsId,
      user_id: account.id,
      currency: isDemo ? 'usd' : 'cad',
      is_lumvara_payments_enabled: isDemo,
      credit_card_supported: isDemo,
      ach_supported: isDemo,
      is_paypal_connected: false,
      is_paypal_email_verified: false,
      is_paypal_account_limited: false,
      paypal_merchant_id: null,
      show_legacy_stripe: false,
      is_stripe_connected: false,
      stripe_account_email: null,
      stripe_account_business_profile_name: null,
    },
    lumvara_profile: {
      first_name: firstName,
      last_name: rest.join(' '),
      email: account.email,
      contact_email: isDemo ? `studio@${slug}.test` : null,
      business_name: `${account.name} Photography`,
      phone: isDemo ? '+1 503 555 0142' : '+1 604 555 0177',
      timezone: TIMEZONES[ACCOUNT_TIMEZONES[account.id]],
      address: isDemo
        ? { address_line_1: '1120 NW Couch St', address_line_2: 'Suite 400', address_city: 'Portland', address_state: 'OR', address_zip: '97209', country: countryName }
        : { address_line_1: '88 Water St', address_line_2: null, address_city: 'Vancouver', address_state: 'BC', address_zip: 'V6B 1A4', country: countryName },
    },
    countries: COUNTRIES.map(({ id, name, currency }) => ({ id, name, currency })),
    timezones: { ...TIMEZONES },
    unified_inbox_preferences: { enabled: isDemo },
    is_lumvara_payments_enabled: isDemo,
    is_stripe_account_onboarding: !isDemo,
    is_stripe_connect_account_verified: isDemo,
    stripe_country: country,
    stripe_connect_account_id: isDemo ? 'acct_1LocalDemo00042' : null,
    stripe_connect_key: 'pk_test_local_publishable_key',
    tap_to_pay_currencies: isDemo ? ['usd'] : ['cad'],
    dwtk: isDemo,
    csattp: isDemo,
    csgc: false,
    icon: isDemo ? null : SECOND_ACCOUNT_ICON,
    framora_url: `https://${slug}.framora.test`,
    booking_site_url: `${publicOrigin()}${BOOKING_PAGE_PATH}/${slug}`,
    show_mobile_update_prompt: false,
    google_settings: isDemo
      ? {
          id: settingsId + 1,
          email: `${slug}@gmail.test`,
          is_calendar_authorized: true,
          calendar_selected: GOOGLE_CALENDARS[0].id,
          calendar_conflict_list: [GOOGLE_CALENDARS[0].id],
          send_calendar_invitation: true,
        }
      : disconnectedGoogleSettings(settingsId + 1),
    is_zoom_authorized: isDemo,
    intercom_ios_verification_hash: verificationHash(account.id, 'ios'),
    intercom_android_verification_hash: verificationHash(account.id, 'android'),
    ...tips,
  };
}

/**
 * Empty until the reset callback fills it, and replaced as a whole by each reset.
 */
let userRecords = new Map<number, UserRecord>();
onReset(() => {
  userRecords = new Map(ACCOUNTS.map((account) => [account.id, seedUserRecord(account)]));
});

/**
 * Gives the stored object itself, so writing to it would change the store; `updateUserRecord` is
 * the way to change members. An unknown id gives undefined.
 */
export function getUserRecord(userId: number): UserRecord | undefined {
  return userRecords.get(userId);
}

/** Changes some members of an account's record and gives the new record. */
export function updateUserRecord(userId: number, members: Record<string, unknown>): UserRecord | undefined {
  const record = userRecords.get(userId);
  if (!record) return undefined;
  // The merge is shallow: passing `google_settings` replaces that whole object, not just the
  // members named in it. `id` comes last so that `members` cannot override it and leave the record
  // at odds with its map key. A record read earlier keeps its old values.
  const next = { ...record, ...members, id: record.id };
  userRecords.set(userId, next);
  return next;
}
