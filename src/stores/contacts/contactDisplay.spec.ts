/*
 * Runs the contact display helpers over tables of plain records and compares the exact result, so
 * separators and letter case count too. A record may be a contact, hold one in `client` or carry a
 * business profile; the rows mainly settle which of these sources wins and when the answer is
 * null, empty or a fallback. The cases share one fixture that they only read, so they need no
 * set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatResourceLabel, getContactAddress, getContactDisplayName, getContactInitials, hasContactAddress, hasSpecificCountry, isDeletedResource } from './contactDisplay';

/**
 * Used bare as a contact and nested under `client` as the contact of another record. It has no
 * ready-made `address` text, so its address has to be joined from `address_info`.
 */
const ada = { id: '7', first_name: 'Ada', last_name: 'Lovelace', address_info: { address_line_1: '1 Main St', city: 'Leeds' } };

describe('getContactDisplayName', () => {
  // Deletion is checked before names: "c-12" wins although both name keys are present. The signer
  // is not deleted itself, but the helper calls itself on `client` and finds the id "99" there. A
  // null last name is enough to count as a contact, while a missing `last_name` key gives null.
  it.each([
    ['no record', null, null],
    ['a contact', ada, 'Ada Lovelace'],
    ['a contact without last name', { first_name: 'Ada', last_name: null }, 'Ada'],
    ['a record holding a contact', { id: 3, client: ada }, 'Ada Lovelace'],
    ['a signer whose contact was deleted', { client: { id: '99', isDeleted: true } }, '99'],
    ['a deleted reference', { id: 'c-12', isDeleted: true, first_name: 'Gone', last_name: '' }, 'c-12'],
    ['the user record', { lumvara_profile: { first_name: 'Grace', last_name: 'Hopper' } }, 'Grace Hopper'],
    ['a record with only a first name key', { first_name: 'Ada' }, null],
    ['an empty client and no name', { client: {} }, null],
  ])('%s', (_case, record, expected) => {
    expect(getContactDisplayName(record)).toBe(expected);
  });
});

describe('getContactAddress', () => {
  // A key outside the order gets rank -1 from `indexOf`, so `unit` sorts ahead of `city` (2) and
  // `country` (5), giving "B, Leeds, Canada". The business profile has an order of its own, with
  // `address_city` and `address_zip` as keys.
  it.each([
    ['no record', undefined, null],
    ['a deleted reference', { isDeleted: true, address: '1 Main St' }, null],
    ['a ready-made address text', { address: '5 High St, York', client: ada }, '5 High St, York'],
    ['the contact of a signer', { client: ada }, '1 Main St, Leeds'],
    [
      'parts in their order, without country id, empty values or "International"',
      { address_info: { city: 'Leeds', country_id: 12, country: 'International', address_line_2: '', address_line_1: '1 Main St' } },
      '1 Main St, Leeds',
    ],
    ['a key outside the order comes first', { address_info: { city: 'Leeds', unit: 'B', country: 'Canada' } }, 'B, Leeds, Canada'],
    [
      'the business profile',
      { lumvara_profile: { address: { country: 'US', address_zip: '10001', address_city: 'New York', address_line_1: '2 Broad St', address_state: 'NY' } } },
      '2 Broad St, New York, NY, 10001, US',
    ],
    ['a record without address', { first_name: 'Ada', last_name: '' }, null],
  ])('%s', (_case, record, expected) => {
    expect(getContactAddress(record)).toBe(expected);
  });
});

describe('getContactInitials', () => {
  // A deleted client has neither name key, so no person is found and the fallback supplies "LP".
  it.each([
    ['a contact', ada, undefined, 'AL'],
    ['a lower-case first name keeps its case', { first_name: 'ada', last_name: 'Lovelace' }, undefined, 'aL'],
    ['no last name', { first_name: 'Ada', last_name: null }, undefined, 'A'],
    ['the contact of a signer', { contract_id: 4, client: ada }, undefined, 'AL'],
    ['the business profile', { lumvara_profile: { first_name: 'Grace', last_name: 'Hopper' } }, undefined, 'GH'],
    ['a first name beginning with an accent', { first_name: 'Émile', last_name: '' }, undefined, 'É'],
    ['no record, a fallback of three words', null, 'Mary Ann Smith', 'MAS'],
    ['a deleted contact, with a fallback', { client: { id: '9', isDeleted: true } }, 'Lee Park', 'LP'],
    ['no record and no fallback', undefined, undefined, ''],
  ])('%s', (_case, record, fallback, expected) => {
    expect(getContactInitials(record, fallback)).toBe(expected);
  });
});

describe('address and deletion flags', () => {
  // A `country_id` of 0 is no address but 12 is, even with no country name beside it.
  it.each([
    ['no contact', null, false],
    ['no address_info', { first_name: 'Ada' }, false],
    ['only "no country" values', { address_info: { country_id: 0, country: 'International', city: '', state: null } }, false],
    ['a city', { address_info: { city: 'Leeds', country_id: 0 } }, true],
    ['a country id alone', { address_info: { country_id: 12 } }, true],
  ])('hasContactAddress: %s', (_case, contact, expected) => {
    expect(hasContactAddress(contact)).toBe(expected);
  });

  it.each([
    [{ country: 'Canada' }, true],
    [{ country: 'International' }, false],
    [{ country: null, country_id: 3 }, false],
    [null, false],
  ])('hasSpecificCountry(%o) is %s', (address, expected) => {
    expect(hasSpecificCountry(address)).toBe(expected);
  });

  // Only the boolean true under `isDeleted` counts; `is_deleted` is a separate key, which
  // `formatResourceLabel` reads.
  it.each([
    [{ isDeleted: true }, true],
    [{ isDeleted: 'true' }, false],
    [{ is_deleted: true }, false],
    [null, false],
  ])('isDeletedResource(%o) is %s', (record, expected) => {
    expect(isDeletedResource(record)).toBe(expected);
  });
});

describe('formatResourceLabel', () => {
  // The result is markup: the `<s>` tags are added around an id that has already been escaped, so
  // markup inside the id shows as text.
  it.each([
    ['none', null, ''],
    ['a text stands as given', 'No project', 'No project'],
    ['a record shows its name', { id: 3, name: 'Spring wedding' }, 'Spring wedding'],
    ['a deleted record shows its id struck through', { id: 'pr-7', is_deleted: true, name: 'Gone' }, '<s>pr-7</s>'],
    ['a name is escaped', { id: 3, name: '<img src=x onerror=alert(1)> & co' }, '&lt;img src=x onerror=alert(1)&gt; &amp; co'],
    ['a deleted id is escaped', { id: '<b>7</b>', is_deleted: true }, '<s>&lt;b&gt;7&lt;/b&gt;</s>'],
  ])('%s', (_case, resource, expected) => {
    expect(formatResourceLabel(resource)).toBe(expected);
  });
});
