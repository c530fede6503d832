import { isRecord } from '@/foundation/utils/values';
import { ADDRESS_FIELD_ORDER, BUSINESS_ADDRESS_FIELD_ORDER, INTERNATIONAL_COUNTRY } from './contactRecord';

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
