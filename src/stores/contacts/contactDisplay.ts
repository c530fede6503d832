import { escapeHtml } from '@/foundation/utils/escape';
import { isRecord } from '@/foundation/utils/values';
import { ADDRESS_FIELD_ORDER, BUSINESS_ADDRESS_FIELD_ORDER, INTERNATIONAL_COUNTRY, type ContactAddressInfo } from './contactRecord';

/**
 * Display helpers for a contact, for a record that holds one in `client` (documents,
 * sessions, payments, contract signers) and for the user record's business profile.
 */

/** A reference to a contact that was deleted: it keeps only its id. */
export function isDeletedResource(record: unknown): boolean {
  return isRecord(record) && 'isDeleted' in record && record.isDeleted === true;
}

const isNonEmptyRecord = (value: unknown): value is Record<string, unknown> => isRecord(value) && Object.keys(value).length > 0;

function nameOf(person: Record<string, unknown>): string {
  const first = typeof person.first_name === 'string' ? person.first_name : '';
  const last = person.last_name;
  return last ? `${first} ${String(last)}` : first;
}

/** The person whose name a record shows: its contact, itself, or its business profile. */
function personOf(record: Record<string, unknown>): Record<string, unknown> | null {
  if (isNonEmptyRecord(record.client)) return personOf(record.client);
  if ('first_name' in record && 'last_name' in record) return record;
  if (isNonEmptyRecord(record.lumvara_profile)) return record.lumvara_profile;
  return null;
}

const firstCharacter = (text: unknown): string => (typeof text === 'string' ? (Array.from(text)[0] ?? '') : '');

/**
 * The initials of a record's person (first name, then last name when there is one), else
 * of each word of the fallback name; letters keep their case.
 */
export function getContactInitials(record: unknown, fallbackName?: string | null): string {
  const person = isRecord(record) ? personOf(record) : null;
  if (person) return firstCharacter(person.first_name) + (person.last_name ? firstCharacter(String(person.last_name)) : '');
  if (!fallbackName) return '';
  return fallbackName.split(' ').map(firstCharacter).join('');
}

/** The name a record shows: its contact's, its own, or its business profile's; null when it has none. */
export function getContactDisplayName(record: unknown): string | null {
  if (!isRecord(record)) return null;
  if (isDeletedResource(record) && record.id !== undefined && record.id !== null) return String(record.id);
  if (isNonEmptyRecord(record.client)) return getContactDisplayName(record.client);
  if ('first_name' in record && 'last_name' in record) return nameOf(record);
  if (isNonEmptyRecord(record.lumvara_profile)) return nameOf(record.lumvara_profile);
  return null;
}

/** The parts of an address in their written order; keys outside the order come first, as they stand. */
function joinAddress(address: Record<string, unknown>, order: readonly string[]): string {
  const shown = Object.entries(address).filter(([key, value]) => {
    if (key === 'country_id') return false;
    if (typeof value !== 'string' && typeof value !== 'number') return false;
    if (value === '') return false;
    return !(key === 'country' && value === INTERNATIONAL_COUNTRY);
  });
  const rank = (key: string) => order.indexOf(key);
  // A stable sort: unordered keys (rank -1) keep their own order ahead of the ordered ones.
  return shown
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([, value]) => String(value))
    .join(', ');
}

/** A record's address on one line, or null when it has none (a deleted reference never has one). */
export function getContactAddress(record: unknown): string | null {
  if (!isRecord(record) || isDeletedResource(record)) return null;
  if (typeof record.address === 'string' && record.address) return record.address;
  const client = record.client;
  if (isRecord(client) && isRecord(client.address_info)) return joinAddress(client.address_info, ADDRESS_FIELD_ORDER);
  if (isRecord(record.address_info)) return joinAddress(record.address_info, ADDRESS_FIELD_ORDER);
  const profile = record.lumvara_profile;
  if (isRecord(profile) && isRecord(profile.address)) return joinAddress(profile.address, BUSINESS_ADDRESS_FIELD_ORDER);
  return null;
}

/** A value of `address_info` that makes an address: not empty, not "no country". */
function isAddressValue(key: string, value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (key === 'country_id') return value !== 0;
  return !(key === 'country' && value === INTERNATIONAL_COUNTRY);
}

/** True when the contact has any part of an address; no country alone is none. */
export function hasContactAddress(contact: unknown): boolean {
  if (!isRecord(contact) || !isRecord(contact.address_info)) return false;
  return Object.entries(contact.address_info).some(([key, value]) => isAddressValue(key, value));
}

/** True when the address names a country other than "International". */
export function hasSpecificCountry(addressInfo: ContactAddressInfo | null | undefined): boolean {
  return !!addressInfo?.country && addressInfo.country !== INTERNATIONAL_COUNTRY;
}

/**
 * The markup that shows a linked record (a document's contact or project): a deleted one
 * as its id struck through, else its name. Record values are escaped; a text is the
 * caller's own label and stands as given.
 */
export function formatResourceLabel(resource: unknown): string {
  if (resource === null || resource === undefined) return '';
  if (typeof resource === 'string') return resource;
  if (!isRecord(resource)) return '';
  if (resource.is_deleted === true) return `<s>${escapeHtml(resource.id)}</s>`;
  return escapeHtml(resource.name);
}
