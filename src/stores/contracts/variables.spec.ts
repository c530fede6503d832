/*
 * Checks how the variables store works out what a template variable shows, from the contract's
 * signers, the user's profile, the clock and the stored overrides. The store under test reads the
 * contract and user stores at the time of the call, so a test fills those first and asks for a
 * value afterwards. Later groups cover the overrides, the variable being edited and the grouping
 * of the variables on offer, including what a logout reset leaves behind. A fresh Pinia and a
 * fixed date before each test keep state and results from depending on test order or the real day.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { resetAllStores, resetStorePlugin } from '@/stores/resetStorePlugin';
import { useUserStore } from '@/stores/user/user';
import type { UserRecord } from '@/foundation/user';
import { useContractStore } from './contract';
import { SignerType, type ContractSigner } from './contractRecord';
import { useVariablesStore } from './variables';

vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Used both as the profile's timezone and as values of the `timezones` map, so the two texts
 * cannot drift apart.
 */
const PACIFIC = '(GMT-08:00) Pacific Time (US & Canada)';
const LONDON = '(GMT) London';

/**
 * The overrides are spread last, so an explicit null or empty string replaces the default. The
 * merge is shallow: passing an `address` would replace the whole address. The cast allows a record
 * with only the fields these tests need.
 */
function userRecord(profile: Partial<UserRecord['lumvara_profile']> = {}): UserRecord {
  return {
    user_settings: { id: 9, user_id: 42 },
    lumvara_profile: {
      business_name: 'Stone Studio',
      first_name: 'Avery',
      last_name: 'Stone',
      contact_email: 'hello@stone.test',
      phone: '+1 555 0100',
      timezone: PACIFIC,
      address: { address_line_1: '1 Main St', address_city: 'Portland', address_state: 'OR', address_zip: '97201', country: 'US' },
      ...profile,
    },
    timezones: { 'America/Los_Angeles': PACIFIC, 'Europe/London': LONDON },
  } as UserRecord;
}

/**
 * The empty phone is deliberate, as it exercises the fall back to the label. The address sits on
 * the nested client and is expected as its parts joined by a comma: "12 St James Sq, London".
 */
const primary: ContractSigner = {
  id: 1,
  type: SignerType.PRIMARY,
  name: 'Ada Lovelace',
  email: 'ada@example.test',
  phone: '',
  company: 'Engines Ltd',
  client: { id: '7', first_name: 'Ada', last_name: 'Lovelace', address_info: { address_line_1: '12 St James Sq', city: 'London' } },
};
/**
 * Has no name of its own, so the expected "Charles Babbage" has to come from the nested client.
 * The null e-mail and the empty address record exercise two different outcomes: the label for the
 * first, an empty string for the second.
 */
const secondary: ContractSigner = {
  id: 2,
  type: SignerType.SECONDARY,
  email: null,
  client: { id: '8', first_name: 'Charles', last_name: 'Babbage', address_info: {} },
};

/**
 * Value equal to label is how the store recognises a variable nobody has filled.
 */
const system = (field: string, label: string) => ({ field, label, value: label, type: 'system' });

beforeEach(() => {
  const pinia = createPinia();
  // Pinia holds plugins back until it is installed in an app, so without this bare app the reset
  // plugin would not be applied to the stores created below.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  // 02:00 in London is still the day before in Pacific time.
  vi.useFakeTimers({ now: new Date('2025-03-01T02:00:00Z'), toFake: ['Date'] });
});
// The faked clock is global, so it is put back after each test; only Date is replaced, and timers
// run normally throughout.
afterEach(() => vi.useRealTimers());

/**
 * Puts a contract straight into its store, without a fetch. Signers left out of the call are
 * absent, which makes their variables show the label.
 */
function withSigners(...signers: ContractSigner[]) {
  useContractStore().contract = { id: 'co1', status: 'draft', created_at: '2024-05-01T10:00:00Z', signers };
}

