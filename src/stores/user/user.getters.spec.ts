/*
 * Tests the values the user store derives from its user record. No action runs: a test builds a
 * record, assigns it to store.user and reads the getters, which recalculate from that state. The
 * tables vary one part of the record at a time and concentrate on absent, null and empty values,
 * where the getters differ in what they return.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserStore } from './user';
import type { UserRecord } from '@/foundation/user';

// No test here gives these mocks an answer, as the state is assigned directly; they replace the
// modules that the store's actions would use.
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
vi.mock('@/foundation/payments/ttpEligibility', () => ({ deviceMeetsTtpRequirements: vi.fn() }));

/**
 * Keys are zone names and values are labels. The profile stores the label, so the getter has to
 * search from the value back to the key. The last entry has no GMT prefix, which leaves no offset
 * to read.
 */
const TIMEZONES = {
  'America/Los_Angeles': '(GMT-08:00) Pacific Time (US & Canada)',
  'Asia/Kolkata': '(GMT+05:30) Chennai, Kolkata, Mumbai, New Delhi',
  'Europe/London': '(GMT) London',
  'Etc/Unlabelled': 'Coordinated Universal Time',
};

/**
 * The profile argument is merged one level deep, so an address given there replaces the whole
 * default address. The overrides are spread last and win over everything before them.
 */
function record(overrides: Partial<UserRecord> = {}, profile: Partial<UserRecord['lumvara_profile']> = {}): UserRecord {
  return {
    user_settings: { id: 9, user_id: 42, currency: 'usd' },
    lumvara_profile: {
      business_name: 'Stone Studio',
      first_name: 'Avery',
      last_name: 'Stone',
      email: 'avery@stone.test',
      contact_email: 'hello@stone.test',
      phone: '+1 555 0100',
      timezone: TIMEZONES['America/Los_Angeles'],
      address: { address_line_1: '1 Main St', address_line_2: 'Suite 2', address_city: 'Portland', address_state: 'OR', address_zip: '97201', country: 'US' },
      ...profile,
    },
    countries: [
      { id: 1, name: 'United States' },
      { id: 2, name: 'Canada' },
    ],
    timezones: TIMEZONES,
    unified_inbox_preferences: { enabled: true },
    is_lumvara_payments_enabled: true,
    is_stripe_account_onboarding: false,
    is_stripe_connect_account_verified: true,
    stripe_country: 'US',
    dwtk: 1,
    show_mobile_update_prompt: true,
    ...overrides,
  };
}

/**
 * Within one test this returns the same store each time with its user replaced, so read the
 * getters of one record before calling it for the next.
 */
function storeWith(user: UserRecord | null) {
  const store = useUserStore();
  store.user = user;
  return store;
}

// Without a new Pinia, the user assigned by one test would still be there in the next.
beforeEach(() => setActivePinia(createPinia()));

describe('user getters: names and contact', () => {
  // A name that is null, undefined or empty leaves no stray space: Avery with no last name gives
  // "Avery" and the initial A. The business initials are a single letter, S for Stone Studio.
  it.each([
    { name: 'full profile', profile: {}, fullName: 'Avery Stone', userInitials: 'AS', businessInitials: 'S' },
    { name: 'first name only', profile: { last_name: null }, fullName: 'Avery', userInitials: 'A', businessInitials: 'S' },
    { name: 'last name only', profile: { first_name: undefined }, fullName: 'Stone', userInitials: 'S', businessInitials: 'S' },
    { name: 'no names, no business', profile: { first_name: '', last_name: '', business_name: null }, fullName: '', userInitials: '', businessInitials: '' },
  ])('$name', ({ profile, fullName, userInitials, businessInitials }) => {
    const store = storeWith(record({}, profile));
    expect({ fullName: store.fullName, userInitials: store.userInitials, businessInitials: store.businessInitials }).toEqual({
      fullName,
      userInitials,
      businessInitials,
    });
  });

  // Only null and undefined fall back to the account e-mail. An empty string counts as a value, so
  // a check for truthiness would break the second row.
  it.each([
    { name: 'contact e-mail wins', profile: {}, expected: 'hello@stone.test' },
    { name: 'an empty contact e-mail stays', profile: { contact_email: '' }, expected: '' },
    { name: 'a null contact e-mail gives way', profile: { contact_email: null }, expected: 'avery@stone.test' },
    { name: 'an absent contact e-mail gives way', profile: { contact_email: undefined }, expected: 'avery@stone.test' },
  ])('businessEmail: $name', ({ profile, expected }) => {
    expect(storeWith(record({}, profile)).businessEmail).toBe(expected);
  });

  it('gives nothing without a user, and never throws on a record that lacks its profile', () => {
    const empty = storeWith(null);
    expect([empty.userId, empty.businessName, empty.fullName, empty.userInitials, empty.businessAddress, empty.timezoneOffset]).toEqual([
      undefined,
      undefined,
      '',
      '',
      '',
      '',
    ]);
    // The cast gets a record without lumvara_profile past the type checker. Getters must cope with
    // it: the full name becomes an empty string, the country and zone undefined, and the inbox
    // counts as disabled.
    const partial = storeWith({ user_settings: { id: 1, user_id: 5 } } as unknown as UserRecord);
    expect([partial.userId, partial.fullName, partial.businessAddressCountry, partial.timezone, partial.isInboxDisabled]).toEqual([5, '', undefined, undefined, true]);
  });
});

