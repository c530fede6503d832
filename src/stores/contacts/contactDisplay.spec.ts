import { describe, expect, it } from 'vitest';
import { getContactAddress, getContactDisplayName } from './contactDisplay';

const ada = { id: '7', first_name: 'Ada', last_name: 'Lovelace', address_info: { address_line_1: '1 Main St', city: 'Leeds' } };

describe('getContactDisplayName', () => {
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