describe('getSystemVariableValue', () => {
  it.each([
    ['primary name from the contact', 'primaryClientSignerName', 'Client Name', 'Ada Lovelace'],
    ['primary e-mail', 'primaryClientSignerEmail', 'Client Email', 'ada@example.test'],
    ['an empty primary phone falls back to the label', 'primaryClientSignerPhone', 'Client Phone', 'Client Phone'],
    ['primary address', 'primaryClientSignerAddress', 'Client Address', '12 St James Sq, London'],
    ['primary company', 'primaryClientSignerCompany', 'Client Company Name', 'Engines Ltd'],
    ['second signer name', 'secondaryClientSignerName', 'Second Signer Name', 'Charles Babbage'],
    ['a missing second signer e-mail falls back to the label', 'secondaryClientSignerEmail', 'Second Signer Email', 'Second Signer Email'],
    ['an empty second signer address is taken as it is', 'secondaryClientSignerAddress', 'Second Signer Address', ''],
    ['the user full name', 'fullName', 'Your Name', 'Avery Stone'],
    ['business name', 'businessName', 'Business Name', 'Stone Studio'],
    ['business e-mail', 'businessEmail', 'Your Email', 'hello@stone.test'],
    ['business phone', 'businessPhone', 'Your Phone', '+1 555 0100'],
    ['business address', 'businessAddress', 'Your Address', '1 Main St, Portland, OR, 97201, US'],
    ['today in the user zone', 'currentDate', 'Current Date', 'February 28, 2025'],
    ['a session field is its label', 'sessionDate', 'Session Date', 'Session Date'],
    ['a session amount is its label', 'sessionPartialAmount', 'Deposit', 'Deposit'],
    ['an unknown field has none', 'favouriteColour', 'Colour', undefined],
  ])('with signers and a user: %s', (_case, field, label, expected) => {
    // The same two signers and user serve every row, so a row differs only in its field and label.
    // For the date row, 02:00 UTC on March 1 less eight hours is 18:00 on February 28.
    withSigners(primary, secondary);
    useUserStore().user = userRecord();
    expect(useVariablesStore().getSystemVariableValue(system(field, label))).toBe(expected);
  });

  it.each([
    ['primaryClientSignerName', 'Client Name'],
    ['primaryClientSignerAddress', 'Client Address'],
    ['secondaryClientSignerName', 'Second Signer Name'],
    ['secondaryClientSignerAddress', 'Second Signer Address'],
    ['fullName', 'Your Name'],
    ['businessName', 'Business Name'],
    ['businessAddress', 'Your Address'],
  ])('without a contract or a user, %s is its label', (field, label) => {
    // With no signer held, the label is returned before the rule that takes a second signer's name
    // and address as they are. That is why the second address gives its label here but an empty
    // string in the table above.
    expect(useVariablesStore().getSystemVariableValue(system(field, label))).toBe(label);
  });

  it('gives today in another zone where the user lives there', () => {
    // London is on GMT at the start of March, so 02:00 UTC is already March 1 there.
    useUserStore().user = userRecord({ timezone: LONDON });
    expect(useVariablesStore().getSystemVariableValue(system('currentDate', 'Current Date'))).toBe('March 1, 2025');
  });

  it('falls back to the label for empty profile values', () => {
    // Both name parts are emptied, since either one alone would still give a full name to show.
    useUserStore().user = userRecord({ business_name: '', contact_email: null, first_name: '', last_name: '' });
    const store = useVariablesStore();
    expect(store.getSystemVariableValue(system('businessName', 'Business Name'))).toBe('Business Name');
    expect(store.getSystemVariableValue(system('businessEmail', 'Your Email'))).toBe('Your Email');
    expect(store.getSystemVariableValue(system('fullName', 'Your Name'))).toBe('Your Name');
  });
});

describe('getVariableValue', () => {
  it.each([
    ['an unfilled system variable shows its system value', { field: 'primaryClientSignerName', label: 'Client Name', value: 'Client Name', type: 'system' }, 'Ada Lovelace'],
    ['an empty system variable shows its system value', { field: 'primaryClientSignerName', label: 'Client Name', value: '', type: 'system' }, 'Ada Lovelace'],
    ['a filled system variable shows its value', { field: 'primaryClientSignerName', label: 'Client Name', value: 'Ada L.', type: 'system' }, 'Ada L.'],
    ['an unfilled custom-system variable shows the override', { field: 'businessName', label: 'Business Name', value: 'Business Name', type: 'customSystem' }, 'Typed Studio'],
    ['a filled custom-system variable shows its value', { field: 'businessName', label: 'Business Name', value: 'Mine', type: 'customSystem' }, 'Mine'],
    ['a custom variable shows its value', { field: 'petName', label: 'Pet', value: 'Pet', type: 'custom' }, 'Pet'],
  ])('%s', (_case, variable, expected) => {
    withSigners(primary);
    const store = useVariablesStore();
    // The override is present for every row, so the rows also show who ignores it: a filled
    // custom-system variable keeps "Mine", and the custom variable returns "Pet" although that
    // equals its label.
    store.setCustomSystemVariable({ field: 'businessName', label: 'Business Name', value: 'Typed Studio', type: 'customSystem' });
    expect(store.getVariableValue(variable)).toBe(expected);
  });

  it('refuses an unknown type, naming it', () => {
    expect(() => useVariablesStore().getVariableValue({ field: 'x', label: 'X', value: 'X', type: 'mystery' })).toThrow('Unsupported variable type "mystery"');
  });
});