describe('user getters: address and countries', () => {
  // Empty and null parts disappear together with their separators. The comma after the postcode
  // belongs to the postcode part and stays without a country, while a country alone has no comma
  // before it.
  it.each([
    { name: 'full address', address: undefined, expected: '1 Main St, Suite 2, Portland, OR, 97201, US' },
    { name: 'no second line', address: { address_line_2: '' }, expected: '1 Main St, Portland, OR, 97201, US' },
    { name: 'no country ends in a comma', address: { country: null }, expected: '1 Main St, Suite 2, Portland, OR, 97201,' },
    { name: 'country alone', address: { address_line_1: '', address_line_2: null, address_city: '', address_state: '', address_zip: '' }, expected: 'US' },
  ])('businessAddress: $name', ({ address, expected }) => {
    const base = record();
    // The default address is spread first because record() would otherwise replace it whole. An
    // undefined address spreads to nothing, which gives the full address of the first row.
    const store = storeWith(record({}, { address: { ...base.lumvara_profile.address, ...address } }));
    expect(store.businessAddress).toBe(expected);
  });

  it('offers the placeholder first and looks labels up by id', () => {
    const store = storeWith(record());
    expect(store.countries).toEqual([
      { value: 0, label: 'Select a country' },
      { value: 1, label: 'United States' },
      { value: 2, label: 'Canada' },
    ]);
    // The value 0 belongs to the placeholder and is found like any other id; an unknown id such as
    // 99 gives undefined, not the placeholder's label.
    expect([store.getCountryLabel(2), store.getCountryLabel(0), store.getCountryLabel(99)]).toEqual(['Canada', 'Select a country', undefined]);
  });

  // An empty list, null and no user at all give the same result, so a select can rely on at least
  // one option.
  it.each([{ countries: [] }, { countries: null }])('offers the placeholder alone for countries $countries', ({ countries }) => {
    expect(storeWith(record({ countries })).countries).toEqual([{ value: 0, label: 'Select a country' }]);
    expect(storeWith(null).countries).toEqual([{ value: 0, label: 'Select a country' }]);
  });
});

describe('user getters: time zone', () => {
  // Whole hours lose their minutes, so (GMT-08:00) becomes GMT-08, while (GMT+05:30) keeps them. A
  // label with a bare (GMT) gives GMT.
  it.each([
    { zone: 'America/Los_Angeles', offset: 'GMT-08' },
    { zone: 'Asia/Kolkata', offset: 'GMT+05:30' },
    { zone: 'Europe/London', offset: 'GMT' },
    { zone: 'Etc/Unlabelled', offset: '' },
  ] as const)('$zone gives $offset', ({ zone, offset }) => {
    const store = storeWith(record({}, { timezone: TIMEZONES[zone] }));
    expect(store.timezone).toBe(zone);
    expect(store.timezoneOffset).toBe(offset);
  });

  it('has no zone when the profile label is not in the table', () => {
    // The label has a readable offset, yet the result is empty: the offset depends on finding the
    // zone in the table first.
    const store = storeWith(record({}, { timezone: '(GMT+01:00) Atlantis' }));
    expect([store.timezone, store.timezoneOffset]).toEqual([undefined, '']);
  });
});

describe('user getters: payments, inbox and prompts', () => {
  // The two empty results differ: null means payments are not connected, undefined means connected
  // in a country other than US or CA. The record's own currency setting is usd in all rows, so cad
  // can only come from stripe_country.
  it.each([
    { name: 'enabled, verified, not onboarding (US)', overrides: {}, connected: true, currency: 'usd' },
    { name: 'Canadian account', overrides: { stripe_country: 'CA' }, connected: true, currency: 'cad' },
    { name: 'another country', overrides: { stripe_country: 'GB' }, connected: true, currency: undefined },
    { name: 'still onboarding', overrides: { is_stripe_account_onboarding: true }, connected: false, currency: null },
    { name: 'not verified', overrides: { is_stripe_connect_account_verified: false }, connected: false, currency: null },
    { name: 'disabled', overrides: { is_lumvara_payments_enabled: false }, connected: false, currency: null },
  ])('$name', ({ overrides, connected, currency }) => {
    const store = storeWith(record(overrides));
    expect([store.isLumvaraPaymentConnected, store.stripeCurrency]).toEqual([connected, currency]);
  });

  it('is not connected when the onboarding member is missing, even with the other two true', () => {
    const user = record();
    // Removed, not set to false, because the two must differ: false means onboarding is over,
    // while an absent member says nothing and must not count as connected.
    delete user.is_stripe_account_onboarding;
    const store = storeWith(user);
    expect([store.isLumvaraPaymentConnected, store.stripeCurrency]).toEqual([false, null]);
  });

  // Absent preferences count as disabled, so only an explicit enabled: true opens the inbox.
  it.each([
    { preferences: { enabled: true }, disabled: false },
    { preferences: { enabled: false }, disabled: true },
    { preferences: null, disabled: true },
  ])('isInboxDisabled for $preferences is $disabled', ({ preferences, disabled }) => {
    expect(storeWith(record({ unified_inbox_preferences: preferences })).isInboxDisabled).toBe(disabled);
  });

  // An undefined flag must come out as a real false, since toBe would not accept undefined.
  it.each([
    { prompt: true, expected: true },
    { prompt: false, expected: false },
    { prompt: undefined, expected: false },
  ])('shouldShowUpdatePrompt for $prompt', ({ prompt, expected }) => {
    expect(storeWith(record({ show_mobile_update_prompt: prompt })).shouldShowUpdatePrompt).toBe(expected);
  });
});