describe('overrides and the variable being edited', () => {
  it('keeps one override per field, forgets one on request, and empties at logout', () => {
    const store = useVariablesStore();
    store.setCustomSystemVariable({ field: 'businessName', label: 'Business Name', value: 'One', type: 'customSystem' });
    // Overrides are keyed by field, so this replaces "One" instead of adding a second entry.
    store.setCustomSystemVariable({ field: 'businessName', label: 'Business Name', value: 'Two', type: 'customSystem' });
    store.setCustomSystemVariable({ field: 'businessEmail', label: 'Your Email', value: 'me@x.test', type: 'customSystem' });
    expect(store.getCustomSystemVariableValue('businessName')).toBe('Two');

    store.removeCustomSystemVariable('businessName');
    expect(Object.keys(store.customSystemVariables)).toEqual(['businessEmail']);

    // Gives the reset something to clear; one override is also still held at this point.
    store.setVariableBeingEdited({ field: 'businessEmail', label: 'Your Email', value: 'me@x.test', type: 'customSystem' });
    resetAllStores();
    expect(store.customSystemVariables).toEqual({});
    expect(store.variableBeingEdited).toBeNull();
  });
});

describe('the variables on offer', () => {
  // Grouping looks only at the label, so the field merely defaults to it, or to "none" when the
  // label is null.
  const offered = (label: string | null, field = label ?? 'none') => ({ field, label, type: 'system' });
  // Reduces the groups to key, title and member labels, so that one comparison covers the group
  // order and the order within each group.
  const groupsOf = (variables: unknown) => {
    const store = useVariablesStore();
    store.setAvailableVariables(variables);
    return store.availableVariablesGrouped.map(({ key, title, variables: members }) => [key, title, members.map((variable) => variable.label)]);
  };

  it.each([
    {
      case: 'Client, Current, Session and Your: the current date goes with the session',
      labels: ['Client Name', 'Current Date', 'Session Date', 'Your Business Name'],
      groups: [['client', 'Client', ['Client Name']], ['session', 'Session', ['Current Date', 'Session Date']], ['your', 'Your', ['Your Business Name']]],
    },
    {
      case: 'groups in the order of their first variable, a second signer titled',
      labels: ['Session Time', 'Second Signer Name', 'Client Email', 'Session Date', 'Second Signer Phone'],
      groups: [['session', 'Session', ['Session Time', 'Session Date']], ['second', 'Second Signer', ['Second Signer Name', 'Second Signer Phone']], ['client', 'Client', ['Client Email']]],
    },
    {
      case: 'a word without a title, in any case, and a label without a word',
      labels: ['Parking Note', 'parking spot', '  ', 'CLIENT Name'],
      groups: [['parking', null, ['Parking Note', 'parking spot']], ['', null, ['  ']], ['client', 'Client', ['CLIENT Name']]],
    },
    { case: 'no label at all: an untitled group', labels: [null, 'Your Full Name'], groups: [['', null, [null]], ['your', 'Your', ['Your Full Name']]] },
  ])('$case', ({ labels, groups }) => {
    // "Parking Note" and "parking spot" share the lower-cased key "parking", which has no title. A
    // blank label trims to nothing and gets the empty key, as a null label does.
    expect(groupsOf(labels.map((label) => offered(label)))).toEqual(groups);
  });

  it.each([undefined, null, [], 'variables'])('offers nothing for %j', (variables) => {
    // A value that is not an array is stored as null and an empty array as it is; both group to an
    // empty list.
    expect(groupsOf(variables)).toEqual([]);
  });

  it('forgets the overrides on request and the list at logout', () => {
    const store = useVariablesStore();
    store.setAvailableVariables([offered('Client Name', 'primaryClientSignerName')]);
    store.setCustomSystemVariable({ field: 'businessName', label: 'Your Business Name', value: 'Mine', type: 'customSystem' });
    store.resetCustomSystemVariables();
    expect(store.customSystemVariables).toEqual({});
    // Clearing the overrides must leave the list on offer alone; only the logout reset below
    // returns it to null, its state before any fetch.
    expect(store.availableVariables).toHaveLength(1);
    resetAllStores();
    expect(store.availableVariables).toBeNull();
  });
});
